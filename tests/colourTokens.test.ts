/*
 * Guards the app's colours in two ways: dark text tokens must stand out from the grounds they are
 * drawn on, and colours must be written as tokens, not literals. Token values are read once, when
 * the module loads; each text and ground pair is parsed to numbers, flattened where translucent,
 * and compared by luminance. The literal finder is tried on small samples and then run over the
 * project's own style sheets and pages. Components are covered by running ESLint on planted code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { checkedFiles, colourLiterals } from '../scripts/colourLiterals';
import { readColourTokens } from '../scripts/colourTokens';

const ROOT = path.resolve(import.meta.dirname, '..');
const tokens = readColourTokens(ROOT);

type Rgba = [number, number, number, number];

/**
 * Gives red, green and blue as 0–255 and alpha as 0–1. An unknown form, such as an eight-digit
 * hex, throws, so a token in it fails its case and is not passed over.
 */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex) {
    // A short hex doubles each digit: `#4af` becomes `44aaff`, read as 68, 170, 255.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(colour)?.[1];
  if (fn) {
    // `rgb()` has no fourth number, so alpha falls back to 1, opaque.
    const [r, g, b, a = 1] = fn.split(',').map(Number);
    return [r!, g!, b!, a];
  }
  throw new Error(`not a colour this test reads: ${colour}`);
}

/** A token's dark value, a translucent one laid over `ground`. */
function dark(token: string, ground?: Rgba): Rgba {
  const value = tokens.get(token)?.dark;
  // A name misspelt in the table, or a token with no dark value, stops the case here.
  if (!value) throw new Error(`no token ${token}`);
  const [r, g, b, a] = parse(value);
  // With no ground given, a translucent colour comes back with its alpha still in place.
  if (a === 1 || !ground) return [r, g, b, a];
  // White at alpha 0.5 over black gives 255 * 0.5 + 0 * 0.5 = 127.5 in each channel; the result
  // counts as opaque.
  return [r * a + ground[0] * (1 - a), g * a + ground[1] * (1 - a), b * a + ground[2] * (1 - a), 1];
}

/**
 * The WCAG relative luminance, 0 for black and 1 for white. Alpha is ignored, so a translucent
 * colour has to be blended first.
 */
