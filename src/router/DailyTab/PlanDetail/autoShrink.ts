export const SHRINK_START_SIZE = 10;
const SHRINK_MIN_SIZE = 5;
const SHRINK_STEP = 0.5;

/**
 * The font size at which the text fits `maxWidth`: starting at 10 and lowering by 0.5,
 * re-measuring after each step, but never below 5.
 */
export function fittingFontSize(widthAt: (fontSize: number) => number, maxWidth: number): number {
  let size = SHRINK_START_SIZE;
  while (Math.ceil(widthAt(size)) > maxWidth && size > SHRINK_MIN_SIZE) size -= SHRINK_STEP;
  return size;
}
