import { type MouseEvent, useState } from 'react';
import type { EventModel } from '../../../models/event_model';
import { Navigator } from '../../../navigation/Navigator';
import { StaticHelper } from '../../../states/StaticHelper';
import { AfterwardsMark } from '../../../widget/AfterwardsMark';
import { logCellTitle } from '../../DailyTab/AllLogs/eventLogTexts';
import './dialogs.css';

const NOTE_LIMIT = 80;

export interface ContentEditDiaologProps {
  /** Called by "关闭" with the note as typed. */
  onClose: (note: string) => void;
  /** Shown in the order given. */
  events: readonly EventModel[];
  /** The note so far (the focus timer keeps it between openings). */
  note: string;
  /** Every change of the note, at once. */
  onNoteChange: (note: string) => void;
}

function EventRow({ event, first, last }: { event: EventModel; first: boolean; last: boolean }) {
  const date = new Date(event.eventDate ?? 0);
  const line = first && last ? 'none' : first ? 'below' : last ? 'above' : 'through';
  return (
    <li className="log-row">
      <div className="log-row-date">
        <span className="log-row-day">{date.getDate()}</span>
        <span className="log-row-month">{date.getMonth() + 1}月</span>
      </div>
      <div className="log-row-timeline" data-line={line}>
        <span className="log-row-marker" />
      </div>
      <div className="log-row-texts">
        <div className="log-row-heading">
          {logCellTitle(event)}
          <AfterwardsMark event={event} />
        </div>
        <div className="log-row-note">{event.eventLog || '无'}</div>
      </div>
    </li>
  );
}

/** The focus timer's log panel: the plan's past days and a note box for today. */
export function ContentEditDiaolog({ onClose, events, note, onNoteChange }: ContentEditDiaologProps) {
  const [text, setText] = useState(note);
  const change = (value: string) => {
    setText(value);
    onNoteChange(value);
  };
  const close = () => {
    StaticHelper.eventTrack('fanqie.riziguanbi.CK');
    onClose(text);
  };
  const blurNote = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLTextAreaElement) document.activeElement.blur();
  };
  return (
    <div className="content-edit-panel" role="dialog" onClick={blurNote}>
      <div className="content-edit-title" data-dialog-title>日志</div>
      <ul className="content-edit-list">
        {events.map((event, i) => (
          <EventRow key={event.eventId ?? i} event={event} first={i === 0} last={i === events.length - 1} />
        ))}
      </ul>
      <textarea
        className="content-edit-note"
        placeholder="写点什么吧"
        maxLength={NOTE_LIMIT}
        value={text}
        autoFocus
        onChange={(e) => change(e.target.value.slice(0, NOTE_LIMIT))}
      />
      <button type="button" className="qx-raised-button content-edit-close" onClick={close}>
        关闭
      </button>
    </div>
  );
}

/** Shows the log panel in a bottom sheet; completes with the note when "关闭" is tapped, absent when dismissed. */
export function showContentEditDiaolog(events: readonly EventModel[], note: string, onNoteChange: (note: string) => void): Promise<string | undefined> {
  return Navigator.showBottomSheet<string>(
    <ContentEditDiaolog events={events} note={note} onNoteChange={onNoteChange} onClose={(text) => Navigator.pop(text)} />,
    { barrierDismissible: true },
  );
}
