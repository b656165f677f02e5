// The calendar date a plan day counts on, "yyyy-mm-dd", as every study figure reads it: for now the
// day's time taken in this device's zone, the zone it was made in unless the student travelled.
import type { EventModel } from '../models/event_model';
import { dayText } from './dateText';

/** SQL yielding the calendar date of the day row `row` (a table alias or "new"/"old" in a trigger). */
export function dayDateSql(row: string): string {
  return `date(${row}.event_date / 1000, 'unixepoch', 'localtime')`;
}

/** The calendar date of a local time, as `dayDateSql` writes it. */
export function dateKey(date: Date): string {
  return dayText(date, '-');
}

/** The calendar date of a day record, as `dayDateSql` reads it from the row. */
export function eventDateKey(event: EventModel): string {
  return dateKey(new Date(event.eventDate ?? 0));
}
