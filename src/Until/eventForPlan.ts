import { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import { AppInfo } from './GlobalData';
import { weekdayOf } from './TimeUtil';
import { dayEventId } from '../../wire/dayId';

/** The id of the plan's day on `date`'s local date: every device makes the same one, so the day is one row. */
export function planDayId(planId: string, date: Date): string {
  return dayEventId(planId, date.getFullYear(), date.getMonth() + 1, date.getDate());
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
  event.eventWeek = weekdayOf(date);
  refreshFromPlan(event, plan);
  event.planCategory = plan.category;
  event.version = AppInfo.appVerion;
  return event;
}

/**
 * What a kept event takes again from its edited plan: name, icon, times and whether it is paused
 * (a plan saved as running must not keep days hidden from Today).
 */
export function refreshFromPlan(event: EventModel, plan: PlanModel): void {
  event.ispause = plan.ispause;
  event.planName = plan.content;
  event.planIcon = plan.iconUrl;
  event.excuteStarttime = plan.excuteStarttime;
  event.excuteLasttime = plan.excuteLasttime;
}
