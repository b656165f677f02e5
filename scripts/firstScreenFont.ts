// The font of the first screen: Noto Sans SC cut down to the characters of the consent page and of
// Today's first screen (its frame, the sample plan, the guide), at build time. It comes with the first
// screen's style sheet, so a machine without a Chinese font shows those screens in Chinese instead of
// boxes before the full web font (loaded later, sliced) arrives. The server's own pages load the same file
// and a second one with the characters their texts add.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';
import { covers, sliceFaces, sliceFile } from './fontSubset/fontsourceFaces';
import { readWoff, writeWoff2 } from './fontSubset/sfntTables';
import { subsetGlyphs } from './fontSubset/subsetGlyphs';

/** Every text the first screen can show comes from these files. */
export const FIRST_SCREEN_SOURCES = [
  'index.html',
  'src/boot/firstScreen.ts',
  'src/router/AuthorityRouter.tsx',
  'src/router/AuthorityRouterState.ts',
  'src/router/TodayTab/QxHomeRouter.tsx',
  'src/router/TodayTab/todayGuideStep.ts',
  'src/states/mainTabs.ts',
  'src/tabs/MainTabbarRouterState.ts',
  'src/widget/Intro/IntroModal.tsx',
  'src/sync/AccountSync.ts',
];
/** Where the build reads it (the app's style sheet) and where the server's pages find it. */
export const FIRST_SCREEN_FONT_FILES = ['src/theme/generated/firstScreen.woff2', 'server/web/fonts/first-screen.woff2'];
/** The server's pages' own texts: the characters they add to the first screen's get a second file. */
export const SERVER_PAGE_SOURCES = [
  'server/web/contact.html',
  'server/web/privacy.html',
  'server/web/user_agreement.html',
  'server/src/web/sharePage.ts',
];
export const SERVER_PAGES_FONT_FILE = 'server/web/fonts/pages.woff2';
const WEIGHT = 400;
const PRINTABLE_ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);

/** Printable ASCII and every other character of the sources, outside line ends and controls. */
export function sourceCharacters(sources: readonly string[] = FIRST_SCREEN_SOURCES): Set<number> {
  const found = new Set(PRINTABLE_ASCII);
  for (const file of sources) {
    for (const char of readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0)!;
      if (code > 0xa0) found.add(code);
    }
  }
  return found;
}

export interface FontSubset {
  woff2: Buffer;
  characters: number;
  /** Characters of the sources that the font has no glyph for (they fall back to the system's). */
  missing: number[];
}

export function buildFontSubset(characters: Set<number> = sourceCharacters()): FontSubset {
  const faces = sliceFaces(WEIGHT).filter((face) => [...characters].some((code) => covers(face, code)));
  const sources = faces.map((face) => readWoff(readFileSync(sliceFile(face, 'woff'))));
  const { tables, missing } = subsetGlyphs(sources, characters);
  return { woff2: writeWoff2(tables), characters: characters.size - missing.length, missing };
}

function writeIfChanged(file: string, bytes: Buffer): void {
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const kilobytes = (font: FontSubset) => `${font.characters} characters, ${(font.woff2.length / 1024).toFixed(1)} KB`;

/** Writes the fonts before the style sheets are read, on every build and dev-server start. */
export function firstScreenFontPlugin(): Plugin {
  return {
    name: 'qingxu-first-screen-font',
    buildStart() {
      const first = sourceCharacters();
      const font = buildFontSubset(first);
      for (const file of FIRST_SCREEN_FONT_FILES) writeIfChanged(file, font.woff2);
      const pages = buildFontSubset(
        new Set([...sourceCharacters(SERVER_PAGE_SOURCES)].filter((code) => !first.has(code))),
      );
      writeIfChanged(SERVER_PAGES_FONT_FILE, pages.woff2);
      this.info?.(`first-screen font: ${kilobytes(font)}; the server's pages add ${kilobytes(pages)}`);
    },
  };
}
