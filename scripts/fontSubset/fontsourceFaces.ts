// The font package's faces of one weight: each slice's name, its WOFF2 file and the characters it covers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FONT_PACKAGE = '@fontsource/noto-sans-sc';

export interface SliceFace {
  slice: string;
  /** The @font-face rule as the package writes it. */
  rule: string;
  /** The slice's file name without its extension (".woff2" and ".woff" copies sit side by side). */
  file: string;
  ranges: [number, number][];
}

function ranges(rule: string): [number, number][] {
  const list = /unicode-range:\s*([^;]+);/.exec(rule)?.[1] ?? '';
  return list.split(',').map((range) => {
    const [from, to] = range.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from!, 16), parseInt(to ?? from!, 16)];
  });
}

export function sliceFaces(weight: number): SliceFace[] {
  const css = readFileSync(join('node_modules', FONT_PACKAGE, `${weight}.css`), 'utf8');
  const faces = css.matchAll(/\/\* noto-sans-sc-\[?([\w-]+)\]?-\d+-normal \*\/\s*(@font-face\s*{[^}]*})/g);
  return [...faces].map(([, slice, rule]) => {
    const file = /url\(\.\/files\/([^)]+)\.woff2\)/.exec(rule!)?.[1];
    if (!file) throw new Error(`${FONT_PACKAGE} ${weight}.css: slice ${slice} names no WOFF2 file`);
    return { slice: slice!, rule: rule!, file, ranges: ranges(rule!) };
  });
}

export const covers = (face: SliceFace, code: number) => face.ranges.some(([from, to]) => code >= from && code <= to);

export function sliceFile(face: SliceFace, extension: 'woff' | 'woff2'): string {
  return join('node_modules', FONT_PACKAGE, 'files', `${face.file}.${extension}`);
}
