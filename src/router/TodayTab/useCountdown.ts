import { useEffect } from 'react';
import { useScreenState } from '../../states/ScreenState';
import type { EventClockRouterState } from './EventClockRouterState';

/**
 * Redraws on every tick and re-reads the clock as soon as the page is visible again:
 * a locked screen or a background app froze the timer, not the time.
 */
export function useCountdown(state: EventClockRouterState): EventClockRouterState {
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
  return useScreenState(state);
}
