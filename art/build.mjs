// Renders the art: writes every SVG source under art/svg/ and its PNG under public/ (app assets) or
// server/assets/ (catalogue). Run from the repo root with `npm run art` (which installs art/package.json first).
//   node art/build.mjs            render everything
//   node art/build.mjs clock_bg   render only the entries whose path contains "clock_bg"
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { appImages, faviconSvg } from './app-images.mjs';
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

// An ICO of PNG images (16, 32 and 48 px), which every browser reads; written to public/favicon.ico.
function writeFavicon(outFile) {
  const sizes = [16, 32, 48];
  const pngs = sizes.map((size) => new Resvg(faviconSvg(), { fitTo: { mode: 'width', value: size } }).render().asPng());
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(pngs[i].length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += pngs[i].length;
  });
  const ico = Buffer.concat([header, ...pngs]);
  fs.writeFileSync(outFile, ico);
  return ico.length;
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
if ('favicon.ico'.includes(filter)) {
  bytes += writeFavicon(path.join(root, 'public', 'favicon.ico'));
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
