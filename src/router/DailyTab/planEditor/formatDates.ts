const WEEKDAY_SHORT = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-06-10" (schedule rows) or "2026.06.10" with `.`. */
export function dayText(date: Date, separator: '-' | '.'): string {
  return [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join(separator);
}

export function weekdayShort(date: Date): string {
  return WEEKDAY_SHORT[(date.getDay() + 6) % 7]!;
}

export const WEEKDAY_BOXES = WEEKDAY_SHORT;
