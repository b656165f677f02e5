import { Clock } from '../ground/Clock';
import { PlanUntil } from './planTexts';
import { weekdayOf } from '../dates/dateText';

export { weekdayOf };

const DAY_MS = 24 * 60 * 60 * 1000;

export class TimeMachineUtil {
  /** 00:00:00 of the date's day when `isStart`, else 23:59:59.000 (the last 999 ms belong to no day query). */
  static getCurrentDayTimestampLatest(isStart: boolean, date: Date): number {
    const [h, m, s] = isStart ? [0, 0, 0] : [23, 59, 59];
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), h, m, s).getTime();
  }

  /** Milliseconds of 00:00:00 today. */
  static getTimestampLatest(): number {
    return TimeMachineUtil.getCurrentDayTimestampLatest(true, Clock.today());
  }

  static isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  static getMonthFirstDate(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), 1);
  }

  /** Same day of month n months later; days past the month's end roll over (31 Jan + 1 → 2 or 3 Mar). */
  static addMonth(date: Date, n: number): Date {
    const month = date.getMonth() + 1 + n;
    if (month > 0 && month < 12) return new Date(date.getFullYear(), month - 1, date.getDate());
    const years = Math.trunc(month / 12);
    return new Date(date.getFullYear() + years, month - 12 * years - 1, date.getDate());
  }

  /**
   * The first `count` dates from `start` on that fall on one of `weekdays`, stepping exactly
   * 24 hours, so each keeps start's time of day. Needs a non-empty weekday list when count > 0.
   */
  static getDateLatest(start: Date, count: number, weekdays: readonly number[]): Date[] {
    const dates: Date[] = [];
    if (count > 0 && weekdays.length === 0) return dates;
    let candidate = start.getTime();
    while (dates.length < count) {
      const date = new Date(candidate);
      if (weekdays.includes(weekdayOf(date))) dates.push(date);
      candidate += DAY_MS;
    }
    return dates;
  }

  /** The days from start's day to end's day (both included) that fall on one of `weekdays`. */
  static getDateBetween(start: Date, end: Date, weekdays: readonly number[]): Date[] {
    const first = TimeMachineUtil.getCurrentDayTimestampLatest(true, start);
    const last = TimeMachineUtil.getCurrentDayTimestampLatest(false, end);
    const days = Math.trunc((last - first) / DAY_MS);
    const dates: Date[] = [];
    for (let i = 0; i <= days; i++) {
      const candidate = new Date(first + i * DAY_MS);
      if (weekdays.includes(weekdayOf(candidate))) dates.push(candidate);
    }
    return dates;
  }

  /** "HH:MM-HH:MM"; the end hour is not wrapped at 24. */
  static getTimeString(start: number, duration: number): string {
    const end = start + duration;
    const hm = (seconds: number) =>
      `${PlanUntil.intToStr(Math.trunc(seconds / 3600))}:${PlanUntil.intToStr(Math.trunc((seconds % 3600) / 60))}`;
    return `${hm(start)}-${hm(end)}`;
  }
}
