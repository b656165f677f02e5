/*
 * Checks where a bubble lands when its wanted place would leave the screen, and where its redrawn
 * pointer then has base and tip. Widths equal the pictures' own, so the scale is 1 and the table's
 * numbers apply unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BUBBLE_POINTERS, placeBubble } from './bubblePlacement';

const qipao1 = BUBBLE_POINTERS['images/intro_page/qipao1.png'];
const qipao5 = BUBBLE_POINTERS['images/intro_page/qipao5.png'];

describe('placeBubble', () => {
  // In the first case the left edge is at most 390 - 8 - 216 = 166, the tip lies at 364.5 - 166 =
  // 198.5, and the base stops at 216 - (14 + 9) = 193. The unknown picture stays at 300 although
  // it overhangs the screen.
  it.each([
    // "新建计划在这里哦～" under the "+" whose centre is 364.5 on a 390 wide screen: the base leans from the straight edge.
    { case: 'past the right edge', left: 194, width: 216, screen: 390, pointer: qipao1, target: 364.5, place: 166, tip: 198.5, base: 193 },
    { case: 'past the left edge', left: -12, width: 270, screen: 360, pointer: qipao5, target: 120, place: 8, tip: 112, base: 112 },
    { case: 'inside the screen', left: 30, width: 216, screen: 390, pointer: qipao1, target: 214, place: 30, tip: undefined, base: undefined },
    { case: 'an unknown picture', left: 300, width: 216, screen: 390, pointer: undefined, target: 480, place: 300, tip: undefined, base: undefined },
  ])('$case', ({ left, width, screen, pointer, target, place, tip, base }) => {
    const placement = placeBubble(left, width, screen, pointer, target);
    expect([placement.left, placement.pointer?.tipX, placement.pointer?.baseX]).toEqual([place, tip, base]);
  });

  it('keeps the moved bubble inside the screen with its margin', () => {
    const placement = placeBubble(194, 216, 390, qipao1, 364.5);
    expect(placement.left + 216).toBeLessThanOrEqual(390 - 8);
    expect(placement.pointer).toMatchObject({ baseY: 22, tipY: 14, height: 70 });
  });
});
