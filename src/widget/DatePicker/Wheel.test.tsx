// @vitest-environment jsdom
import '../../testing/setupDom';
import { act, createEvent, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wheel } from './Wheel';

// The glide reads performance.now and advances by animation frames, so both run on one fake clock
// and time moves only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

function renderWheel(selected = 0) {
  const reported: number[] = [];
  const view = render(
    <Wheel rowCount={20} selected={selected} onSelected={(i) => reported.push(i)} height={200} itemExtent={40} looping={false} renderRow={(i) => `${i}点`} />,
  );
  const wheel = view.container.querySelector<HTMLElement>('.wheel')!;
  return { wheel, reported };
}

/** One pointer event at `y` px, stamped `t` ms. */
function pointer(wheel: HTMLElement, type: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number, t: number) {
  const event = createEvent[type](wheel, { clientY: y, pointerId: 1 });
  // Own properties on the event make the handlers read exactly these values, and the fling speed
  // depends on both.
  Object.defineProperty(event, 'clientY', { value: y });
  Object.defineProperty(event, 'timeStamp', { value: t });
  fireEvent(wheel, event);
}

/**
 * A glide lasts at most 800 ms, so 1000 ms finishes it; act also applies the state updates.
 */
const settle = () => act(() => vi.advanceTimersByTime(1000));

describe('Wheel', () => {
  // Each 40 px is one row. The release comes 300 ms after the last move, past the 80 ms fling
  // limit, so the wheel stays on row 2.
  it('a drag that stops before the release moves a row per item height and rests there', () => {
    const { wheel, reported } = renderWheel();
    pointer(wheel, 'pointerDown', 300, 0);
    pointer(wheel, 'pointerMove', 260, 50);
    pointer(wheel, 'pointerMove', 220, 100);
    pointer(wheel, 'pointerUp', 220, 400);
    settle();
    expect(wheel.dataset.selected).toBe('2');
    expect(reported).toEqual([1, 2]);
    expect(wheel.querySelector('[aria-selected="true"]')?.textContent).toBe('2点');
  });

  // 40 px in 20 ms is 0.05 rows per ms, which over 260 ms adds 13 rows to offset 1, so the wheel
  // rests on row 14.
  it('a fling carries on past where the finger left and snaps to a whole row', () => {
    const { wheel, reported } = renderWheel();
    pointer(wheel, 'pointerDown', 300, 0);
    pointer(wheel, 'pointerMove', 280, 10);
    pointer(wheel, 'pointerMove', 260, 20);
    pointer(wheel, 'pointerUp', 260, 25);
    settle();
    const rest = Number(wheel.dataset.selected);
    expect(rest).toBeGreaterThan(5);
    expect(reported.at(-1)).toBe(rest);
    const centred = wheel.querySelector<HTMLElement>('[aria-selected="true"]')!;
    expect(centred.style.transform).toBe('translateY(80px) scaleY(1)');
  });

  // From row 1, 200 px down gives raw offset -4, cut to about -1.33 by the resistance. The centre
  // row is held at 0, so 0 is reported once.
  it('pulled past the first row it springs back to it, never reporting a row that is not there', () => {
    const { wheel, reported } = renderWheel(1);
    pointer(wheel, 'pointerDown', 300, 0);
    pointer(wheel, 'pointerMove', 500, 50);
    pointer(wheel, 'pointerUp', 500, 400);
    settle();
    expect(wheel.dataset.selected).toBe('0');
    expect(reported).toEqual([0]);
  });
});
