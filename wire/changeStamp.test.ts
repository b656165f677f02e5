/*
 * Checks the stamp functions first and then HybridClock, which builds its stamps with them.
 * Generated values cover ordering and steady growth, and fixed examples pin the edges. Each clock
 * gets its wall time from a plain function, so no result depends on the real time.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  HybridClock,
  compareStamps,
  formatStamp,
  isStampTooFarAhead,
  MAX_STAMP_AHEAD_MS,
  parseStamp,
} from './changeStamp';

describe('change stamps', () => {
  it('order as strings the way their parts order', () => {
    // The upper bounds are the largest values that fit 13 and 4 digits; anything above makes
    // formatStamp throw.
    const part = fc.record({
      wall: fc.integer({ min: 0, max: 9_999_999_999_999 }),
      counter: fc.integer({ min: 0, max: 9999 }),
      device: fc.constantFrom('a', 'b', 'dev-2'),
    });
    fc.assert(
      fc.property(part, part, (x, y) => {
        // A later part counts only when the earlier ones are equal. Walls 9 and 10 give -1 here,
        // and the strings agree only because padding puts "0000000000009" before "0000000000010".
        const byParts =
          x.wall - y.wall || x.counter - y.counter || (x.device < y.device ? -1 : x.device > y.device ? 1 : 0);
        expect(Math.sign(compareStamps(formatStamp(x), formatStamp(y)))).toBe(Math.sign(byParts));
        expect(parseStamp(formatStamp(x))).toEqual(x);
      }),
    );
  });

  it('count an absent stamp older than any stamp', () => {
    expect(compareStamps(null, formatStamp({ wall: 0, counter: 0, device: 'a' }))).toBeLessThan(0);
    expect(compareStamps(undefined, null)).toBe(0);
  });

  // In order: a wall of 12 digits, one of 16, an unpadded counter, an empty device, no separators,
  // and a value that is not a string.
  it.each([
    ['173456789012:0001:dev'],
    ['0001734567890123:0001:dev'],
    ['1734567890123:1:dev'],
    ['1734567890123:0001:'],
    ['x'],
    [42],
  ])('refuse the malformed %s', (bad) => {
    expect(parseStamp(bad)).toBeNull();
  });

  it('are refused when too far ahead of the clock', () => {
    const at = (wall: number) => formatStamp({ wall, counter: 0, device: 'a' });
    // The limit itself is still accepted: with the clock at 1,000, a wall of 601,000 passes and
    // 601,001 is refused.
    expect(isStampTooFarAhead(at(1_000 + MAX_STAMP_AHEAD_MS), 1_000)).toBe(false);
    expect(isStampTooFarAhead(at(1_001 + MAX_STAMP_AHEAD_MS), 1_000)).toBe(true);
    expect(isStampTooFarAhead('garbage', 1_000)).toBe(true);
  });
});

describe('HybridClock', () => {
  it('never goes backwards whatever the wall clock and the stamps it observes do', () => {
    // A wall step may set the time back as well as forward, and the small range makes equal
    // milliseconds likelier.
    const step = fc.oneof(
      fc.record({ wall: fc.integer({ min: 0, max: 5_000 }) }),
      fc.record({
        observe: fc.record({ wall: fc.integer({ min: 0, max: 5_000 }), counter: fc.integer({ min: 0, max: 9999 }) }),
      }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        let wall = 0;
        const clock = new HybridClock('me', () => wall);
        let last = clock.next();
        for (const s of steps) {
          if ('wall' in s) wall = s.wall;
          else {
            const seen = formatStamp({ ...s.observe, device: 'other' });
            clock.observe(seen);
            const after = clock.next();
            // Holds for a full counter too: after observing 3000:9999 with the clock behind it,
            // the next stamp is 3001:0000.
            expect(compareStamps(after, seen)).toBeGreaterThan(0);
            expect(compareStamps(after, last)).toBeGreaterThan(0);
            last = after;
          }
          const next = clock.next();
          expect(compareStamps(next, last)).toBeGreaterThan(0);
          // Stamps may run ahead of the wall clock but not behind it.
          expect(parseStamp(next)!.wall).toBeGreaterThanOrEqual(wall);
          last = next;
        }
      }),
    );
  });

  it('resumes after the last stamp it handed out, even with its wall clock set back', () => {
    const before = new HybridClock('me', () => 5_000).next();
    // The earlier stamp is 5000:0000; the new clock reads 10, keeps the observed 5000 and hands
    // out 5000:0001.
    expect(compareStamps(new HybridClock('me', () => 10, before).next(), before)).toBeGreaterThan(0);
  });

  it('borrows the next millisecond when the counter runs out', () => {
    const clock = new HybridClock('me', () => 7, formatStamp({ wall: 7, counter: 9999, device: 'me' }));
    expect(parseStamp(clock.next())).toEqual({ wall: 8, counter: 0, device: 'me' });
  });

  it('refuses a device id that would break the stamp form', () => {
    // The constructor formats a trial stamp, so a bad id fails here and not at the first edit.
    expect(() => new HybridClock('a:b', () => 0)).toThrow(/device id/);
  });
});
