/*
 * Checks the order in which start-up work is released: by its own step being drawn, by a later
 * step, or by the 8 s fallback. Each test pushes names into a list, so both the order and a double
 * run would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../ground/Clock';
import { FakeClock } from '../ground/testing/fakeClock';
import { StartupPhase } from './startupPhase';

// The steps live at module level; without a reset a step reached in one test would run the next
// test's work at once.
afterEach(() => StartupPhase.reset());

describe('StartupPhase', () => {
  it('holds work until its step is drawn, runs it once, and runs later work at once', () => {
    const ran: string[] = [];
    StartupPhase.after('today', () => ran.push('catalogue'));
    StartupPhase.after('plans', () => ran.push('fonts'));
    StartupPhase.after('today', () => ran.push('plan list'));
    expect(ran).toEqual([]);
    StartupPhase.drawn('today');
    // The second call finds the step reached and its queue emptied, so nothing runs twice.
    StartupPhase.drawn('today');
    expect(ran).toEqual(['catalogue', 'plan list']);
    StartupPhase.drawn('plans');
    expect(ran).toEqual(['catalogue', 'plan list', 'fonts']);
    StartupPhase.after('today', () => ran.push('late'));
    expect(ran).toEqual(['catalogue', 'plan list', 'fonts', 'late']);
  });

  it('reaches the earlier steps with a later one, in order', () => {
    const ran: string[] = [];
    StartupPhase.after('plans', () => ran.push('fonts'));
    StartupPhase.after('today', () => ran.push('catalogue'));
    // Reaching "plans" walks the steps from the first, so "catalogue" runs before "fonts" although
    // it was queued after it.
    StartupPhase.drawn('plans');
    expect(ran).toEqual(['catalogue', 'fonts']);
  });

  it('lets the work go after 8 s when its step is never drawn (the consent page)', () => {
    const clock = new FakeClock(0);
    // Installed before `after`, which schedules its fallback on the current clock when the first
    // work is queued.
    const restore = Clock.use(clock);
    try {
      const ran: string[] = [];
      StartupPhase.after('today', () => ran.push('catalogue'));
      clock.advance(7999);
      expect(ran).toEqual([]);
      clock.advance(1);
      expect(ran).toEqual(['catalogue']);
      StartupPhase.drawn('today');
      expect(ran).toEqual(['catalogue']);
    } finally {
      restore();
    }
  });
});
