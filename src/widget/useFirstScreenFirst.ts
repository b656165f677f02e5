import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../Until/afterNextPaint';
import { StartupPhase } from '../states/startupPhase';

/**
 * How many of a list's `count` items to draw: at first no more than a phone shows at once
 * (`firstScreen`), and all of them once that screen is drawn and start-up has drawn the first screens
 * of the others, so a long list comes up as fast as a short one. The rest is drawn as a transition:
 * a tap goes before it.
 */
export function useFirstScreenFirst(count: number, firstScreen: number): number {
  const [all, setAll] = useState(false);
  const waiting = count > firstScreen && !all;
  useEffect(() => {
    if (!waiting) return;
    let cancel: (() => void) | undefined;
    let live = true;
    StartupPhase.after('plans', () => {
      if (live) cancel = afterNextPaint(() => startTransition(() => setAll(true)));
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [waiting]);
  return all ? count : Math.min(count, firstScreen);
}
