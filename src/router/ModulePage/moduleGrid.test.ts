/*
 * Checks card heights and the placement in two columns for a grid 390 wide.
 */
import { describe, expect, it } from 'vitest';
import { cardHeight, staggeredLayout } from './moduleGrid';

/**
 * Three gaps of 5 leave 375, so a card is 187.5 wide and its cover about 247.9 tall.
 */
const W = (390 - 15) / 2;
const COVER = (W * 238) / 180;

describe('the template grid', () => {
  it('makes a card the cover, its title in one or at most two lines, and 30 more', () => {
    expect(cardHeight('英语单词', W)).toBeCloseTo(COVER + 18 + 30);
    expect(cardHeight('一个很长很长很长很长很长很长很长很长很长很长很长很长的模板标题', W)).toBeCloseTo(
      COVER + 36 + 30,
    );
  });

  it('puts two columns 5 apart and each card under the shorter column', () => {
    const long = '一个很长很长很长很长很长很长很长的标题';
    // The long title takes two lines, 18 more than the others, so the third card goes right and
    // the fourth left.
    const { boxes, height } = staggeredLayout([long, '短', '短', '短'], 390);
    expect(boxes.map((b) => [b.left, Math.round(b.top)])).toEqual([
      [5, 5],
      [5 + W + 5, 5],
      [5 + W + 5, Math.round(5 + COVER + 48 + 5)],
      [5, Math.round(5 + COVER + 66 + 5)],
    ]);
    expect(boxes.every((b) => b.width === W)).toBe(true);
    expect(height).toBeCloseTo(5 + 2 * (COVER + 48 + 5) + 18);
  });
});
