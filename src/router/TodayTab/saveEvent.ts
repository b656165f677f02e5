import type { EventModel } from '../../models/event_model';
import { commitLocalChange } from '../../Until/localChange';

/** Writes the timed event and announces it; a failed write throws before anything is announced. */
export function saveEvent(event: EventModel, notifyTree?: () => void): Promise<void> {
  return commitLocalChange((db) => db.updateEventModel(event), { notifyTree });
}

/** Reaching zero: the whole planned time is collected and the event is done. */
export function recordCompletion(event: EventModel, notifyTree?: () => void): Promise<void> {
  event.excuteExpend = event.excuteLasttime ?? 0;
  event.eventStatus = 1;
  return saveEvent(event, notifyTree);
}
