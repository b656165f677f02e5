import type { EventModel } from '../models/event_model';

/** "补" after a day's time when the day was recorded afterwards rather than timed. */
export function AfterwardsMark({ event }: { event: EventModel }) {
  if (event.recordedAfterwards !== 1) return null;
  return (
    <span className="afterwards-mark" title="补录">
      补
    </span>
  );
}
