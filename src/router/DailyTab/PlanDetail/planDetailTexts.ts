import type { PlanModel } from '../../../models/plan_model';
import { PlanUntil } from '../../../Until/PlanUntil';
import { TimeMachineUtil } from '../../../Until/TimeUtil';
import { MONTH_NAMES, weekdayOf, WEEKDAY_SHORT_NAMES } from '../../../dates/dateText';

export { MONTH_NAMES };
export const WEEKDAY_NAMES = WEEKDAY_SHORT_NAMES;

export function monthName(date: Date): string {
  return MONTH_NAMES[date.getMonth()] ?? '';
}

/** "yyyy.MM.dd" */
export function dotDate(date: Date): string {
  return `${date.getFullYear()}.${PlanUntil.intToStr(date.getMonth() + 1)}.${PlanUntil.intToStr(date.getDate())}`;
}

/** "MM月dd日" */
export function monthDayDate(date: Date): string {
  return `${PlanUntil.intToStr(date.getMonth() + 1)}月${PlanUntil.intToStr(date.getDate())}日`;
}

export function durationMinutes(seconds: number | undefined): number {
  return Math.trunc((seconds ?? 0) / 60);
}

function sameSet(days: ReadonlySet<number>, expected: readonly number[]): boolean {
  return days.size === expected.length && expected.every((day) => days.has(day));
}

/** How a set of weekdays reads: "每日 ", "周末 ", "工作日 " or the names joined by "、". */
export function weekdaysText(weekdays: Iterable<number>): string {
  const days = new Set(weekdays);
  if (days.size === 7) return '每日 ';
  if (sameSet(days, [6, 7])) return '周末 ';
  if (sameSet(days, [1, 2, 3, 4, 5])) return '工作日 ';
  return [...days]
    .sort((a, b) => a - b)
    .map((day) => WEEKDAY_NAMES[day - 1] ?? '')
    .join('、');
}

/**
 * Left text of the recurrence row. A plan with fewer days than chosen weekdays
 * names only the weekdays it really runs on.
 */
export function recurrenceText(plan: PlanModel, eventDates: readonly Date[]): string {
  if (plan.category === 1) return dotDate(new Date(plan.startdate ?? 0));
  const chosen = plan.excuteweek ?? [];
  return weekdaysText(eventDates.length < chosen.length ? eventDates.map(weekdayOf) : chosen);
}

/** Right text of the recurrence row, e.g. "08:00-08:45 45分钟". */
export function planTimeText(plan: PlanModel): string {
  const start = plan.excuteStarttime ?? 0;
  const duration = plan.excuteLasttime ?? 0;
  return `${TimeMachineUtil.getTimeString(start, duration)} ${durationMinutes(duration)}分钟`;
}
