import type { EventModel } from '../../models/event_model';
import { ContentEditDiaolog } from './dialogs/ContentEditDiaolog';
import { EventClockRouterState } from './EventClockRouterState';
import './EventClockRouter.css';

/** The log panel in a sheet as tall as the screen minus 88; the note being typed lives on the timer. */
export function ClockLogSheet({ events, onClose }: { events: readonly EventModel[]; onClose: (note: string) => void }) {
  return (
    <div className="clock-log-sheet">
      <ContentEditDiaolog
        events={events}
        note={EventClockRouterState.dialogContent}
        onNoteChange={(note) => (EventClockRouterState.dialogContent = note)}
        onClose={onClose}
      />
    </div>
  );
}
