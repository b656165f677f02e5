const RING_SIZE = 260;
const RING_WIDTH = 8;
const RING_RADIUS = (RING_SIZE - RING_WIDTH) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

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
        strokeDashoffset={RING_LENGTH * (1 - progress)}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </svg>
  );
}
