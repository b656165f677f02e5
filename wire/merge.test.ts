/*
 * Pins the merge rules by building small rows with chosen stamps and comparing the merged result
 * with what each rule demands. Day cases run with the arguments in both orders, because two
 * devices may meet the same pair of copies from opposite sides. A property test then folds random
 * lists of copies forwards and backwards, and the last two suites cover plain newest-wins rows and
 * deletions.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatStamp } from './changeStamp';
import { deletionHolds, mergeDay, mergePlan, type DayRow } from './merge';

/**
 * The counter stays 0, so stamps differ only by `wall` and `device`.
 */
const stamp = (wall: number, device = 'a') => formatStamp({ wall, counter: 0, device });

interface Day extends DayRow {
  event_content: string;
}

/**
 * `over` is spread last, so an explicit null replaces a default, as the unstamped cases need.
 */
const day = (over: Partial<Day>): Day => ({
  event_content: '',
  event_status: 0,
  event_expend: 0,
  event_log: '',
  change_stamp: stamp(1),
  log_stamp: null,
  ...over,
});

describe('mergeDay', () => {
  it('keeps a finished session from one device and a note from the other', () => {
    // B's row is newer (20 against 10) but has status 0 and expend 0, so taking the newer row
    // whole would lose the 1500 seconds.
    const finishedOnA = day({ event_status: 1, event_expend: 1500, change_stamp: stamp(10) });
    const notedOnB = day({ event_log: '背完了', log_stamp: stamp(20, 'b'), change_stamp: stamp(20, 'b') });
    for (const merged of [mergeDay(finishedOnA, notedOnB), mergeDay(notedOnB, finishedOnA)]) {
      expect(merged).toMatchObject({
        event_status: 1,
        event_expend: 1500,
        event_log: '背完了',
        change_stamp: stamp(20, 'b'),
      });
    }
  });

  // In the first case the row stamped 12 is newer, yet its note stamp 3 loses to 9. The other two
  // have no note stamps, so the newer row's note counts unless it is empty.
  it.each([
    [
      'the later note wins even from the older row',
      day({ event_log: '新', log_stamp: stamp(9), change_stamp: stamp(9) }),
      day({ event_log: '旧', log_stamp: stamp(3), change_stamp: stamp(12, 'b') }),
      '新',
    ],
    [
      'an unstamped empty note is no edit',
      day({ event_log: '写过', change_stamp: null }),
      day({ event_log: '', change_stamp: stamp(5) }),
      '写过',
    ],
    [
      'unstamped notes: the newer row’s',
      day({ event_log: '甲', change_stamp: stamp(2) }),
      day({ event_log: '乙', change_stamp: stamp(5) }),
      '乙',
    ],
  ])('%s', (_name, a, b, note) => {
    expect(mergeDay(a, b).event_log).toBe(note);
    expect(mergeDay(b, a).event_log).toBe(note);
  });

  it('takes other fields from the newer copy', () => {
    const merged = mergeDay(
      day({ event_content: '旧', change_stamp: stamp(1) }),
      day({ event_content: '新', change_stamp: stamp(2) }),
    );
    expect(merged.event_content).toBe('新');
  });

  it('is the same whatever order copies arrive in, and merging again changes nothing', () => {
    // Grows with each generated copy, so no two share a stamp; on a tie the stored copy stays, and
    // the result would depend on order.
    let wall = 0;
    const copy = fc
      .record({
        status: fc.constantFrom(0, 1),
        expend: fc.nat(3600),
        log: fc.constantFrom('', 'x', 'y'),
        content: fc.constantFrom('p', 'q'),
        device: fc.constantFrom('a', 'b', 'c'),
      })
      .map((c) => {
        wall += 1;
        return day({
          event_status: c.status,
          event_expend: c.expend,
          event_log: c.log,
          log_stamp: c.log ? stamp(wall, c.device) : null,
          event_content: c.content,
          change_stamp: stamp(wall, c.device),
        });
      });
    fc.assert(
      fc.property(fc.array(copy, { minLength: 1, maxLength: 6 }), (copies) => {
        // `reduce` has no start value and would throw on an empty list, hence `minLength: 1`.
        const forward = copies.reduce((acc, c) => mergeDay(acc, c));
        // Reverses a duplicate, since `reverse` works in place and `copies[0]` is read below.
        const backward = [...copies].reverse().reduce((acc, c) => mergeDay(acc, c));
        expect(backward).toEqual(forward);
        expect(mergeDay(forward, copies[0])).toEqual(forward);
        expect(forward.event_status).toBe(Math.max(...copies.map((c) => c.event_status ?? 0)));
        expect(forward.event_expend).toBe(Math.max(...copies.map((c) => c.event_expend ?? 0)));
      }),
    );
  });
});

describe('mergePlan', () => {
  it('keeps the copy with the newer stamp, the stored one on a tie or when the incoming has none', () => {
    const stored: { change_stamp?: string; name: string } = { change_stamp: stamp(5), name: '存' };
    expect(mergePlan(stored, { change_stamp: stamp(6), name: '新' }).name).toBe('新');
    expect(mergePlan(stored, { change_stamp: stamp(4), name: '旧' }).name).toBe('存');
    // A tie compares as 0, and only a result above 0 replaces the stored copy.
    expect(mergePlan(stored, { change_stamp: stamp(5), name: '同' }).name).toBe('存');
    expect(mergePlan(stored, { name: '老应用' }).name).toBe('存');
  });
});

describe('deletionHolds', () => {
  // The plan stays deleted although its copy (9) is later than the deletion (5); an event returns
  // only from 6, not at 5.
  it.each([
    ['plan', stamp(5), stamp(9), true],
    ['event', stamp(5), stamp(4), true],
    ['event', stamp(5), stamp(5), true],
    ['event', stamp(5), null, true],
    ['event', stamp(5), stamp(6), false],
  ] as const)('%s deleted at %s against a copy stamped %s: %s', (kind, deletedAt, rowStamp, holds) => {
    expect(deletionHolds(kind, deletedAt, rowStamp)).toBe(holds);
  });
});
