import { dayOfMoment } from './dayId';

const DAY_SECONDS = 86_400;

/** The schedule group of a plan in wire form: dates in seconds, weekdays as "1,3,5" (1 = Monday). */
export interface ScheduleWire {
  startdate: number | null;
  enddate: number | null;
  lastdays: number | null;
  excuteweek: string | null;
}

export interface ScheduledDay {
  /** The calendar date, yyyy-mm-dd. */
  day: string;
  /** The day's moment in seconds: the plan's start time of day in days mode, the day's midnight otherwise. */
  moment: number;
  /** Its place in the plan's list of days. */
  index: number;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
}

const weekdayOfDay = (day: string) => {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 ? 7 : weekday;
};

function weekdaysOf(text: string): number[] {
  return text
    .split(',')
    .map((piece) => Number(piece.trim()))
    .filter((day) => Number.isInteger(day) && day >= 1 && day <= 7);
}

/** Whether the schedule says which days it makes; a plan of an older app may lack parts of it. */
export function isCompleteSchedule(plan: ScheduleWire): boolean {
  if (plan.startdate == null || !plan.excuteweek || weekdaysOf(plan.excuteweek).length === 0) return false;
  return (plan.lastdays ?? 0) > 0 || plan.enddate != null;
}

// Longer than any plan the app lets a student make: a bad row cannot make the server list days for ever.
const MOST_DAYS = 5 * 366;

/**
 * The days a plan's schedule makes, as the app makes them (see scheduleExpansion.ts), in a zone
 * `offsetMinutes` east of UTC: a number of execution days from the start moment (days mode), or every
 * listed weekday from the start's day to the end's day.
 */
export function scheduledDays(plan: ScheduleWire, offsetMinutes: number): ScheduledDay[] {
  if (!isCompleteSchedule(plan)) return [];
  const weekdays = weekdaysOf(plan.excuteweek!);
  const days: ScheduledDay[] = [];
  const count = plan.lastdays ?? 0;
  const offset = offsetMinutes * 60;
  if (count > 0) {
    for (let moment = plan.startdate!; days.length < Math.min(count, MOST_DAYS); moment += DAY_SECONDS) {
      const day = dayOfMoment(moment * 1000, offsetMinutes);
      const weekday = weekdayOfDay(day);
      if (weekdays.includes(weekday)) days.push({ day, moment, index: days.length, weekday });
    }
    return days;
  }
  const midnight = (seconds: number) => Math.floor((seconds + offset) / DAY_SECONDS) * DAY_SECONDS - offset;
  const last = midnight(plan.enddate!);
  for (let moment = midnight(plan.startdate!); moment <= last && days.length < MOST_DAYS; moment += DAY_SECONDS) {
    const day = dayOfMoment(moment * 1000, offsetMinutes);
    const weekday = weekdayOfDay(day);
    if (weekdays.includes(weekday)) days.push({ day, moment, index: days.length, weekday });
  }
  return days;
}
