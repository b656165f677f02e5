import { TimeMachineUtil, weekdayOf } from '../../../Until/TimeUtil';
import { monthName } from './planDetailTexts';

export type CalendarMarker = '临' | '今' | '终' | '';

/** One day of the month grid, as the view draws it. */
export interface CalendarDay {
  day: number;
  hasEvent: boolean;
  isToday: boolean;
  isFinal: boolean;
  isPast: boolean;
  /** 'accent' for coming execution days, 'grey' for past ones, 'none' for days without an event. */
  ring: 'accent' | 'grey' | 'none';
  numberAccent: boolean;
  /** Today's cell is filled white. */
  filled: boolean;
  marker: CalendarMarker;
  /** The number moves up to make room for the marker. */
  raised: boolean;
}

export interface CalendarMonth {
  /** Empty cells before the 1st: 0 for Monday … 6 for Sunday. */
  offset: number;
  rows: number;
  days: CalendarDay[];
}

export function calendarMonth(shownMonth: Date, eventDates: readonly Date[], today: Date, isTemporary: boolean): CalendarMonth {
  const first = TimeMachineUtil.getMonthFirstDate(shownMonth);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  const offset = weekdayOf(first) - 1;
  const dayCount = last.getDate();
  const rows = Math.trunc((dayCount + offset - weekdayOf(last) + 7) / 7);
  const startOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(true, today);
  const finalDate = eventDates[eventDates.length - 1];

  const days: CalendarDay[] = [];
  for (let day = 1; day <= dayCount; day++) {
    const date = new Date(first.getFullYear(), first.getMonth(), day);
    const hasEvent = eventDates.some((eventDate) => TimeMachineUtil.isSameDay(eventDate, date));
    const isToday = TimeMachineUtil.isSameDay(date, today);
    const isFinal = finalDate !== undefined && TimeMachineUtil.isSameDay(date, finalDate);
    const isPast = date.getTime() < startOfToday;
    const ring = !hasEvent ? 'none' : isPast ? 'grey' : 'accent';
    let marker: CalendarMarker = '';
    if (isTemporary && hasEvent) marker = '临';
    else if (isToday) marker = '今';
    else if (isFinal) marker = '终';
    days.push({
      day,
      hasEvent,
      isToday,
      isFinal,
      isPast,
      ring,
      numberAccent: ring === 'accent',
      filled: isToday,
      marker,
      raised: isToday || isFinal,
    });
  }
  return { offset, rows, days };
}

export interface CalendarHeader {
  previous: string;
  current: string;
  next: string;
}

/** Neighbour labels name the month, or the year when crossing into another year. */
export function calendarHeader(shownMonth: Date, previousMonth: Date, nextMonth: Date): CalendarHeader {
  return {
    previous: previousMonth.getMonth() === 11 ? `${previousMonth.getFullYear()}` : monthName(previousMonth),
    current: `${monthName(shownMonth)} ${shownMonth.getFullYear()}`,
    next: nextMonth.getMonth() === 0 ? `${nextMonth.getFullYear()}` : monthName(nextMonth),
  };
}

/**
 * The month `step` months from the shown one, or undefined when it lies outside the months
 * from the first to the last execution day.
 */
export function navigableMonth(shownMonth: Date, step: number, eventDates: readonly Date[]): Date | undefined {
  const firstDate = eventDates[0];
  const lastDate = eventDates[eventDates.length - 1];
  if (!firstDate || !lastDate) return undefined;
  const firstMonth = TimeMachineUtil.getMonthFirstDate(firstDate);
  const dayBefore = new Date(firstMonth.getFullYear(), firstMonth.getMonth(), 0);
  const lower = TimeMachineUtil.getCurrentDayTimestampLatest(false, dayBefore);
  const upper = TimeMachineUtil.getCurrentDayTimestampLatest(true, TimeMachineUtil.addMonth(TimeMachineUtil.getMonthFirstDate(lastDate), 1));
  const target = TimeMachineUtil.addMonth(shownMonth, step);
  return lower < target.getTime() && target.getTime() < upper ? target : undefined;
}
