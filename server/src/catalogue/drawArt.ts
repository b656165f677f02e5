/**
 * Draws the catalogue's own icons, covers and pictures as SVG into server/catalogue/art.
 * Run again after adding icons or templates: tsx server/src/catalogue/drawArt.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own folder, so the script can be started from any working directory.
 */
const catalogueDir = path.resolve(here, '../../catalogue');

/**
 * Just the fields the drawings need. The parsed JSON is cast to this type, not checked against it.
 */
interface Source {
  categories: { id: number; title: string }[];
  icons: { key: string; glyph: string; color: string }[];
  templates: {
    key: string;
    title: string;
    planType: number;
    plans: { title: string; icon: string; days: string[] }[];
  }[];
}

/**
 * The whole attribute, ready to paste into a tag; the font names take single quotes because the
 * attribute itself uses double ones.
 */
const FONT = "font-family=\"'Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif\"";
/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again. The
 * results are placed between tags, not in attributes.
 */
const escapeXml = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A calm tint of `hex` toward white. */
function tint(hex: string, amount: number): string {
  // Skips the "#" and reads three pairs of digits, so the colour must be in the six-digit form.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // Moves each channel the given share of its way to 255: 0 keeps the colour, 1 gives white. For
  // "#4F5464" and 0.55, 79 becomes 176, 84 becomes 178 and 100 becomes 185, so "#b0b2b9".
  return `#${channels
    .map((value) =>
      Math.round(value + (255 - value) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function icon(glyph: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="${tint(color, 0.82)}"/>
<circle cx="48" cy="48" r="34" fill="${color}"/>
<text x="48" y="60" text-anchor="middle" font-size="34" font-weight="700" fill="#FFFFFF" ${FONT}>${escapeXml(glyph)}</text>
</svg>
`;
}

/** Lines of at most `width` characters, at most `lines` of them. */
function wrap(value: string, width: number, lines: number): string[] {
  // Cuts at fixed positions and drops the rest: 20 characters at width 8 and two lines give 8 and
  // 8, and the last 4 are lost. An empty string gives no lines.
  const out: string[] = [];
  for (let at = 0; at < value.length && out.length < lines; at += width) out.push(value.slice(at, at + width));
  return out;
}

/**
 * The seed places the hills instead of a random number, so drawing again from the same data gives
 * the same files.
 */
function scene(width: number, height: number, color: string, seed: number, heading: string, sub: string): string {
  const light = tint(color, 0.55);
  const pale = tint(color, 0.85);
  const titleLines = wrap(heading, 8, 2);
  const hills = [0, 1, 2]
    .map((n) => {
      // For seed 1, n 1 and width 360 this is (37 + 131) % 360 + 20 = 188, and the radius is 70 +
      // 2 * 30 = 130.
      const cx = ((seed * 37 + n * 131) % width) + 20;
      const r = 70 + ((seed + n) % 3) * 30;
      return `<circle cx="${cx}" cy="${height - 40 + n * 10}" r="${r}" fill="${n % 2 ? light : pale}" opacity="0.7"/>`;
    })
    .join('\n');
  const text = titleLines
    .map(
      (line, n) =>
        `<text x="28" y="${96 + n * 44}" font-size="34" font-weight="700" fill="#FFFFFF" ${FONT}>${escapeXml(line)}</text>`,
    )
    .join('\n');
  // SVG paints in document order, so the text comes last to lie over the hills. The subtitle
  // follows the heading's length: its baseline is 140 after one line and 184 after two.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${width - 64}" cy="70" r="30" fill="#FFFFFF" opacity="0.35"/>
${hills}
${text}
<text x="28" y="${96 + titleLines.length * 44}" font-size="18" fill="#FFFFFF" opacity="0.9" ${FONT}>${escapeXml(sub)}</text>
</svg>
`;
}

/**
 * Overwrites what is there; nothing in this script removes the drawings of entries since dropped
 * from the catalogue.
 */
function write(file: string, content: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

const source = JSON.parse(fs.readFileSync(path.join(catalogueDir, 'catalogue.json'), 'utf8')) as Source;
const art = path.join(catalogueDir, 'art');
const colorOf = new Map(source.icons.map((entry) => [entry.key, entry.color]));
for (const entry of source.icons) write(path.join(art, 'icons', `${entry.key}.svg`), icon(entry.glyph, entry.color));
source.templates.forEach((template, index) => {
  // A template takes the colour of its first plan's icon, or a grey when that key is not in the
  // icon list.
  const color = colorOf.get(template.plans[0].icon) ?? '#4F5464';
  const category = source.categories.find((entry) => entry.id === template.planType)?.title ?? '';
  const dir = path.join(art, 'templates', template.key);
  write(path.join(dir, 'cover.svg'), scene(360, 476, color, index, template.title, category));
  // Three pictures, because ownArt in pictures.ts names 1.svg to 3.svg for each template.
  const pictures = [
    [template.title, `${template.plans.length} 个计划 · ${category}`],
    [template.plans[0].title, `共 ${template.plans[0].days.length} 天`],
    [template.plans.at(-1)?.days[0] ?? template.title, '从明天开始'],
  ];
  // Three seeds per template keep the backgrounds apart: the template at index 2 uses 6, 7 and 8.
  pictures.forEach(([heading, sub], n) =>
    write(path.join(dir, `${n + 1}.svg`), scene(390, 500, color, index * 3 + n, heading, sub)),
  );
});
console.log(`drew ${source.icons.length} icons and ${source.templates.length} picture sets into ${art}`);
