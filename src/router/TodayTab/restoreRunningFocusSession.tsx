import { Clock } from '../../ground/Clock';
import { attempt } from '../../ground/DebugLog';
import { Navigator } from '../../navigation/Navigator';
import { EventClockRouter } from '../lazyPages';
import { OneTimer } from './oneTimer';
import { platformFocusSessions } from './platformFocusSessions';
import { restoreFocusSession, type RestoreOutcome } from './restoreFocusSession';

/** Start-up: reopens a focus timer that was still running when the app was closed or killed. */
export async function restoreRunningFocusSession(): Promise<RestoreOutcome> {
  const restored = await attempt('restoring the focus session', () =>
    restoreFocusSession({
      sessions: platformFocusSessions(),
      now: Clock.now,
      // A timer the student opened meanwhile is the one that counts.
      reopen: (event, session) => void OneTimer.open(() => Navigator.push(<EventClockRouter event={event} resume={session} />)),
    }),
  );
  return restored.ok ? restored.value : 'none';
}
