// @vitest-environment jsdom
import '../testing/setupDom';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../ground/Clock';
import { FakeClock } from '../ground/testing/fakeClock';
import { StartupPhase } from '../states/startupPhase';
import { useFirstScreenFirst } from './useFirstScreenFirst';

/**
 * A first screen of 5 items means that each later step adds 10.
 */
function List({ count }: { count: number }) {
  return <p>drawn {useFirstScreenFirst(count, 5)}</p>;
}

// The start-up phase is shared, so a step drawn here would otherwise still count in a later test.
afterEach(() => StartupPhase.reset());

describe('useFirstScreenFirst', () => {
  it('draws one screenful, then after start-up two screenfuls a step until the list is whole, and stays whole', () => {
    const clock = new FakeClock(0);
    const restore = Clock.use(clock);
    // Where nothing paints, "after the next paint" is the next turn of the clock.
    const original = globalThis.requestAnimationFrame;
    Object.assign(globalThis, { requestAnimationFrame: undefined });
    try {
      const { rerender } = render(<List count={23} />);
      const seen = () => screen.getByText(/drawn/).textContent;
      // Time alone adds nothing: the rest waits until start-up reports 'plans'.
      act(() => clock.advance(100));
      expect(seen()).toBe('drawn 5');
      act(() => StartupPhase.drawn('plans'));
      const steps = [];
      for (let i = 0; i < 3; i++) {
        // Each turn gets its own act, because the next step is only scheduled by the effect that
        // follows the previous redraw.
        act(() => clock.advance(0));
        steps.push(seen());
      }
      // 5 + 10 = 15, and the next goal of 25 covers all 23, so the count becomes Infinity. That is
      // why the 30 items below are drawn at once.
      expect(steps).toEqual(['drawn 15', 'drawn 23', 'drawn 23']);
      rerender(<List count={30} />);
      expect(seen()).toBe('drawn 30');
    } finally {
      Object.assign(globalThis, { requestAnimationFrame: original });
      restore();
    }
  });
});
