import { describe, expect, it } from 'vitest';
import { fittingFontSize } from './autoShrink';

describe('fittingFontSize', () => {
  // A text whose width is proportional to its size: 2.8 × size, or 5.6 × size for a longer one.
  it.each([
    { perSize: 2.8, expected: 10 },
    { perSize: 3.0, expected: 9 },
    { perSize: 4.3, expected: 6.5 },
    { perSize: 12, expected: 5 },
  ])('width = $perSize × size fits 28 at $expected', ({ perSize, expected }) => {
    expect(fittingFontSize((size) => perSize * size, 28)).toBe(expected);
  });

  it('rounds the measured width up before comparing', () => {
    // 28.2 at size 10 rounds to 29: one step down.
    expect(fittingFontSize((size) => size * 2.82, 28)).toBe(9.5);
  });
});
