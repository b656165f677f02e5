import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../ground/Clock';
import { FakeClock } from '../ground/testing/fakeClock';
import { StartupPhase } from './startupPhase';

afterEach(() => StartupPhase.reset());

describe('StartupPhase', () => {
  it("holds work until Today's first answer is drawn, runs it once, and runs later work at once", () => {
    const ran: string[] = [];
    StartupPhase.afterTodayDrawn(() => ran.push('fonts'));
    StartupPhase.afterTodayDrawn(() => ran.push('pages'));
    expect(ran).toEqual([]);
    StartupPhase.todayDrawn();
    StartupPhase.todayDrawn();
    expect(ran).toEqual(['fonts', 'pages']);
    StartupPhase.afterTodayDrawn(() => ran.push('late'));
    expect(ran).toEqual(['fonts', 'pages', 'late']);
  });

  it('lets the work go after 8 s when Today is never drawn (the consent page)', () => {
    const clock = new FakeClock(0);
    const restore = Clock.use(clock);
    try {
      const ran: string[] = [];
      StartupPhase.afterTodayDrawn(() => ran.push('fonts'));
      clock.advance(7999);
      expect(ran).toEqual([]);
      clock.advance(1);
      expect(ran).toEqual(['fonts']);
      StartupPhase.todayDrawn();
      expect(ran).toEqual(['fonts']);
    } finally {
      restore();
    }
  });
});
