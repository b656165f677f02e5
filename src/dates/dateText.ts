// Date and time pieces shared by every text the app shows.

/** At least two digits: 7 → "07", 12 → "12", 100 → "100". */
export function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}

/** Weekday names, Monday first (index = weekday number − 1). */
export const WEEKDAY_SHORT_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
export const WEEKDAY_LONG_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

/** Weekday of a date: 1 = Monday … 7 = Sunday. */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

export function weekdayShortName(date: Date): string {
  return WEEKDAY_SHORT_NAMES[weekdayOf(date) - 1]!;
}

export function weekdayLongName(date: Date): string {
  return WEEKDAY_LONG_NAMES[weekdayOf(date) - 1]!;
}

/** "2026.06.10", or "2026-06-10" with '-'. */
export function dayText(date: Date, separator: '-' | '.' = '.'): string {
  return [date.getFullYear(), twoDigits(date.getMonth() + 1), twoDigits(date.getDate())].join(separator);
}

/** Month names, January first. */
export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const;
