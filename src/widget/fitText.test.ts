/*
 * Checks the shrinking rule with a base size of 16 and a minimum of 12.
 */
import { describe, expect, it } from 'vitest';
import { shrunkFontSize } from './fitText';

describe('shrunkFontSize', () => {
  // For 196 of 240 px, 16 * 196 / 240 = 13.07 becomes 13; for 190 it is 12.67, so 12.5; for 120 it
  // is 8, raised to 12.
  it.each([
    { case: 'fits as it is', available: 200, needed: 160, size: 16 },
    { case: 'fifteen characters in 196 px', available: 196, needed: 240, size: 13 },
    { case: 'rounds down to half pixels', available: 190, needed: 240, size: 12.5 },
    { case: 'never below the minimum (then cut)', available: 120, needed: 240, size: 12 },
    { case: 'nothing laid out yet', available: 0, needed: 0, size: 16 },
  ])('$case', ({ available, needed, size }) => {
    expect(shrunkFontSize(16, 12, available, needed)).toBe(size);
  });
});
