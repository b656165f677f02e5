/*
 * Exercises the wheel's geometry and physics with plain numbers, without rendering anything. The
 * cases share one ten-row shape, in a closed and a looping form, because the two differ at the
 * ends: the closed wheel clamps or resists, the looping one counts on past them.
 */
import { describe, expect, it } from 'vitest';
import { centreRow, draggedOffset, flingTarget, keyTarget, offsetShowing, snap, tapTarget, type WheelShape, wheelRows } from './wheelRows';

/**
 * With these sizes the band's top lies at (200 − 40) / 2 = 80 px, and 40 px of drag make one row.
 */
const shape: WheelShape = { rowCount: 10, height: 200, itemExtent: 40, looping: false, diameterRatio: 1.1, squeeze: 1.45 };
const looping = { ...shape, looping: true };

describe('wheel rows', () => {
  it('centres the selected row in the band, tilts its neighbours alike and leaves no row past a closed end', () => {
    const rows = wheelRows(shape, 0);
    const centre = rows.find((r) => r.centred)!;
    expect([centre.index, centre.y, centre.scale]).toEqual([0, 80, 1]);
    expect(rows.every((r) => r.position >= 0)).toBe(true);
    const middle = wheelRows(shape, 5);
    const [above, below] = [middle.find((r) => r.index === 4)!, middle.find((r) => r.index === 6)!];
    expect(above.scale).toBeCloseTo(below.scale);
    expect(80 - above.y).toBeCloseTo(below.y - 80);
    expect(above.opacity).toBeLessThan(1);
  });

  it('wraps the row numbers of a looping wheel on both sides', () => {
    // Position −1 on the strip shows row 9, and position 13 shows row 3.
    const indices = wheelRows(looping, 0).map((r) => r.index);
    expect(indices).toContain(9);
    expect(indices).toContain(1);
    expect(wheelRows(looping, 13).find((r) => r.centred)?.index).toBe(3);
  });

  it('a drag follows the finger, a row per item height, and meets resistance past a closed end', () => {
    expect(draggedOffset(shape, 4, -80)).toBe(6);
    // Three rows past the end count as one: −120 / 40 = −3, and a third of that is −1. The looping
    // wheel keeps the full −3.
    expect(draggedOffset(shape, 0, 120)).toBe(-1);
    expect(draggedOffset(shape, 9, -120)).toBe(10);
    expect(draggedOffset(looping, 0, 120)).toBe(-3);
    // Pulled past the first row the band still holds the first row, not the last.
    expect([centreRow(shape, -1.4), centreRow(shape, 10.4), centreRow(looping, -1)]).toEqual([0, 9, 9]);
  });

  // The fling moves 40 px in 20 ms, 0.05 rows per ms, and 260 ms of that add 13 rows. Released 180
  // ms after the last sample, beyond the 80 ms limit, the same drag adds none.
  it.each([
    ['a quick release flings on', [{ t: 0, y: 300 }, { t: 20, y: 260 }], 25, 2 + 13],
    ['a finger that stopped first does not', [{ t: 0, y: 300 }, { t: 20, y: 260 }], 200, 2],
    ['a single sample does not', [{ t: 0, y: 300 }], 5, 2],
  ])('%s', (_name, samples, releasedAt, target) => {
    expect(flingTarget(shape, 2, samples, releasedAt)).toBeCloseTo(target);
  });

  it('snaps to the nearest row within the ends, longer for a longer way', () => {
    // The way of 0.4 rows would take 28 ms, so the minimum of 160 applies; nine rows take 9 × 70 =
    // 630.
    expect(snap(shape, 2.4, 2.4)).toEqual({ to: 2, durationMs: 160 });
    expect(snap(shape, 2, 15.2).to).toBe(9);
    expect(snap(shape, 0, -3).to).toBe(0);
    expect(snap(looping, 8, -3).to).toBe(-3);
    expect(snap(shape, 0, 9).durationMs).toBe(630);
  });

  it('a tap below the band turns towards the rows below, and code selections take the short way round', () => {
    // The tilt makes rows look closer together away from the centre, so 40 px is about 1.48 rows,
    // and 4.48 rounds to 4.
    expect(Math.round(tapTarget(shape, 3, 40))).toBe(4);
    expect(tapTarget(shape, 3, 0)).toBe(3);
    // Row 9 is eight rows ahead of 1 but two behind, so the wheel turns back to −1.
    expect(offsetShowing(looping, 1, 9)).toBe(-1);
    expect(offsetShowing(looping, 21, 3)).toBe(23);
    expect(offsetShowing(shape, 1, 9)).toBe(9);
  });
});

describe('wheel keys', () => {
  // The row each key leaves in the band, from row 3 of 10 (offset 3, or 23 on a looping wheel two turns on).
  it.each([
    ['ArrowDown', 4, 4],
    ['ArrowUp', 2, 2],
    ['PageDown', 8, 8],
    ['PageUp', 0, 8],
    ['Home', 0, 0],
    ['End', 9, 9],
  ])('%s turns to row %i (looping: %i)', (key, row, loopingRow) => {
    // Passes through `snap` as the hook does, which clamps PageUp's 3 − 5 = −2 to row 0; the
    // looping wheel goes to 18 and shows row 8.
    expect(centreRow(shape, snap(shape, 3, keyTarget(shape, 3, key)!).to)).toBe(row);
    expect(centreRow(looping, snap(looping, 23, keyTarget(looping, 23, key)!).to)).toBe(loopingRow);
  });

  it('leaves other keys to the page', () => {
    // The hook relies on undefined here to leave the event alone.
    expect(keyTarget(shape, 3, 'Tab')).toBeUndefined();
  });
});
