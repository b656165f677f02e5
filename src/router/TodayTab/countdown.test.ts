/*
 * Checks that a Countdown follows the clock and not the number of ticks, using a clock that moves
 * only when a test advances it. The table plays start, pause and passing seconds in order and then
 * reads the remaining time once. The other tests cover rounding around a tick, the refusal to
 * start at zero, and rebuilding from an anchor, where the rebuilt countdown must share the clock
 * of the one that made it.
 */
import { describe, expect, it } from 'vitest';
import { Countdown } from './countdown';

function fakeClock(start = 1_700_000_000_000) {
  let t = start;
  return { now: () => t, advance: (seconds: number) => (t += seconds * 1000) };
}

describe('Countdown', () => {
  // A number in `steps` lets that many seconds pass on the clock.
  const cases: { name: string; remaining: number; steps: ('start' | 'pause' | number)[]; left: number }[] = [
    { name: 'counts clock seconds while running', remaining: 1500, steps: ['start', 60], left: 1440 },
    { name: 'a long freeze of the callbacks costs no time', remaining: 1500, steps: ['start', 600], left: 900 },
    { name: 'pause freezes', remaining: 1500, steps: ['start', 10, 'pause', 300], left: 1490 },
    { name: 'resume continues from the frozen time', remaining: 1500, steps: ['start', 10, 'pause', 300, 'start', 5], left: 1485 },
    { name: 'never below zero', remaining: 30, steps: ['start', 90], left: 0 },
    { name: 'a negative start is idle at zero', remaining: -120, steps: ['start', 5], left: 0 },
    { name: 'before the first start nothing counts', remaining: 300, steps: [50], left: 300 },
  ];
  it.each(cases)('$name', ({ remaining, steps, left }) => {
    const clock = fakeClock();
    const countdown = new Countdown(remaining, clock.now);
    for (const step of steps) {
      if (step === 'start') countdown.start();
      else if (step === 'pause') countdown.pause();
      else clock.advance(step);
    }
    expect(countdown.remaining).toBe(left);
  });

  it('absorbs a tick that fires a little early or late', () => {
    const clock = fakeClock();
    const countdown = new Countdown(100, clock.now);
    countdown.start();
    // 980 ms rounds to 1 s, leaving 99. After the next step the total is 2030 ms, which rounds to
    // 2 s: elapsed time is measured from the start, so small errors don't add up.
    clock.advance(0.98);
    expect(countdown.remaining).toBe(99);
    clock.advance(1.05);
    expect(countdown.remaining).toBe(98);
  });

  it('does not start at zero', () => {
    const countdown = new Countdown(0, fakeClock().now);
    expect(countdown.start()).toBe(false);
    expect(countdown.isRunning).toBe(false);
  });

  it('rebuilds from its anchor after a restart, running or paused', () => {
    const clock = fakeClock();
    const running = new Countdown(1500, clock.now);
    running.start();
    // The getter builds a new object, so this anchor keeps 1500 s and the start time whatever the
    // countdown does later.
    const anchor = running.anchor;
    clock.advance(200);
    expect(Countdown.fromAnchor(anchor, clock.now).remaining).toBe(1300);

    running.pause();
    // Pausing has frozen 1300 s into the anchor. Its start time is still set, but the paused flag
    // keeps the rebuilt countdown from running, so the next 500 s cost nothing.
    const pausedAnchor = running.anchor;
    clock.advance(500);
    const paused = Countdown.fromAnchor(pausedAnchor, clock.now);
    expect(paused.isRunning).toBe(false);
    expect(paused.remaining).toBe(1300);
  });
});
