/**
 * The font size at which a one-line text of `neededWidth` (laid out at `baseSize`) fits `availableWidth`:
 * text width grows with the size, so scale down, in half-pixel steps, but not below `minSize` (the rest is cut).
 */
export function shrunkFontSize(baseSize: number, minSize: number, availableWidth: number, neededWidth: number): number {
  if (neededWidth <= availableWidth || neededWidth === 0) return baseSize;
  const fitting = Math.floor(((baseSize * availableWidth) / neededWidth) * 2) / 2;
  return Math.max(minSize, fitting);
}
