import { Clock } from '../../Until/Clock';
import { debugLog } from '../../Until/DebugLog';
import { Navigator } from '../../navigation/Navigator';
import { EventClockRouter } from '../lazyPages';
import { platformFocusSessions } from './platformFocusSessions';
import { restoreFocusSession, type RestoreOutcome } from './restoreFocusSession';

/** Start-up: reopens a focus timer that was still running when the app was closed or killed. */
export async function restoreRunningFocusSession(): Promise<RestoreOutcome> {
  try {
    return await restoreFocusSession({
      sessions: platformFocusSessions(),
      now: Clock.now,
      reopen: (event, session) => void Navigator.push(<EventClockRouter event={event} resume={session} />),
    });
  } catch (error) {
    debugLog('restoring the focus session failed', error);
    return 'none';
  }
}
