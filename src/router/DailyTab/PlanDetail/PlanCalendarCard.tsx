/*
 * Draws one month of a plan as a grid and turns taps and sideways drags into month steps. The card
 * holds no month of its own: both neighbour labels and the swipe end in onStep, and the parent
 * answers with a new header and month. Only the start point of a running drag is kept here, from
 * pointer down until pointer up or cancel.
 */
import { type PointerEvent, useRef } from 'react';
import type { CalendarHeader, CalendarMonth } from './planCalendar';
import { WEEKDAY_NAMES } from './planDetailTexts';

// A drag counts as a swipe once it travels this far sideways (and more sideways than down).
const SWIPE_SLOP = 18;

export interface PlanCalendarCardProps {
  header: CalendarHeader;
  month: CalendarMonth;
  /**
   * Each line also serves as its React key, so the texts must differ from one another.
   */
  lines: readonly string[];
  /** -1: the previous month, 1: the next one. */
  onStep: (step: -1 | 1) => void;
}

/** The month grid of execution days with the statistics under it. */
export function PlanCalendarCard({ header, month, lines, onStep }: PlanCalendarCardProps) {
  // A ref rather than state, because remembering where a drag began must not render the grid
  // again.
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
  };
  // The start point is cleared before any check, so an old one can't pair with a later release; a
  // release without a press does nothing.
  const onPointerUp = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = undefined;
    if (!start) return;
    const dx = e.clientX - start.x;
    // From x 100 to 300 with 4 down, dx is 200 and the step is -1. A dx of -10 is too short, and
    // 20 sideways with 25 down counts as vertical. Exactly 18 is enough.
    if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    // A swipe to the right brings the previous month.
    onStep(dx > 0 ? -1 : 1);
  };

  // The empty spans push day 1 into its weekday column. `|| undefined` drops a false data
  // attribute altogether, where React would otherwise write the text "false" and an attribute
  // selector would still match.
  return (
    <section className="plan-detail-card plan-calendar">
      <div className="plan-calendar-header">
        <button type="button" className="plan-calendar-neighbour" onClick={() => onStep(-1)}>
          {header.previous}
        </button>
        <div className="plan-calendar-current">{header.current}</div>
        <button type="button" className="plan-calendar-neighbour" onClick={() => onStep(1)}>
          {header.next}
        </button>
      </div>
      <div className="plan-calendar-weekdays">
        {WEEKDAY_NAMES.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div
        className="plan-calendar-grid"
        style={{ gridTemplateRows: `repeat(${month.rows}, minmax(40px, auto))` }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = undefined)}
      >
        {Array.from({ length: month.offset }, (_, i) => (
          <span key={`empty-${i}`} />
        ))}
        {month.days.map((d) => (
          <div className="plan-calendar-cell" key={d.day}>
            <div
              className="plan-calendar-day"
              data-ring={d.ring}
              data-accent={d.numberAccent || undefined}
              data-filled={d.filled || undefined}
              data-raised={d.raised || undefined}
              // One spoken unit per day: its number and its marker.
              role="img"
              aria-label={`${d.day}日${d.marker ? ` ${d.marker}` : ''}`}
            >
              <span className="plan-calendar-number">{d.day}</span>
              {d.marker && <span className="plan-calendar-marker">{d.marker}</span>}
            </div>
          </div>
        ))}
      </div>
      <div className="plan-calendar-lines">
        {lines.map((line) => (
          <div className="plan-calendar-line" key={line}>
            {line}
          </div>
        ))}
      </div>
    </section>
  );
}
