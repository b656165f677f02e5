/** Adds the app's font faces without holding up the first paint: their declarations alone are large. */
export function loadFonts(): Promise<unknown> {
  return import('./fonts.css');
}
