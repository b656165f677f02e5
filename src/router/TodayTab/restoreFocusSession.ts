import type { EventModel } from '../../models/event_model';
import { debugLog } from '../../ground/DebugLog';
import { SqliteManager } from '../../Until/SqliteManager';
import { TimeMachineUtil } from '../../Until/TimeUtil';
import { Countdown } from './countdown';
import type { FocusSession } from '../../preferences/appPreferences';
import type { FocusSessionStore } from './focusSession';
import { completion, recordFocus } from './focusRecords';

export type RestoreOutcome = 'none' | 'completed' | 'reopened';

export interface RestoreDeps {
  sessions: FocusSessionStore;
  now: () => number;
  /** Reopens the timer for the event, continuing the saved session. */
  reopen: (event: EventModel, session: FocusSession) => void;
}

/**
 * A timer that was still open when the app was closed or killed: reopen it with the time left,
 * or, when that time ran out meanwhile, record completion as reaching zero does.
 */
export async function restoreFocusSession({ sessions, now, reopen }: RestoreDeps): Promise<RestoreOutcome> {
  const session = await sessions.load();
  if (!session) return 'none';
  const at = now();
  const ofToday =
    session.startedAt !== undefined && TimeMachineUtil.isSameDay(new Date(session.startedAt), new Date(at));
  const event = ofToday
    ? (await SqliteManager.instance.findTodayEvents()).find((e) => e.eventId === session.eventId)
    : undefined;
  // The database can open long after the first screen: a timer the student opened meanwhile owns the session now.
  if (JSON.stringify(await sessions.load()) !== JSON.stringify(session)) return 'none';
  if (!event) {
    debugLog('focus session dropped: not an event of today', session.eventId);
    await sessions.clear();
    return 'none';
  }
  if (Countdown.fromAnchor(session, () => at).remaining > 0) {
    reopen(event, session);
    return 'reopened';
  }
  await recordFocus(completion(event));
  await sessions.clear();
  return 'completed';
}
