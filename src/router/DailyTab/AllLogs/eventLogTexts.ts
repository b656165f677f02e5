import type { EventModel } from '../../../models/event_model';
import { dotDate, durationMinutes, monthDayDate } from '../PlanDetail/planDetailTexts';

/** "yyyy.MM.dd" for the all-logs page; "MM月dd日 45分钟" for the plan page. */
export function logCellHeading(event: EventModel, dateOnly: boolean): string {
  // An event without a date is shown as the epoch day rather than failing.
  const date = new Date(event.eventDate ?? 0);
  return dateOnly ? dotDate(date) : `${monthDayDate(date)} ${durationMinutes(event.excuteLasttime)}分钟`;
}

/** A day's title wherever its log is listed (the all-logs page, the plan page, the timer's log panel). */
export function logCellTitle(event: EventModel): string {
  const name = event.planName ?? '';
  // Only undefined drops the slash; empty content gives "name/".
  return event.eventContent === undefined ? name : `${name}/${event.eventContent}`;
}

export function logCellNote(event: EventModel): string {
  // An empty note counts as no note.
  return event.eventLog ? event.eventLog : '无';
}
