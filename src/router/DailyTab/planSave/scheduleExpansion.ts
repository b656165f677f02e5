import type { PlanModel } from '../../../models/plan_model';
import { TimeMachineUtil } from '../../../Until/TimeUtil';

/**
 * The execution dates of a schedule. Days mode (lastdays > 0) counts execution days from the start
 * moment and keeps its time of day; otherwise every listed weekday from start's day to end's day,
 * at local midnight.
 */
export function expandSchedule(start: Date, end: Date, weekdays: readonly number[], lastdays: number): Date[] {
  if (lastdays > 0) return TimeMachineUtil.getDateLatest(start, lastdays, weekdays);
  return TimeMachineUtil.getDateBetween(start, end, weekdays);
}

/** The execution dates of a stored (or just filled) plan record. */
export function planDates(plan: PlanModel): Date[] {
  return expandSchedule(new Date(plan.startdate ?? 0), new Date(plan.enddate ?? 0), plan.excuteweek ?? [], plan.lastdays ?? 0);
}
