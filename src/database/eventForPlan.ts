import { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import { AppInfo } from '../session/globalState';
import { weekdayOf } from '../dates/TimeMachineUtil';
import { dayIdOf } from '../../wire/dayId';
import { localDay } from '../dates/dayDate';
import { FROM_PLAN_FIELDS } from '../../wire/merge';
import { PLAN_FIELDS } from '../models/plan_model';

/** The id of the plan's day on `date`'s local date: every device makes the same one, so the day is one row. */
export function planDayId(planId: string, date: Date): string {
  return dayIdOf(planId, localDay(date));
}

/**
 * A fresh event of `plan` on execution date `date` at position `index`: the plan's name, icon, times
 * and category, the app's version, and no history yet.
 */
export function eventForPlan(plan: PlanModel, date: Date, index: number): EventModel {
  const event = EventModel.fromJson({});
  event.eventId = planDayId(plan.planId ?? '', date);
  event.planId = plan.planId;
  event.planIndex = index;
  event.eventDate = date.getTime();
  event.eventDay = localDay(date);
  event.eventWeek = weekdayOf(date);
  refreshFromPlan(event, plan);
  event.version = AppInfo.appVerion;
  return event;
}

const planProp = new Map<string, string>(PLAN_FIELDS.map((field) => [field.key, field.prop]));

/** What a kept event takes again from its edited plan: every field it copies of the plan's (name, icon, times, kind, pause). */
export function refreshFromPlan(event: EventModel, plan: PlanModel): void {
  const [day, source] = [event as unknown as Record<string, unknown>, plan as unknown as Record<string, unknown>];
  for (const field of FROM_PLAN_FIELDS) day[field.prop] = source[planProp.get(field.fromPlan!)!];
}
