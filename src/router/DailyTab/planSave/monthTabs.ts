import { dayText, MONTH_NAMES, weekdayLongName } from '../../../dates/dateText';
import { TimeMachineUtil } from '../../../Until/TimeUtil';

/** One tab per calendar month from the first date's month to the last date's, both included. */
export function monthNames(dates: readonly Date[]): string[] {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (!first || !last) return [];
  const count = (last.getFullYear() - first.getFullYear()) * 12 + last.getMonth() - first.getMonth() + 1;
  const firstMonth = TimeMachineUtil.getMonthFirstDate(first);
  return Array.from({ length: count }, (_, i) => MONTH_NAMES[TimeMachineUtil.addMonth(firstMonth, i).getMonth()]!);
}

/** The tab heading of the same-content layout: "三月" or "三月-五月". */
export function monthRangeTitle(names: readonly string[]): string {
  return names.length <= 1 ? (names[0] ?? '') : `${names[0]}-${names[names.length - 1]}`;
}

/**
 * Positions (into `dates`) of the dates in the `selected`-th month counted from the first date's
 * month, ascending, or newest first when asked.
 */
export function monthPositions(dates: readonly Date[], selected: number, newestFirst = false): number[] {
  const first = dates[0];
  if (!first) return [];
  const monthStart = TimeMachineUtil.addMonth(TimeMachineUtil.getMonthFirstDate(first), selected);
  const nextStart = TimeMachineUtil.addMonth(TimeMachineUtil.getMonthFirstDate(first), selected + 1);
  const inMonth = (d: Date) => (d > monthStart && d < nextStart) || TimeMachineUtil.isSameDay(d, monthStart);
  const positions = dates.flatMap((d, i) => (inMonth(d) ? [i] : []));
  return newestFirst ? positions.reverse() : positions;
}

/** "2026.06.01 星期一": the title of one day row. */
export function dayTitle(date: Date): string {
  return `${dayText(date)} ${weekdayLongName(date)}`;
}
