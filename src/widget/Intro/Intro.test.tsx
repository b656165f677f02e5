// @vitest-environment jsdom
import '../../testing/setupDom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, INTRO_REMOVE } from '../../Until/EventBus';
import { OverlayView } from '../../navigation/Overlay';
import { Intro } from './Intro';
import type { IntroDataItem } from './IntroDataItem';
import { INTRO_BUTTON_SHOWN_MS } from './IntroModal';

/**
 * jsdom does no layout and reports zero rectangles, so the element answers with a fixed one. The
 * result has the shape of a ref, which the guide's steps expect as their `key`.
 */
function target(rect: { left: number; top: number; width: number; height: number }) {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => ({}) });
  return { current: element };
}

/**
 * The numbers differ in each direction, so a mixed-up offset shows in the placement test. The
 * step's number goes into both text and button label, which lets a test tell which step is drawn.
 */
function step(n: number, onButtonTap?: () => void): IntroDataItem {
  return {
    key: target({ left: 100, top: 700, width: 40, height: 20 }),
    addOffset: { x: 0, y: -20 },
    addSize: { width: 0, height: 20 },
    text: `step ${n}`,
    bubbleImage: 'images/intro_page/qipao1.png',
    bubbleWidth: 203,
    arrowDirection: 'down',
    bubbleOffset: { x: -90, y: -98 },
    highlightRadius: 4,
    introPadding: 6,
    buttonText: `知道了(${n})`,
    onButtonTap,
  };
}

let intro: Intro;

// Fake timers come first, because each step starts its button timer as it mounts. The overlay view
// must be there too, or the guide would have nowhere to appear.
beforeEach(() => {
  vi.useFakeTimers();
  intro = new Intro();
  render(<OverlayView />);
});

// The guide leaves inside act, since removing it redraws the overlay view. Each new Intro listens
// on the shared bus, so the event is cleared between tests.
afterEach(() => {
  act(() => intro.remove());
  EventBus.bus.off(INTRO_REMOVE);
  vi.useRealTimers();
});

/**
 * Every update replaces the modal with a new one holding a copy of the slots, so five
 * registrations mount five modals and the last one stays.
 */
const register = (indices: number[], tap?: () => void) => act(() => indices.forEach((i) => intro.update(i, step(i, tap))));
const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the first-run guide', () => {
  // Slots are filled by index, so the order of registration does not matter: after 1 and 4 three
  // slots are still undefined, and only the last missing one ends the waiting.
  it('keeps the app dark and untouchable until all five steps are registered', () => {
    register([1, 4]);
    expect(screen.getByTestId('intro-waiting')).toBeTruthy();
    register([0, 2, 3]);
    expect(screen.queryByTestId('intro-waiting')).toBeNull();
    expect(screen.getByText('step 0')).toBeTruthy();
  });

  // The spotlight starts at 100, 700 - 20 = 680 and measures 40 by 20 + 20 = 40. Padding of 6 on
  // every side makes that 94, 674 and 52 by 52. The bubble counts from the unpadded spot: 100 - 90
  // = 10 and 680 - 98 = 582.
  it('places the spotlight from the target, its offsets and the padding', () => {
    register([0, 1, 2, 3, 4]);
    const spot = document.querySelector<HTMLElement>('.intro-spotlight')!;
    expect([spot.style.left, spot.style.top, spot.style.width, spot.style.height, spot.style.borderRadius]).toEqual(['94px', '674px', '52px', '52px', '4px']);
    const bubble = document.querySelector<HTMLElement>('.intro-text')!;
    expect([bubble.style.left, bubble.style.top]).toEqual(['10px', '582px']);
  });

  it('draws the button only once it accepts a tap, which then always counts and gets the focus', () => {
    const tap = vi.fn();
    register([0, 1, 2, 3, 4], tap);
    pass(INTRO_BUTTON_SHOWN_MS - 1);
    expect(screen.queryByText('知道了(0)')).toBeNull();
    pass(1);
    expect(document.activeElement).toBe(screen.getByText('知道了(0)'));
    fireEvent.click(screen.getByText('知道了(0)'));
    expect(tap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('intro').dataset.step).toBe('1');
    // The new step is mounted under a new key, so its button waits its own full time again.
    expect(screen.queryByText('知道了(1)')).toBeNull();
  });

  // Each round must wait anew for its button. On the fifth tap no next step exists, so the modal
  // emits INTRO_REMOVE and the Intro takes its entry down.
  it('removes the overlay after the last step', () => {
    register([0, 1, 2, 3, 4]);
    for (let i = 0; i < 5; i++) {
      pass(INTRO_BUTTON_SHOWN_MS);
      fireEvent.click(screen.getByText(`知道了(${i})`));
    }
    expect(screen.queryByTestId('intro')).toBeNull();
  });

  // Registering inserts a new modal, whose step counter starts at 0, even though all five slots
  // were already filled.
  it('restarts from the first step when a step is registered again', () => {
    register([0, 1, 2, 3, 4]);
    pass(INTRO_BUTTON_SHOWN_MS);
    fireEvent.click(screen.getByText('知道了(0)'));
    register([3]);
    expect(screen.getByTestId('intro').dataset.step).toBe('0');
  });
});
