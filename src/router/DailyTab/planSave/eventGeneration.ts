import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { DAY_RECORD_FIELDS } from '../../../../wire/merge';
import { eventForPlan, refreshFromPlan } from '../../../database/eventForPlan';

/** One new event per execution date, parallel to `dates`. */
export function generateEvents(plan: PlanModel, dates: readonly Date[]): EventModel[] {
  return dates.map((date, index) => eventForPlan(plan, date, index));
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * The events of an edited plan, parallel to its new `dates`: a day that stays an execution day keeps
 * its old event (history included, only name, icon and times refreshed); a new day gets a new event.
 * Old events of days that are gone are left out. Indices are not renumbered.
 */
export function reconcileEvents(plan: PlanModel, dates: readonly Date[], oldEvents: readonly EventModel[]): EventModel[] {
  const oldByDay = new Map<string, EventModel>();
  for (const event of oldEvents) {
    const key = dayKey(new Date(event.eventDate ?? 0));
    if (!oldByDay.has(key)) oldByDay.set(key, event);
  }
  return dates.map((date, index) => {
    const kept = oldByDay.get(dayKey(date));
    if (!kept) return eventForPlan(plan, date, index);
    refreshFromPlan(kept, plan);
    return kept;
  });
}

/**
 * The single event of a one-off plan; a re-saved plan's `stored` event keeps its id and its record
 * (done, focus time, note), and is paused as the plan is.
 */
export function oneOffEvent(plan: PlanModel, stored: EventModel | undefined): EventModel {
  const event = eventForPlan(plan, new Date(plan.startdate ?? 0), 0);
  event.eventWeek = plan.excuteweek?.[0];
  event.eventContent = plan.eventContent;
  if (!stored) return event;
  event.eventId = stored.eventId ?? event.eventId;
  event.userId = stored.userId;
  const [made, kept] = [event as unknown as Record<string, unknown>, stored as unknown as Record<string, unknown>];
  for (const field of DAY_RECORD_FIELDS) made[field.prop] = kept[field.prop];
  return event;
}
