// Reads the colour tokens of wire/colours.css, for what cannot use var(…): the web app manifest, and the
// contrast check of the tokens.
import fs from 'node:fs';
import path from 'node:path';

export interface ColourToken {
  light: string;
  dark: string;
}

/** Each token's light and dark value ("light-dark(a, b)", or one value for both). */
export function colourTokens(css: string): Map<string, ColourToken> {
  const tokens = new Map<string, ColourToken>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, name, value] of text.matchAll(/(--[\w-]+):\s*([^;]+);/g)) {
    const pair = /^light-dark\(\s*((?:[^(),]|\([^()]*\))+),\s*((?:[^(),]|\([^()]*\))+)\)$/.exec(value!.trim());
    tokens.set(name!, pair ? { light: pair[1]!.trim(), dark: pair[2]!.trim() } : { light: value!.trim(), dark: value!.trim() });
  }
  return tokens;
}

export function readColourTokens(root = process.cwd()): Map<string, ColourToken> {
  return colourTokens(fs.readFileSync(path.join(root, 'wire/colours.css'), 'utf8'));
}