function luminance([r, g, b]: Rgba): number {
  // The condition also divides `c` in place, so both branches work on the 0–1 value.
  const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The lighter colour goes on top whichever argument it is, so the order does not matter. White on
 * black gives 1.05 / 0.05 = 21, equal colours give 1.
 */
export function contrast(text: Rgba, ground: Rgba): number {
  const [hi, lo] = [luminance(text), luminance(ground)].sort((a, b) => b - a);
  return (hi! + 0.05) / (lo! + 0.05);
}

// Every text token on each ground it is drawn on.
const TEXT_ON_GROUND: [text: string, grounds: string[]][] = [
  ['--qx-title', ['--qx-page-background', '--qx-card', '--qx-sheet', '--qx-light-fill', '--qx-highlight-fill']],
  ['--qx-black-text', ['--qx-card']],
  ['--qx-strong-text', ['--qx-page-background', '--qx-card', '--qx-grey-fill']],
  ['--qx-strong-text-soft', ['--qx-card']],
  ['--qx-body-text', ['--qx-card', '--qx-log-fill']],
  ['--qx-caption-text', ['--qx-card', '--qx-page-background']],
  ['--qx-secondary-text', ['--qx-card', '--qx-page-background']],
  ['--qx-quiet-button-text', ['--qx-quiet-button']],
  ['--qx-share-label', ['--qx-sheet', '--qx-quiet-button']],
  ['--qx-hint-text', ['--qx-card', '--qx-page-background']],
  ['--qx-page-muted-text', ['--qx-card', '--qx-page-background']],
  ['--qx-inactive-text', ['--qx-card', '--qx-page-background', '--qx-light-fill', '--qx-light-fill-alt']],
  ['--qx-app-bar-icon', ['--qx-page-background']],
  ['--qx-accent', ['--qx-card', '--qx-page-background', '--qx-light-fill', '--qx-quiet-button', '--qx-accent-tint']],
  ['--qx-accent-soft-text', ['--qx-card']],
  ['--qx-on-accent', ['--qx-accent']],
  ['--qx-on-record-card', ['--qx-record-card']],
  ['--qx-record-card-caption', ['--qx-record-card']],
  ['--qx-on-expired-badge', ['--qx-expired-badge']],
  ['--qx-warning', ['--qx-card']],
  ['--qx-error-text', ['--qx-card']],
  ['--qx-form-error', ['--qx-card']],
  ['--qx-on-brand', ['--qx-wechat', '--qx-qq']],
  ['--qx-apple-text', ['--qx-apple-ground']],
  ['--qx-bubble-text', ['--qx-bubble-fill']],
  ['--qx-on-scene', ['--qx-scene-ground']],
  ['--adm-color-text', ['--adm-color-background', '--adm-color-box']],
  ['--adm-color-text-secondary', ['--adm-color-background']],
  ['--adm-color-weak', ['--adm-color-background']],
];

describe('colour tokens', () => {
  // One case for each pair, so a failure names both tokens: `--qx-on-brand` gives two cases, on
  // `--qx-wechat` and on `--qx-qq`.
  it.each(TEXT_ON_GROUND.flatMap(([text, grounds]) => grounds.map((ground) => [text, ground])))(
    'in dark, %s reads at 4.5:1 at least on %s',
    (text, ground) => {
      // Works from the bottom up: the ground is laid over the page background, then the text over
      // that result. The page background itself is taken as opaque.
      const base = dark(ground, dark('--qx-page-background'));
      expect(contrast(dark(text, base), base)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // The rows with an empty list matter as much as the others: `white-space`, a comment, an id
  // selector and a quoted attribute value look like colours and must not be reported.
  it.each([
    ['a hex colour', '.a { color: #4F5464; }', ['#4F5464']],
    ['a short hex colour in a border', '.a { border: 1px solid #fff; }', ['#fff']],
    ['a colour function', '.a { box-shadow: 0 1px rgba(0, 0, 0, 0.5); }', ['rgba(']],
    ['a named colour', '.a { background: white; }', ['white']],
    ['a colour on a page', '<p style="color:#121d33">x</p>', ['#121d33']],
    ['a token', '.a { color: var(--qx-title); white-space: nowrap; }', []],
    ['a colour in a comment', '/* on white, #fff */ .a { color: var(--qx-title); }', []],
    ['an id selector that is no colour', '#root { height: 100%; }', []],
    ['a quoted name', ".day[data-ring='grey'] { color: var(--qx-title); }", []],
  ])('the style sheet check finds %s', (_, text, literals) => {
    expect(colourLiterals(text).map((found) => found.literal)).toEqual(literals);
  });

  // Offenders are gathered as `path:line literal` and compared with an empty list, so a failure
  // prints every place at once.
  it('finds no colour literal in a style sheet or page outside the token file', () => {
    const found = checkedFiles(ROOT).flatMap((file) =>
      colourLiterals(fs.readFileSync(file, 'utf8')).map(({ line, literal }) => `${path.relative(ROOT, file)}:${line} ${literal}`),
    );
    expect(found).toEqual([]);
  });

  it('has the lint refuse a colour literal in a component, and take a token', async () => {
    // With the project root as `cwd`, ESLint picks up the project's own configuration.
    const eslint = new ESLint({ cwd: ROOT });
    // The code is linted from the string; the path only decides which rules apply to it, here
    // those for a component under `src/widget`.
    const lint = async (code: string) =>
      (await eslint.lintText(code, { filePath: path.join(ROOT, 'src/widget/Planted.tsx') }))[0]!.messages.map((m) => m.ruleId);
    expect(await lint("export const a = <span style={{ color: '#AEB2B6' }} />;\n")).toEqual(['no-restricted-syntax']);
    // A template with a placeholder is a different syntax node from a plain string, so it needs
    // its own check.
    expect(await lint('export const a = `0 1px rgba(0, 0, 0, ${0.5})`;\n')).toEqual(['no-restricted-syntax']);
    expect(await lint("export const a = <span style={{ color: 'var(--qx-inactive-text)' }} />;\n")).toEqual([]);
  });
});
