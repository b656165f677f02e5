import type { EventModel } from '../../../models/event_model';
import { AfterwardsMark } from '../../../widget/AfterwardsMark';
import { logCellHeading, logCellNote, logCellTitle } from './eventLogTexts';
import './EventContentLogCell.css';

export interface EventContentLogCellProps {
  event: EventModel;
  isFirst: boolean;
  isLast: boolean;
  /** "yyyy.MM.dd" alone (all logs) instead of "MM月dd日 45分钟" (plan page). */
  dateOnly: boolean;
  /** Offers "补录专注" for the day (the plan page, on a day that can still be recorded). */
  onRecord?: () => void;
}

/** One day of a plan's log: a timeline marker, the heading and a card with the task and the note. */
export function EventContentLogCell({ event, isFirst, isLast, dateOnly, onRecord }: EventContentLogCellProps) {
  return (
    <div className="event-log-cell" data-first={isFirst || undefined} data-last={isLast || undefined}>
      <div className="event-log-cell-line" aria-hidden="true" />
      <div className="event-log-cell-marker" aria-hidden="true" />
      <div className="event-log-cell-heading">
        {logCellHeading(event, dateOnly)}
        <AfterwardsMark event={event} />
      </div>
      <div className="event-log-cell-card">
        <div className="event-log-cell-title">{logCellTitle(event)}</div>
        <div className="event-log-cell-note">{logCellNote(event)}</div>
        {onRecord && (
          <button type="button" className="event-log-cell-record" aria-label={`补录专注：${logCellHeading(event, false)}`} onClick={onRecord}>
            补录专注
          </button>
        )}
      </div>
    </div>
  );
}
