import { useEffect, useSyncExternalStore } from 'react';
import { onPageShown } from '../../platform/screen';
import type { EventClockRouterState } from './EventClockRouterState';

/**
 * The seconds left, redrawn on every tick and re-read from the clock as soon as the page is
 * visible again: a locked screen or a background app froze the timer, not the time.
 */
export function useCountdown(state: EventClockRouterState): number {
  useEffect(() => onPageShown(state.tick), [state]);
  const read = () => state.shownRemaining;
  return useSyncExternalStore(state.subscribeTick, read, read);
}
