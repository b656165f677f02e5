import { ProgressRing } from './ProgressRing';
import { type TickingCountdown, useCountdown } from './useCountdown';

export interface ClockFaceState extends TickingCountdown {
  readonly timeText: string;
  /** 0..1 */
  readonly progress: number;
}

/**
 * The ring, the plan name and the time left: the only part drawn again on each tick, so a tick
 * restyles one stroke offset and one text, nothing else.
 */
export function ClockFace({ face, label, name }: { face: ClockFaceState; label: string; name: string }) {
  useCountdown(face);
  return (
    <div className="event-clock-ring" role="progressbar" aria-label={label} aria-valuetext={`剩余 ${face.timeText}`} aria-valuenow={Math.round(face.progress * 100)} aria-valuemin={0} aria-valuemax={100}>
      <ProgressRing progress={face.progress} />
      <div className="event-clock-ring-content">
        <div className="event-clock-name">
          <img src="images/today_page/clock_name_icon.png" alt="" />
          <span>{name}</span>
        </div>
        <div className="event-clock-time" role="timer">
          {face.timeText}
        </div>
      </div>
    </div>
  );
}
