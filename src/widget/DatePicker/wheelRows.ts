// The wheel's geometry and physics as plain functions: rows on a cylinder, drag limits, fling and snap.

export interface WheelShape {
  rowCount: number;
  height: number;
  itemExtent: number;
  looping: boolean;
  diameterRatio: number;
  squeeze: number;
}

export interface WheelRow {
  /** Position on the endless strip (stable React key); `index` is the row it shows. */
  position: number;
  index: number;
  /** Top of the row in px from the top of the wheel. */
  y: number;
  /** Vertical scale and opacity of a row tilted away from the viewer. */
  scale: number;
  opacity: number;
  centred: boolean;
}

export interface DragSample {
  t: number;
  y: number;
}

// A fling keeps going for about this long (ms of the release velocity); then the wheel snaps to a row.
export const MOMENTUM_MS = 260;
/** A release later than this after the last move is a stop, not a fling. */
const FLING_RELEASE_MS = 80;

export const mod = (i: number, n: number) => ((i % n) + n) % n;

/** The row in the band at `offset`; a non-looping wheel pulled past an end still shows its end row. */
export function centreRow(shape: WheelShape, offset: number): number {
  const rounded = Math.round(offset);
  return shape.looping ? mod(rounded, shape.rowCount) : Math.min(Math.max(rounded, 0), shape.rowCount - 1);
}

export function radiusOf(shape: WheelShape): number {
  return (shape.height * shape.diameterRatio) / 2;
}

export function anglePerRow(shape: WheelShape): number {
  return shape.itemExtent / shape.squeeze / radiusOf(shape);
}

/** The rows visible at `offset` (rows from the first, fractional while moving), front half of the cylinder only. */
export function wheelRows(shape: WheelShape, offset: number): WheelRow[] {
  const { rowCount, height, itemExtent, looping } = shape;
  if (rowCount === 0) return [];
  const radius = radiusOf(shape);
  const step = anglePerRow(shape);
  const reach = Math.floor(Math.PI / 2 / step);
  const centre = Math.round(offset);
  const rows: WheelRow[] = [];
  for (let position = centre - reach; position <= centre + reach; position++) {
    if (!looping && (position < 0 || position >= rowCount)) continue;
    const angle = (position - offset) * step;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const cos = Math.cos(angle);
    rows.push({
      position,
      index: mod(position, rowCount),
      y: height / 2 + radius * Math.sin(angle) - itemExtent / 2,
      scale: cos,
      // Rows tilted away fade, but no further than text still readable at 4.5:1 on the white sheet.
      opacity: 0.65 + 0.35 * cos,
      centred: position === centre,
    });
  }
  return rows;
}

/** The offset a drag from `startOffset` by `dy` px gives; past the ends of a non-looping wheel it meets resistance. */
export function draggedOffset(shape: WheelShape, startOffset: number, dy: number): number {
  const raw = startOffset - dy / shape.itemExtent;
  if (shape.looping) return raw;
  const last = shape.rowCount - 1;
  if (raw < 0) return raw / 3;
  if (raw > last) return last + (raw - last) / 3;
  return raw;
}

/** Where a released drag carries on to: the release velocity over the last samples, unless the finger had stopped. */
export function flingTarget(shape: WheelShape, offset: number, samples: readonly DragSample[], releasedAt: number): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last || releasedAt - last.t >= FLING_RELEASE_MS) return offset;
  const velocityRows = -(last.y - first.y) / shape.itemExtent / Math.max(1, last.t - first.t);
  return offset + velocityRows * MOMENTUM_MS;
}

/** The offset of the row under a tap `fromCentre` px below (negative: above) the band. */
export function tapTarget(shape: WheelShape, offset: number, fromCentre: number): number {
  const radius = radiusOf(shape);
  const clamped = Math.max(-radius, Math.min(radius, fromCentre));
  return offset + Math.asin(clamped / radius) / anglePerRow(shape);
}

/** The row a moving wheel comes to rest on, and how long the settling takes. */
export function snap(shape: WheelShape, offset: number, target: number): { to: number; durationMs: number } {
  const rounded = Math.round(target);
  const to = shape.looping ? rounded : Math.min(Math.max(rounded, 0), shape.rowCount - 1);
  return { to, durationMs: Math.min(800, Math.max(160, Math.abs(to - offset) * 70)) };
}

/** The nearest offset showing row `selected`, going the short way round a looping wheel. */
export function offsetShowing(shape: WheelShape, current: number, selected: number): number {
  if (!shape.looping) return selected;
  const diff = mod(selected - current, shape.rowCount);
  return current + (diff > shape.rowCount / 2 ? diff - shape.rowCount : diff);
}

/** Rows a page key (PageUp, PageDown) turns the wheel by. */
export const PAGE_ROWS = 5;

/**
 * Where a key turns the wheel, as an offset to settle to: the arrows one row, the page keys a page,
 * Home and End to the first and the last row (on a looping wheel the nearest turn that shows them).
 * Undefined for any other key.
 */
export function keyTarget(shape: WheelShape, offset: number, key: string): number | undefined {
  const at = Math.round(offset);
  const row = centreRow(shape, offset);
  const steps: Record<string, number> = {
    ArrowDown: 1,
    ArrowUp: -1,
    PageDown: PAGE_ROWS,
    PageUp: -PAGE_ROWS,
    Home: -row,
    End: shape.rowCount - 1 - row,
  };
  const step = steps[key];
  return step === undefined ? undefined : at + step;
}
