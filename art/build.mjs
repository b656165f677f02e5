// Renders the art: writes every SVG source under art/svg/ and its PNG under public/ (app assets) or
// server/assets/ (catalogue). Run from the repo root with `npm run art` (which installs art/package.json first).
//   node art/build.mjs            render everything
//   node art/build.mjs clock_bg   render only the entries whose path contains "clock_bg"
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { appImages } from './app-images.mjs';
import { catalogueImages, catalogueManifest } from './catalogue.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const filter = process.argv[2] ?? '';

function hasPngquant() {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
const pngquant = hasPngquant();
if (!pngquant) console.warn('pngquant not found (apt-get install -y pngquant): large scenes stay true-colour');

function render(entry, outFile, svgFile) {
  const scale = entry.scale ?? 3;
  fs.mkdirSync(path.dirname(svgFile), { recursive: true });
  fs.writeFileSync(svgFile, entry.svg);
  const png = new Resvg(entry.svg, {
    fitTo: { mode: 'width', value: Math.round(entry.w * scale) },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 1,
  })
    .render()
    .asPng();
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, png);
  if (entry.quantise && pngquant) {
    try {
      execFileSync('pngquant', [
        '--force',
        '--skip-if-larger',
        '--speed',
        '1',
        '--quality',
        '75-98',
        '--output',
        outFile,
        outFile,
      ]);
    } catch (err) {
      // 98: the palette version would be larger, 99: below the quality floor; the true-colour file stays.
      if (![98, 99].includes(err.status)) throw err;
    }
  }
  return fs.statSync(outFile).size;
}

let count = 0;
let bytes = 0;
for (const e of appImages()) {
  if (filter && !e.path.includes(filter)) continue;
  bytes += render(
    e,
    path.join(root, 'public', e.path),
    path.join(here, 'svg', 'app', e.path.replace(/\.png$/, '.svg')),
  );
  count++;
}
for (const e of catalogueImages()) {
  if (filter && !e.path.includes(filter)) continue;
  bytes += render(
    e,
    path.join(root, 'server', 'assets', e.path),
    path.join(here, 'svg', 'server', e.path.replace(/\.png$/, '.svg')),
  );
  count++;
}
if (!filter) {
  fs.writeFileSync(
    path.join(root, 'server', 'assets', 'manifest.json'),
    JSON.stringify(catalogueManifest(), null, 2) + '\n',
  );
  // The nine-slice insets and drawn sizes of the app images, for the screens (see art/README.md).
  const sizes = {};
  for (const e of appImages()) {
    sizes[e.path] = {
      width: e.w,
      height: e.h,
      scale: e.scale ?? 3,
      ...(e.slice ? { slice: e.slice } : {}),
      ...(e.note ? { note: e.note } : {}),
    };
  }
  fs.writeFileSync(path.join(here, 'sizes.json'), JSON.stringify(sizes, null, 2) + '\n');
}
console.log(`rendered ${count} images, ${(bytes / 1024).toFixed(0)} KB`);
