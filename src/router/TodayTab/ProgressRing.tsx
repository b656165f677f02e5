import { RING_LENGTH, RING_RADIUS, RING_SIZE, RING_WIDTH, ringDashOffset } from './clockFaceValues';

/** The timer's ring, `progress` 0..1 of it drawn: plain SVG attributes, so a tick restyles one stroke offset. */
export function ProgressRing({ progress }: { progress: number }) {
  const centre = RING_SIZE / 2;
  return (
    <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
      <circle className="event-clock-ring-track" cx={centre} cy={centre} r={RING_RADIUS} strokeWidth={RING_WIDTH} fill="none" />
      <circle
        className="event-clock-ring-fill"
        cx={centre}
        cy={centre}
        r={RING_RADIUS}
        strokeWidth={RING_WIDTH}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={ringDashOffset(progress)}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </svg>
  );
}
