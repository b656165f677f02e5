/*
 * Keeps one wheel's position as a fractional row offset and moves it for pointer drags, keys and
 * outside changes of `selected`. Each move ends in `setOffset`, which stores the offset and,
 * unless quiet, reports a new centre row. Drag moves call it directly, while a release or a key
 * picks a target that `settleTo` snaps to a row and `animateTo` turns to. The `busy` and `drag`
 * refs hold back the follow effect while the wheel is already moving.
 */
import { type KeyboardEvent, type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { centreRow, draggedOffset, type DragSample, flingTarget, keyTarget, mod, offsetShowing, snap, tapTarget, type WheelShape } from './wheelRows';

/**
 * Movement up to this distance still counts as a tap.
 */
const TAP_SLOP_PX = 6;
/** Samples kept for the release velocity. */
const FLING_SAMPLES = 6;
const FOLLOW_MS = 200;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

interface Drag {
  startY: number;
  startOffset: number;
  moved: boolean;
  samples: DragSample[];
}

/**
 * Drag, fling, tap and the arrow, page, Home and End keys of one wheel. Reports the centre row whenever it changes, and
 * follows `selected` when code changes it while the user is not moving the wheel.
 */
export function useWheelGesture(shape: WheelShape, selected: number, onSelected: (index: number) => void) {
  const { rowCount, height } = shape;
  const [offset, setOffsetState] = useState(selected);
  // Mirrors the state so that handlers and animation frames read the present offset without
  // waiting for a render.
  const offsetRef = useRef(selected);
  const busy = useRef(false);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const lastReported = useRef(selected);
  const rowsBefore = useRef(rowCount);
  const report = useRef(onSelected);
  const shapeRef = useRef(shape);
  // Runs after every commit, so callbacks memoised across renders still reach the newest
  // `onSelected` and shape.
  useLayoutEffect(() => {
    report.current = onSelected;
    shapeRef.current = shape;
  });

  // A quiet move reports nothing; otherwise the rows passed while following `selected` would come
  // back as choices of the user.
  const setOffset = useCallback(
    (value: number, quiet = false) => {
      offsetRef.current = value;
      setOffsetState(value);
      if (rowCount === 0 || quiet) return;
      const centre = centreRow(shapeRef.current, value);
      if (centre !== lastReported.current) {
        lastReported.current = centre;
        report.current(centre);
      }
    },
    [rowCount],
  );

  const animateTo = useCallback(
    (target: number, durationMs: number, quiet = false) => {
      // One animation at a time: a leftover frame would pull the offset towards the old target.
      cancelAnimationFrame(frame.current);
      const from = offsetRef.current;
      const start = performance.now();
      busy.current = true;
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        // Fast first, then slowing: from 2 to 4, half the time already gives 2 + 2 × 0.875 = 3.75.
        setOffset(from + (target - from) * easeOutCubic(t), quiet);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else busy.current = false;
      };
      frame.current = requestAnimationFrame(step);
    },
    [setOffset],
  );

  const settleTo = (target: number) => {
    const { to, durationMs } = snap(shapeRef.current, offsetRef.current, target);
    animateTo(to, durationMs);
  };

  useEffect(() => {
    // `rowsBefore` stays untouched on this return, so a changed row count is still noticed by the
    // next run.
    if (rowCount === 0 || busy.current || drag.current) return;
    const current = Math.round(offsetRef.current);
    // Offset 23 of 10 rows already shows row 3, so a parent passing back the row just reported
    // starts no turn.
    if (mod(current, rowCount) === selected && rowsBefore.current === rowCount) return;
    const target = offsetShowing(shapeRef.current, current, selected);
    // Quiet moves skip this bookkeeping, so it is set here; the next user move is then compared
    // with the followed row.
    lastReported.current = selected;
    // A wheel whose rows changed (a shorter month) jumps; otherwise it turns.
    if (rowsBefore.current !== rowCount) setOffset(target, true);
    else animateTo(target, FOLLOW_MS, true);
    rowsBefore.current = rowCount;
  }, [selected, rowCount, animateTo, setOffset]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // A touch stops the wheel where it is, possibly between two rows; the release settles it.
    cancelAnimationFrame(frame.current);
    busy.current = false;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startOffset: offsetRef.current, moved: false, samples: [{ t: event.timeStamp, y: event.clientY }] };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = event.clientY - d.startY;
    // Stays true once set, so a finger that returns to its start does not end as a tap.
    if (Math.abs(dy) > TAP_SLOP_PX) d.moved = true;
    if (!d.moved) return;
    d.samples.push({ t: event.timeStamp, y: event.clientY });
    if (d.samples.length > FLING_SAMPLES) d.samples.shift();
    setOffset(draggedOffset(shapeRef.current, d.startOffset, dy));
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.moved) {
      settleTo(flingTarget(shapeRef.current, offsetRef.current, d.samples, event.timeStamp));
      return;
    }
    // A tap on a row above or below the centre turns the wheel to it.
    const rect = event.currentTarget.getBoundingClientRect();
    // Distance from the wheel's middle: 140 px down a 200 px wheel gives 40, below the centre.
    settleTo(tapTarget(shapeRef.current, offsetRef.current, event.clientY - rect.top - height / 2));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const target = keyTarget(shapeRef.current, offsetRef.current, event.key);
    if (target === undefined) return;
    // Reached only for keys the wheel uses, so Tab and the others keep their browser action.
    event.preventDefault();
    settleTo(target);
  };

  return { offset, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onKeyDown } };
}
