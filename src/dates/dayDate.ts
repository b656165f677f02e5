// The calendar date a plan day counts on, "yyyy-mm-dd": the date the day carries, made in the zone
// of the device that made it, so every device counts a day on the same date.
import type { EventModel } from '../models/event_model';
import { dayText } from '../../wire/dayId';

/**
 * SQL yielding the calendar date of the day row `row` (a table alias or "new"/"old" in a trigger).
 * Every day has one: writes fill it, and the file's opening fills it for days of older versions.
 */
export function dayDateSql(row: string): string {
  return `${row}.event_day`;
}

/** `date`'s calendar date in this device's zone, as a day stores it (yyyy-mm-dd). */
export function localDay(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The calendar date of a local time, as a day made now stores it. */
export const dateKey = localDay;

/** The calendar date of a day record, as `dayDateSql` reads it from the row. */
export function eventDateKey(event: EventModel): string {
  return event.eventDay ?? localDay(new Date(event.eventDate ?? 0));
}
