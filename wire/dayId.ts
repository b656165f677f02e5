import { v5 as uuidV5 } from 'uuid';

// Fixed namespace of this app's plan-day ids; changing it would split every existing day in two.
const PLAN_DAY_NAMESPACE = '6f1c2a4e-93b5-4d57-8a0e-2b7c9d41e5f3';

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar date as a day's "event_day": yyyy-mm-dd, month 1-12. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export const isDayText = (value: unknown): value is string => typeof value === 'string' && DAY_PATTERN.test(value);

/** The id of a plan's day on a calendar date (yyyy-mm-dd): the same on every device, so a day made by two devices is one row. */
export function dayIdOf(planId: string, day: string): string {
  return uuidV5(`${planId}/${day}`, PLAN_DAY_NAMESPACE);
}

/** The id of a plan's day on `year`-`month`-`day` (month 1-12). */
export function dayEventId(planId: string, year: number, month: number, day: number): string {
  return dayIdOf(planId, dayText(year, month, day));
}

/** The calendar date of a moment in a zone `offsetMinutes` east of UTC. */
export function dayOfMoment(ms: number, offsetMinutes: number): string {
  const shifted = new Date(ms + offsetMinutes * 60_000);
  return dayText(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}
