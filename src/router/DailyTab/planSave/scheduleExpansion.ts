import type { PlanModel } from '../../../models/plan_model';
import { TimeMachineUtil, weekdayOf } from '../../../Until/TimeUtil';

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

/** The first and last execution dates of a schedule and their number, as `expandSchedule` gives them. */
export interface ScheduleSpan {
  first?: Date;
  last?: Date;
  count: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

/** Whether the zone's offset is the same all through [from, to]; a change lasts weeks, so weekly samples find it. */
function steadyOffset(from: number, to: number): boolean {
  const offset = new Date(from).getTimezoneOffset();
  for (let t = from + WEEK_MS; t < to; t += WEEK_MS) if (new Date(t).getTimezoneOffset() !== offset) return false;
  return new Date(to).getTimezoneOffset() === offset;
}

function spanOfDates(dates: readonly Date[]): ScheduleSpan {
  return { first: dates[0], last: dates[dates.length - 1], count: dates.length };
}

/**
 * `expandSchedule`'s first, last and count without listing every date: the dates step by 24 hours
 * from a first moment, so while the zone's offset holds still their weekdays repeat every 7 steps.
 * Across a change of offset (summer time) the dates are listed after all.
 */
export function scheduleSpan(start: Date, end: Date, weekdays: readonly number[], lastdays: number): ScheduleSpan {
  const from = lastdays > 0 ? start.getTime() : TimeMachineUtil.getCurrentDayTimestampLatest(true, start);
  const hits = Array.from({ length: 7 }, (_, k) => weekdays.includes(weekdayOf(new Date(from + k * DAY_MS))));
  const step = (i: number) => new Date(from + i * DAY_MS);
  if (lastdays > 0) {
    const offsets = hits.flatMap((hit, k) => (hit ? [k] : []));
    if (offsets.length === 0) return { count: 0 };
    const n = lastdays - 1;
    const lastStep = Math.floor(n / offsets.length) * 7 + offsets[n % offsets.length]!;
    if (!steadyOffset(from, from + lastStep * DAY_MS)) return spanOfDates(expandSchedule(start, end, weekdays, lastdays));
    return { first: step(offsets[0]!), last: step(lastStep), count: lastdays };
  }
  const days = Math.trunc((TimeMachineUtil.getCurrentDayTimestampLatest(false, end) - from) / DAY_MS);
  if (days < 0) return { count: 0 };
  if (!steadyOffset(from, from + days * DAY_MS)) return spanOfDates(expandSchedule(start, end, weekdays, lastdays));
  let count = 0;
  for (let k = 0; k < 7 && k <= days; k++) if (hits[k]) count += Math.floor((days - k) / 7) + 1;
  let first: number | undefined;
  for (let i = 0; i <= Math.min(6, days) && first === undefined; i++) if (hits[i]) first = i;
  let last: number | undefined;
  for (let i = days; i >= Math.max(0, days - 6) && last === undefined; i--) if (hits[i % 7]) last = i;
  return { first: first === undefined ? undefined : step(first), last: last === undefined ? undefined : step(last), count };
}

/** `scheduleSpan` of a stored (or just filled) plan record. */
export function planSpan(plan: PlanModel): ScheduleSpan {
  return scheduleSpan(new Date(plan.startdate ?? 0), new Date(plan.enddate ?? 0), plan.excuteweek ?? [], plan.lastdays ?? 0);
}
