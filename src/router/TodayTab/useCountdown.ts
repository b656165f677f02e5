import { useEffect, useSyncExternalStore } from 'react';
import { onPageShown } from '../../platform/screen';

/** A countdown a face draws: redrawn on each tick, re-read from the clock on demand. */
export interface TickingCountdown {
  readonly subscribeTick: (listener: () => void) => () => void;
  readonly shownRemaining: number;
  readonly tick: () => void;
}

/**
 * The seconds left, redrawn on every tick and re-read from the clock as soon as the page is
 * visible again: a locked screen or a background app froze the timer, not the time.
 */
export function useCountdown(state: TickingCountdown): number {
  useEffect(() => onPageShown(state.tick), [state]);
  const read = () => state.shownRemaining;
  return useSyncExternalStore(state.subscribeTick, read, read);
}
