// The device's text size, as the web view applies it: the root font size against the page's own 16 px.
const PAGE_ROOT_FONT_PX = 16;

/** How much larger than drawn the device's text setting makes every text (1 at the standard size, never less). */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) ? Math.max(1, root / PAGE_ROOT_FONT_PX) : 1;
}
