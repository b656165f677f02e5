/*
 * Walks one bar through its life against the shared focus presence: nothing to offer, offered but
 * hidden, shown, then applied.
 */
import { expect, it } from 'vitest';
import { FocusScreenPresence } from '../../states/FocusScreenPresence';
import { UpdateBarState } from './UpdateBarState';

it('offers a waiting version except over the focus timer, and applies it once on the tap', () => {
  const bar = new UpdateBarState(FocusScreenPresence);
  const stopFollowing = bar.mount();
  let applied = 0;
  expect(bar.visible).toBe(false);
  bar.tapped();

  const leaveTimer = FocusScreenPresence.enter();
  bar.offer(() => applied++);
  expect(bar.visible).toBe(false);
  bar.tapped();
  expect(applied).toBe(0);

  let redraws = 0;
  bar.subscribe(() => redraws++);
  // Leaving twice counts once, so the bar is redrawn a single time.
  leaveTimer();
  leaveTimer();
  expect(redraws).toBe(1);
  expect(FocusScreenPresence.isOpen).toBe(false);
  expect(bar.visible).toBe(true);

  bar.tapped();
  // The first tap set `applying`, which hides the bar and makes this one do nothing.
  bar.tapped();
  expect(applied).toBe(1);
  expect(bar.visible).toBe(false);
  stopFollowing();
});
