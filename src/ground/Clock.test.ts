/*
 * Checks timers and the current time in two set-ups: a fake clock driving both, and a fixed time
 * reading over vitest's fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock } from './Clock';
import { installFakeClock } from './testing/fakeClock';

afterEach(() => vi.useRealTimers());

describe('Clock', () => {
  it('a fake clock moves "now" and the timers together, earliest first, and cancelled timers stay quiet', () => {
    const clock = installFakeClock(1_000);
    const fired: string[] = [];
    Clock.after(1500, () => fired.push(`once@${Clock.now()}`));
    const stopTicks = Clock.every(1000, () => fired.push(`tick@${Clock.now()}`));
    const cancelled = Clock.after(500, () => fired.push('cancelled'));
    cancelled();
    clock.advance(2000);
    stopTicks();
    clock.advance(5000);
    // From 1000, ticks fall due at 2000 and 3000 and the single timer at 2500; advancing by 2000
    // includes the one due exactly at 3000.
    expect(fired).toEqual(['tick@2000', 'once@2500', 'tick@3000']);
    expect(Clock.now()).toBe(8000);
    expect(clock.pendingCount).toBe(0);
  });

  it('replacing only "now" keeps the system timers, and both cancel', () => {
    vi.useFakeTimers();
    const restore = Clock.use(() => 42);
    const fired: string[] = [];
    try {
      Clock.after(100, () => fired.push('after'));
      const stop = Clock.every(100, () => fired.push('every'));
      Clock.after(100, () => fired.push('never'))();
      // By 250 ms the repeating timer has fired at 100 and 200; once stopped, the next 500 ms add
      // nothing.
      vi.advanceTimersByTime(250);
      stop();
      vi.advanceTimersByTime(500);
      expect(Clock.now()).toBe(42);
    } finally {
      restore();
    }
    expect(fired).toEqual(['after', 'every', 'every']);
  });
});
