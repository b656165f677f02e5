import type { EventModel } from '../../models/event_model';
import { EventBus, EventName } from '../../Until/EventBus';
import { SqliteManager } from '../../Until/SqliteManager';

/**
 * Writes the timed event, then tells the lists to reload and the store to upload.
 * A failed write throws before anything is announced.
 */
export async function saveEventAndAnnounce(event: EventModel, beforeAnnounce?: () => void): Promise<void> {
  await SqliteManager.instance.updateEventModel(event);
  beforeAnnounce?.();
  EventBus.bus.emit(EventName.sqliteDidChanged);
  EventBus.bus.emit(EventName.sqliteShouldUpdate);
}

/** Reaching zero: the whole planned time is collected and the event is done. */
export function recordCompletion(event: EventModel): Promise<void> {
  event.excuteExpend = event.excuteLasttime ?? 0;
  event.eventStatus = 1;
  return saveEventAndAnnounce(event);
}
