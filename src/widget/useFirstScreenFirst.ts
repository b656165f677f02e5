import { useEffect, useState } from 'react';
import { afterNextPaint } from '../ground/afterNextPaint';
import { StartupPhase } from '../states/startupPhase';

/**
 * How many of a list's `count` items to draw: at first no more than a phone shows at once
 * (`firstScreen`), and once that screen is drawn and start-up has drawn the first screens of the
 * others, the rest two screenfuls a frame, until the list is whole (and stays whole). A long list
 * comes up as fast as a short one, and a tap waits for one short step at most. A transition was
 * tried for the rest: every other update started it over, and it committed seconds later, under taps.
 */
export function useFirstScreenFirst(count: number, firstScreen: number): number {
  // Infinity once the whole list has been drawn.
  const [drawn, setDrawn] = useState(firstScreen);
  const waiting = count > drawn;
  useEffect(() => {
    if (!waiting) return;
    let cancel: (() => void) | undefined;
    let live = true;
    const next = drawn + 2 * firstScreen;
    StartupPhase.after('plans', () => {
      if (live) cancel = afterNextPaint(() => setDrawn(next >= count ? Infinity : next));
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [waiting, drawn, count, firstScreen]);
  return Math.min(count, drawn);
}
