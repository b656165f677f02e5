// "补录专注": a session the student forgot to time, recorded on the plan page as the timer would have.
import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { commitLocalChange } from '../../../database/localChange';
import { TimeMachineUtil } from '../../../Until/TimeUtil';

/** A day of a running plan, up to today and not done, can be recorded afterwards. */
export function canRecordAfterwards(plan: PlanModel, event: EventModel, now: Date): boolean {
  const upToToday = (event.eventDate ?? Infinity) <= TimeMachineUtil.getCurrentDayTimestampLatest(false, now);
  return plan.ispause !== 1 && event.ispause !== 1 && event.eventStatus !== 1 && upToToday;
}

/** The minutes a record may hold: 1 to the day's planned minutes. */
export function plannedMinutes(event: EventModel): number {
  return Math.max(1, Math.floor((event.excuteLasttime ?? 0) / 60));
}

/** The day as a finished countdown leaves it, with `minutes` of focus and the mark; a note only when one was written. */
export function recordAfterwards(event: EventModel, minutes: number, note: string): Promise<void> {
  const whole = Math.min(plannedMinutes(event), Math.max(1, Math.round(minutes)));
  event.excuteExpend = whole * 60;
  event.eventStatus = 1;
  event.recordedAfterwards = 1;
  if (note.trim() !== '') event.eventLog = note;
  return commitLocalChange((db) => db.updateEventModel(event));
}
