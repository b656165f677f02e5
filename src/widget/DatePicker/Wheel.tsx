import { type KeyboardEvent, type PointerEvent, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface WheelProps {
  rowCount: number;
  renderRow: (index: number) => ReactNode;
  /** The row shown in the centre while the wheel is at rest. */
  selected: number;
  /** The centre row changed (while dragging, flinging or after a tap); index within 0..rowCount−1. */
  onSelected: (index: number) => void;
  height: number;
  itemExtent: number;
  /** Rows repeat endlessly in both directions. */
  looping?: boolean;
  diameterRatio?: number;
  squeeze?: number;
}

// A fling keeps going for about this long (ms of the release velocity); then the wheel snaps to a row.
const MOMENTUM_MS = 260;
const TAP_SLOP_PX = 6;

const mod = (i: number, n: number) => ((i % n) + n) % n;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A touch wheel list: drag, fling with momentum, snap to rows; rows drawn on a cylinder. */
export function Wheel({ rowCount, renderRow, selected, onSelected, height, itemExtent, looping = true, diameterRatio = 1.1, squeeze = 1.45 }: WheelProps) {
  const [offset, setOffsetState] = useState(selected);
  const offsetRef = useRef(selected);
  const busy = useRef(false);
  const frame = useRef(0);
  const drag = useRef<{ startY: number; startOffset: number; moved: boolean; samples: { t: number; y: number }[] } | null>(null);
  const lastReported = useRef(selected);
  const rowsBefore = useRef(rowCount);
  const report = useRef(onSelected);
  useLayoutEffect(() => {
    report.current = onSelected;
  });

  const clamp = useCallback((value: number) => (looping ? value : Math.min(Math.max(value, 0), rowCount - 1)), [looping, rowCount]);

  const setOffset = useCallback(
    (value: number, quiet = false) => {
      offsetRef.current = value;
      setOffsetState(value);
      if (rowCount === 0 || quiet) return;
      const centre = mod(Math.round(value), rowCount);
      if (centre !== lastReported.current) {
        lastReported.current = centre;
        report.current(centre);
      }
    },
    [rowCount],
  );

  const animateTo = useCallback(
    (target: number, durationMs: number, quiet = false) => {
      cancelAnimationFrame(frame.current);
      const from = offsetRef.current;
      const start = performance.now();
      busy.current = true;
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        setOffset(from + (target - from) * easeOutCubic(t), quiet);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else busy.current = false;
      };
      frame.current = requestAnimationFrame(step);
    },
    [setOffset],
  );

  const settleTo = useCallback(
    (target: number) => {
      const snapped = clamp(Math.round(target));
      animateTo(snapped, Math.min(800, Math.max(160, Math.abs(snapped - offsetRef.current) * 70)));
    },
    [animateTo, clamp],
  );

  // Follow selections made by code (a shorter month, a linked wheel) while the user is not moving the wheel.
  useEffect(() => {
    if (rowCount === 0 || busy.current || drag.current) return;
    const current = Math.round(offsetRef.current);
    if (mod(current, rowCount) === selected && rowsBefore.current === rowCount) return;
    const diff = mod(selected - current, rowCount);
    const target = looping ? current + (diff > rowCount / 2 ? diff - rowCount : diff) : selected;
    lastReported.current = selected;
    if (rowsBefore.current !== rowCount) setOffset(target, true);
    else animateTo(target, 200, true);
    rowsBefore.current = rowCount;
  }, [selected, rowCount, looping, animateTo, setOffset]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const radius = (height * diameterRatio) / 2;
  const anglePerRow = itemExtent / squeeze / radius;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    cancelAnimationFrame(frame.current);
    busy.current = false;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startOffset: offsetRef.current, moved: false, samples: [{ t: event.timeStamp, y: event.clientY }] };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = event.clientY - d.startY;
    if (Math.abs(dy) > TAP_SLOP_PX) d.moved = true;
    if (!d.moved) return;
    d.samples.push({ t: event.timeStamp, y: event.clientY });
    if (d.samples.length > 6) d.samples.shift();
    const raw = d.startOffset - dy / itemExtent;
    // Past the ends of a non-looping wheel the drag meets resistance.
    const limited = looping ? raw : raw < 0 ? raw / 3 : raw > rowCount - 1 ? rowCount - 1 + (raw - rowCount + 1) / 3 : raw;
    setOffset(limited);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      // A tap on a row above or below the centre turns the wheel to it.
      const rect = event.currentTarget.getBoundingClientRect();
      const fromCentre = Math.max(-radius, Math.min(radius, event.clientY - rect.top - height / 2));
      settleTo(offsetRef.current + Math.asin(fromCentre / radius) / anglePerRow);
      return;
    }
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    const elapsed = Math.max(1, last.t - first.t);
    const velocityRows = -(last.y - first.y) / itemExtent / elapsed;
    settleTo(offsetRef.current + (event.timeStamp - last.t < 80 ? velocityRows * MOMENTUM_MS : 0));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const delta = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (delta === 0) return;
    event.preventDefault();
    settleTo(Math.round(offsetRef.current) + delta);
  };

  const rows: ReactNode[] = [];
  if (rowCount > 0) {
    const reach = Math.floor(Math.PI / 2 / anglePerRow);
    const centre = Math.round(offset);
    for (let k = centre - reach; k <= centre + reach; k++) {
      if (!looping && (k < 0 || k >= rowCount)) continue;
      const angle = (k - offset) * anglePerRow;
      if (Math.abs(angle) >= Math.PI / 2) continue;
      const y = height / 2 + radius * Math.sin(angle) - itemExtent / 2;
      const index = mod(k, rowCount);
      rows.push(
        <div
          key={k}
          className="wheel-row"
          role="option"
          data-index={index}
          aria-selected={k === centre}
          style={{ height: itemExtent, transform: `translateY(${y}px) scaleY(${Math.cos(angle)})`, opacity: 0.35 + 0.65 * Math.cos(angle) }}
        >
          {renderRow(index)}
        </div>,
      );
    }
  }

  return (
    <div
      className="wheel"
      role="listbox"
      tabIndex={0}
      data-selected={rowCount > 0 ? mod(Math.round(offset), rowCount) : -1}
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <div className="wheel-band" style={{ top: (height - itemExtent) / 2, height: itemExtent }} />
      {rows}
    </div>
  );
}
