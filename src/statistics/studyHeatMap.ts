// The grid of the Mine tab's "学习记录": the last 26 weeks, a column per week from Monday to Sunday.
import { MONTH_NAMES } from '../dates/dateText';
import { addDays, monthDayText, weekdayOfKey } from '../dates/dateKeys';

export const HEAT_MAP_WEEKS = 26;

/** 0 without focus; then under 30, 30–59, 60–119 and 120 minutes or more. */
export type FocusLevel = 0 | 1 | 2 | 3 | 4;

export function focusLevel(minutes: number): FocusLevel {
  if (minutes <= 0) return 0;
  if (minutes < 30) return 1;
  if (minutes < 60) return 2;
  if (minutes < 120) return 3;
  return 4;
}

export interface HeatCell {
  date: string;
  minutes: number;
  level: FocusLevel;
  today: boolean;
  /** What a screen reader says: "1月4日，专注45分钟". */
  name: string;
}

export interface HeatWeek {
  /** Monday first; the days after today are absent. */
  days: (HeatCell | undefined)[];
  /** The month whose first day falls in this week. */
  monthLabel?: string;
}

export function cellName(date: string, minutes: number): string {
  return `${monthDayText(date)}，专注${minutes}分钟`;
}

/**
 * `seconds` maps dates ("yyyy-mm-dd") to their focus. `previous`, the grid of the same `today`, lends
 * the weeks whose minutes did not change, object and all.
 */
export function heatMap(
  seconds: ReadonlyMap<string, number>,
  today: string,
  previous?: readonly HeatWeek[],
): HeatWeek[] {
  if (previous)
    return previous.map((week) =>
      week.days.every((cell) => !cell || minutesOn(seconds, cell.date) === cell.minutes)
        ? week
        : weekOf(seconds, today, week.days[0]!.date),
    );
  const firstMonday = addDays(today, -(weekdayOfKey(today) - 1) - 7 * (HEAT_MAP_WEEKS - 1));
  return Array.from({ length: HEAT_MAP_WEEKS }, (_, w) => weekOf(seconds, today, addDays(firstMonday, w * 7)));
}

const minutesOn = (seconds: ReadonlyMap<string, number>, date: string) => Math.floor((seconds.get(date) ?? 0) / 60);

function weekOf(seconds: ReadonlyMap<string, number>, today: string, monday: string): HeatWeek {
  const week: HeatWeek = { days: [] };
  for (let d = 0; d < 7; d++) {
    const date = addDays(monday, d);
    if (date.endsWith('-01')) week.monthLabel = MONTH_NAMES[Number(date.slice(5, 7)) - 1];
    if (date > today) {
      week.days.push(undefined);
      continue;
    }
    const minutes = minutesOn(seconds, date);
    week.days.push({ date, minutes, level: focusLevel(minutes), today: date === today, name: cellName(date, minutes) });
  }
  return week;
}
