import { type ReactNode, useEffect, useState } from 'react';
import { afterNextPaint } from '../ground/afterNextPaint';

/**
 * Draws `frame` (a page's bar, cheap) in the frame of the tap that opened the page, and builds the
 * page itself in a task of its own right after: the tap answers at once even when the page is heavy.
 */
export function AfterFirstFrame({ frame, children }: { frame: ReactNode; children: () => ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextPaint(() => setReady(true)), []);
  return ready ? children() : frame;
}
