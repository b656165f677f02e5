// Renders the phone projects' launcher icons, splash screens and Android notification icon from the logo.
// Run from the repo root: node art/native.mjs (needs the root's node_modules: @capacitor/assets and sharp).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { nativeArt } from './app-images.mjs';
import { C } from './lib/svg.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const art = nativeArt();
const sources = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-native-art-'));

const toPng = (svgText, size) => sharp(Buffer.from(svgText), { density: 72 }).resize(size, size).png().toBuffer();

// The source names and sizes @capacitor/assets expects in its custom mode.
const layers = [
  ['icon-only.png', art.iconOnly, 1024],
  ['icon-foreground.png', art.iconForeground, 1024],
  ['icon-background.png', art.iconBackground, 1024],
  ['splash.png', art.splash, 2732],
];
for (const [name, svgText, size] of layers) fs.writeFileSync(path.join(sources, name), await toPng(svgText, size));

execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    path.relative(root, sources),
    '--splashBackgroundColor',
    C.bg,
  ],
  { cwd: root, stdio: 'inherit' },
);
fs.rmSync(sources, { recursive: true, force: true });

// Status-bar icons are 24 dp: one file per screen density.
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, size] of Object.entries(DENSITIES)) {
  const dir = path.join(root, 'android/app/src/main/res', `drawable-${density}`);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'ic_stat_qingxu.png'), await toPng(art.notification, size));
}
console.log('rendered the launcher icons, splash screens and notification icon of android/ and ios/');
