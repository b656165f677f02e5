// `tsx scripts/fontSubsets.ts`: writes src/theme/fonts.css, the web font's faces cut down to the slices
// the app can show: every slice holding a character of the app's own texts, the most frequent
// characters (the slices users' own plan names and notes mostly fall in) and Latin. Characters outside
// them are drawn in the system's CJK font. Run it again when the app's texts change.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { covers, FONT_PACKAGE, sliceFaces } from './fontSubset/fontsourceFaces';

const WEIGHTS = [400, 500, 700];
/** Slices 100–119 hold the ~3,800 most frequent characters. */
const FREQUENT_FROM = 100;
const ALWAYS = new Set(['latin', 'latin-ext']);
const TEXT_SOURCES = ['src', 'public/jsons', 'index.html'];

function textFiles(path: string): string[] {
  if (statSync(path).isFile()) return [path];
  return readdirSync(path).flatMap((name) => textFiles(join(path, name)));
}

function appCharacters(): Set<number> {
  const found = new Set<number>();
  for (const file of TEXT_SOURCES.flatMap(textFiles)) {
    if (!/\.(tsx?|json|html)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const char of readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0)!;
      if (code > 0x2000) found.add(code);
    }
  }
  return found;
}

function keptFaces(weight: number, characters: Set<number>): string[] {
  const kept: string[] = [];
  for (const face of sliceFaces(weight)) {
    const frequent = /^\d+$/.test(face.slice) && Number(face.slice) >= FREQUENT_FROM;
    const used = [...characters].some((code) => covers(face, code));
    if (!ALWAYS.has(face.slice) && !frequent && !used) continue;
    // Every browser the app runs in reads WOFF2: the WOFF copies would only lengthen the sheet.
    kept.push(
      face.rule
        .replace(
          /url\(\.\/files\/([^)]+\.woff2)\) format\('woff2'\)(, url\([^)]+\) format\('woff'\))?/,
          `url('${FONT_PACKAGE}/files/$1') format('woff2')`,
        )
        .replace(/\n\s*/g, ' '),
    );
  }
  return kept;
}

const characters = appCharacters();
const faces = WEIGHTS.flatMap((weight) => keptFaces(weight, characters));
writeFileSync(
  'src/theme/fonts.css',
  `/* Written by scripts/fontSubsets.ts: Noto Sans SC in the three weights of the font styles, only the
   slices the app's texts and the most frequent characters need. Loaded after Today's first rows. */
${faces.join('\n')}
`,
);
console.log(
  `${faces.length} faces (${faces.length / WEIGHTS.length} slices per weight) for ${characters.size} characters`,
);
