// The colour check for style sheets and pages (the lint's rule covers scripts): every colour is a token
// of wire/colours.css, so the light and the dark appearance each change in one place.
import fs from 'node:fs';
import path from 'node:path';

export const TOKEN_FILE = 'wire/colours.css';

/** A hex colour, a colour function, or a named colour standing as a value (not "white-space", not a quoted name). */
const COLOUR =
  /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|(?<=[:\s,(])(?:white|black|red|green|blue|gray|grey|silver|yellow|orange|purple|pink)(?![\w'"-])/gi;

/** The colour literals of a style sheet or page, with their line numbers; comments do not count. */
export function colourLiterals(text: string): { line: number; literal: string }[] {
  const blanked = text.replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  const found: { line: number; literal: string }[] = [];
  blanked.split('\n').forEach((line, i) => {
    for (const match of line.matchAll(COLOUR)) found.push({ line: i + 1, literal: match[0] });
  });
  return found;
}

function walk(folder: string, out: string[]): void {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.(css|html)$/.test(entry.name)) out.push(full);
  }
}

/** The style sheets and pages of the app and the server, but the token file. */
export function checkedFiles(root: string): string[] {
  const files = [path.join(root, 'index.html')];
  for (const folder of ['src', 'server/web']) walk(path.join(root, folder), files);
  return files.filter((file) => path.relative(root, file) !== TOKEN_FILE);
}
