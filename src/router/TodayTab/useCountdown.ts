import { useEffect, useSyncExternalStore } from 'react';
import type { EventClockRouterState } from './EventClockRouterState';

/**
 * The seconds left, redrawn on every tick and re-read from the clock as soon as the page is
 * visible again: a locked screen or a background app froze the timer, not the time.
 */
export function useCountdown(state: EventClockRouterState): number {
  useEffect(() => {
    const refresh = () => {
      if (document.visibilityState === 'visible') state.tick();
    };
    document.addEventListener('visibilitychange', refresh);
    window.addEventListener('pageshow', refresh);
    return () => {
      document.removeEventListener('visibilitychange', refresh);
      window.removeEventListener('pageshow', refresh);
    };
  }, [state]);
  const read = () => state.shownRemaining;
  return useSyncExternalStore(state.subscribeTick, read, read);
}
