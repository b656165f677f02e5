// Contact sheets and small mock-ups of the art, for looking at it (written to a folder outside the repo).
//   node art/contact.mjs [outDir=/tmp/qingxu-art]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { appImages } from './app-images.mjs';
import { catalogueImages } from './catalogue.mjs';

/**
 * Paths start from the script's own location, so the images are found whatever directory it is
 * started in. A relative outDir, by contrast, counts from the current directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const out = process.argv[2] ?? '/tmp/qingxu-art';
// With recursive set, missing parent folders are made and an existing folder is no error, so a
// later run simply overwrites the sheets.
fs.mkdirSync(out, { recursive: true });

/**
 * The PNG bytes go into the SVG text as base64, so Resvg has no files to look up. A missing image
 * throws here and ends the run, while sheets written before it stay on disk.
 */
const uri = (file) => `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`;
/**
 * The ampersand must be replaced first, or the one added by the second replacement would itself be
 * escaped. Quotes are left alone, so the result suits element text and not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Wraps body in an SVG of w × h units, renders it and saves it under name in the output folder.
 * The calls below leave scale at 1, which gives one pixel per unit. Text uses the machine's own
 * fonts, so labels may look different on another computer.
 */
function write(name, w, h, body, scale = 1) {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;
  const png = new Resvg(doc, {
    fitTo: { mode: 'width', value: Math.round(w * scale) },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  const file = path.join(out, name);
  fs.writeFileSync(file, png);
  console.log(file);
}

/** A grid of entries at their drawn size (scaled up by zoom), each with its file name below. */
function sheet(name, entries, dir, { cols = 8, cell = 150, zoom = 2, dark = () => false, title = '' } = {}) {
  // A part-filled last row still counts: 21 entries in 10 columns need 3 rows. An empty list gives
  // 0 rows and a picture with just the title strip.
  const rows = Math.ceil(entries.length / cols);
  const W = cols * cell;
  // The tallest entry sets the height of all rows. The extra 40 holds the 6 above the image and
  // the label below it: an entry 60 high at zoom 2 gives 160, with the image from 6 to 126 and the
  // label's baseline at 146.
  const rowH = entries.reduce((m, e) => Math.max(m, e.h * zoom), 0) + 40;
  const H = rows * rowH + 40;
  let body = `<rect width="${W}" height="${H}" fill="#F9F9F9"/><text x="10" y="24" font-size="16" fill="#121D33">${esc(title)}</text>`;
  entries.forEach((e, i) => {
    const x = (i % cols) * cell;
    const y = 40 + Math.floor(i / cols) * rowH;
    const w = e.w * zoom;
    const h = e.h * zoom;
    const bg = dark(e) ? '#3E4A60' : '#FFFFFF';
    body += `<rect x="${x + 4}" y="${y}" width="${cell - 8}" height="${rowH - 6}" rx="8" fill="${bg}" stroke="#E5E5E5"/>`;
    // Centres the image in its cell without shrinking it. An entry wider than the cell gets a
    // negative offset and spills over its neighbours, so choose cell and zoom to fit the widest
    // one.
    body += `<image x="${x + (cell - w) / 2}" y="${y + 6}" width="${w}" height="${h}" href="${uri(path.join(dir, e.path))}"/>`;
    body += `<text x="${x + cell / 2}" y="${y + rowH - 14}" font-size="10" text-anchor="middle" fill="${dark(e) ? '#FFFFFF' : '#4F5464'}">${esc(path.basename(e.path))}</text>`;
  });
  write(name, W, H, body);
}

const pub = path.join(root, 'public');
/**
 * nineSlice also reads this list and pub, so both must be set before the mock-ups call it.
 */
const app = appImages();
/**
 * Entries whose path matches get a dark cell and a white label. The pattern is unanchored:
 * intro_page takes in a whole folder, while login/qq needs its folder so that the share icon
 * share_qq stays on white.
 */
const isWhite = (e) =>
  /navi_back_white|navi_music|clock_name_icon|always_light|zanting|rizhi|tingzhi|plan_ing|plan_will_ing|plan_pause|weixin|login\/qq|intro_page/.test(
    e.path,
  );
/**
 * The split is by drawn width: 60 still counts as small, which at zoom 2 is 120 and fits the 130
 * cell. The timer backgrounds are left out of both lists because they have a sheet of their own.
 */
const small = app.filter((e) => e.w <= 60 && !e.path.includes('clock_bg'));
const large = app.filter((e) => e.w > 60 && !e.path.includes('clock_bg'));
sheet('sheet-icons.png', small, pub, {
  cols: 10,
  cell: 130,
  zoom: 2,
  dark: isWhite,
  title: 'App icons at 2x of their drawn size',
});
sheet('sheet-pictures.png', large, pub, {
  cols: 5,
  cell: 300,
  zoom: 1,
  dark: isWhite,
  title: 'App pictures at their drawn size',
});

// The fifteen timer backgrounds as thumbnails.
{
  // These are the 390 × 844 scenes at 0.4 of their size: 156 wide and 337.6 high, rounded to 338.
  const tw = 156;
  const th = 338;
  // Five thumbnails with gaps of 10 and a margin of 10 on both sides make 840, which is 156 * 5 +
  // 60.
  let body = `<rect width="${tw * 5 + 60}" height="${th * 3 + 80}" fill="#F9F9F9"/>`;
  for (let i = 0; i < 15; i++) {
    const x = 10 + (i % 5) * (tw + 10);
    const y = 10 + Math.floor(i / 5) * (th + 20);
    body += `<image x="${x}" y="${y}" width="${tw}" height="${th}" href="${uri(path.join(pub, `images/clock_bg/${i + 1}.png`))}"/>`;
    body += `<text x="${x + tw / 2}" y="${y + 60}" font-size="22" text-anchor="middle" fill="#FFFFFF">25:00</text>`;
    body += `<text x="${x + 6}" y="${y + th - 8}" font-size="12" fill="#FFFFFF">${i + 1}.png</text>`;
  }
  write('sheet-clock-bg.png', tw * 5 + 60, th * 3 + 80, body);
}

// Catalogue: icons and template art.
{
  const cat = catalogueImages();
  const dir = path.join(root, 'server', 'assets');
  sheet(
    'sheet-catalogue-icons.png',
    cat.filter((e) => e.path.startsWith('icons/')),
    dir,
    { cols: 8, cell: 120, zoom: 2, title: 'Plan icons (server/assets/icons)' },
  );
  // The list must hold the images of one template next to each other, in threes, because the loop
  // below cuts it by position and not by folder.
  const tpl = cat.filter((e) => e.path.startsWith('templates/'));
  const cw = 120;
  const ch = 159;
  const pw = 124;
  const ph = 159;
  const rowW = 10 + cw + 10 + (pw + 10) * 2;
  let body = '';
  const per = 3;
  // Two templates share a row, so 15 entries are 5 templates and take 3 rows.
  const rows = Math.ceil(tpl.length / per / 2);
  for (let t = 0; t < tpl.length / per; t++) {
    const x0 = (t % 2) * (rowW + 10);
    const y0 = 10 + Math.floor(t / 2) * (ch + 30);
    // The first image of the three is drawn as the cover and gives the folder name for the label.
    // The list length must be a multiple of three, since a short last group would leave p2
    // undefined and reading its path would throw.
    const [c, p1, p2] = tpl.slice(t * per, t * per + per);
    body += `<image x="${x0 + 10}" y="${y0}" width="${cw}" height="${ch}" href="${uri(path.join(dir, c.path))}"/>`;
    body += `<image x="${x0 + 20 + cw}" y="${y0}" width="${pw}" height="${ph}" href="${uri(path.join(dir, p1.path))}"/>`;
    body += `<image x="${x0 + 30 + cw + pw}" y="${y0}" width="${pw}" height="${ph}" href="${uri(path.join(dir, p2.path))}"/>`;
    body += `<text x="${x0 + 10}" y="${y0 + ch + 16}" font-size="11" fill="#4F5464">${esc(path.dirname(c.path))}</text>`;
  }
  write(
    'sheet-catalogue-templates.png',
    rowW * 2 + 20,
    rows * (ch + 30) + 20,
    `<rect width="100%" height="100%" fill="#F9F9F9"/>${body}`,
  );
}

// Mock-ups: the tab bar, a timer screen with the ring, the share sheet, a Today card.
{
  const W = 390;
  // Places an image from public/ at a position in the mock-up; extra is put into the tag as it
  // stands, so it must be ready-made attributes.
  const img = (p, x, y, w, h, extra = '') =>
    `<image x="${x}" y="${y}" width="${w}" height="${h}" href="${uri(path.join(pub, p))}" ${extra}/>`;
  // Three phones of 390 with gaps of 20 start at 0, 410 and 820. This grey plate comes first and
  // shows through in the gaps.
  let body = `<rect width="${W * 3 + 40}" height="844" fill="#E9EAEE"/>`;
  // phone 1: timer screen
  const bgN = 5;
  // The ring is a full faint circle with a bright arc over it. The arc runs clockwise from the top
  // (195, 210) to (309, 367), about 108 degrees or 30 percent of the circle, and is fixed art
  // unrelated to the 25:00 shown.
  body += `<g>${img(`images/clock_bg/${bgN}.png`, 0, 0, W, 844)}
${img('images/today_page/navi_back_white.png', 16, 52, 21, 21)}
<text x="195" y="68" font-size="17" text-anchor="middle" fill="#FFFFFF" font-weight="bold">Focus</text>
${img('images/today_page/navi_music.png', 236, 53, 21, 21)}
<text x="195" y="140" font-size="14" text-anchor="middle" fill="#FFFFFF" opacity="0.9">motto line</text>
<circle cx="195" cy="330" r="120" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="8"/>
<path d="M195 210A120 120 0 0 1 309 367" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
${img('images/today_page/clock_name_icon.png', 146, 282, 16, 16)}
<text x="168" y="296" font-size="15" fill="#FFFFFF">Words x30</text>
<text x="195" y="355" font-size="52" text-anchor="middle" fill="#FFFFFF">25:00</text>
<text x="195" y="490" font-size="14" text-anchor="middle" fill="#FFFFFF" opacity="0.85">day content</text>
${img('images/today_page/always_light.png', 38, 680, 56, 56)}${img('images/today_page/zanting.png', 126, 680, 56, 56)}${img('images/today_page/rizhi.png', 214, 680, 56, 56)}${img('images/today_page/tingzhi.png', 302, 680, 56, 56)}</g>`;
  // phone 2: Today list with card, tab bar and guide bubble
  const x2 = W + 20;
  // The translate lets this phone use its own coordinates from 0 to 390. Later elements paint over
  // earlier ones, so the guide bubble lies on the card. The four tabs are 97.5 apart, a quarter of
  // the width, with icon and label both centred on 48.5 in the first.
  body += `<g transform="translate(${x2} 0)"><rect width="${W}" height="844" fill="#F9F9F9"/>
<text x="195" y="68" font-size="17" text-anchor="middle" fill="#121D33" font-weight="bold">Today</text>
${nineSlice('images/today_page/today_bg.9.png', 15, 100, 360, 130)}${nineSlice('images/daily_page/daily_bg.9.png', 15, 560, 360, 172)}
<circle cx="59" cy="146" r="24" fill="#F3F3F6"/>${uriIcon('icons/words.png', 35, 122, 48)}
<text x="95" y="140" font-size="16" fill="#121D33" font-weight="bold">Words x30</text><text x="95" y="162" font-size="13" fill="#AEB2B6">Unit 3</text>
<rect x="295" y="128" width="60" height="28" rx="14" fill="#4F5464"/><text x="325" y="147" font-size="13" text-anchor="middle" fill="#FFFFFF">Start</text>
${img('images/today_page/plan_time.png', 35, 196, 14, 14)}<text x="55" y="208" font-size="12" fill="#AEB2B6">07:30-08:00</text><text x="355" y="208" font-size="12" text-anchor="end" fill="#AEB2B6">0/30min</text>
${img('images/intro_page/qipao1.png', 141, 144, 216, 70)}<text x="249" y="196" font-size="14" text-anchor="middle" fill="#4F5464">guide step text</text>
${img('images/today_page/today_empty.png', 125, 330, 140, 140)}
<rect y="760" width="${W}" height="84" fill="#F9F9F9"/><line x1="0" y1="760" x2="${W}" y2="760" stroke="#E5E5E5"/>
${['today_active', 'plan_daily', 'plan_module', 'plan_mine'].map((k, i) => img(`images/tabbar/${k}.png`, 38 + i * 97.5, 772, 21, 21)).join('')}
${['Today', 'Daily', 'Templates', 'Mine'].map((t, i) => `<text x="${48.5 + i * 97.5}" y="809" font-size="10" text-anchor="middle" fill="#121D33">${t}</text>`).join('')}
</g>`;
  // phone 3: share sheet over a dimmed template page, with the sound sheet tiles
  const x3 = 2 * (W + 20);
  // Spreads four tiles of 55 between margins of 20: (390 - 40 - 220) / 3 is about 43.3, so the
  // last tile ends at 370.
  const gap = (W - 40 - 4 * 55) / 3;
  // Order matters here: the template picture, the dimming layer, then the sheets. The selected
  // marker at (205, 450) covers the tile with index 3, which the grid formula puts at 25 + 180 and
  // 350 + 100.
  body += `<g transform="translate(${x3} 0)"><rect width="${W}" height="844" fill="#FFFFFF"/>
${uriIcon('templates/english-words/1.png', 0, 88, W, 500, 'preserveAspectRatio="xMidYMid slice"')}
<rect width="${W}" height="844" fill="#000000" opacity="0.4"/>
<rect x="0" y="320" width="${W}" height="340" rx="30" fill="#FFFFFF"/>
${[0, 1, 2, 3, 4, 5].map((i) => img(`images/today_page/music_${i}.png`, 25 + (i % 2) * 180, 350 + Math.floor(i / 2) * 100, 160, 96)).join('')}
${img('images/today_page/music_selected.png', 205, 450, 160, 96)}
<rect x="0" y="644" width="${W}" height="200" rx="30" fill="#F8F8F8"/>
${['wechat', 'wetline', 'qq', 'kongjian'].map((k, i) => img(`images/today_page/share_${k}.png`, 20 + i * (55 + gap), 661, 55, 55)).join('')}
<rect x="0" y="755" width="${W}" height="89" fill="#FFFFFF"/><rect x="115" y="780" width="160" height="40" rx="20" fill="#F7F7F7"/><text x="195" y="805" font-size="16" text-anchor="middle" fill="#707070">Close</text>
</g>`;
  write('mockups.png', W * 3 + 40, 844, body);
}

/** Draws a "*.9.png" the way CSS border-image does, with the insets of art/sizes.json. */
function nineSlice(p, x, y, w, h) {
  // The path must match a list entry exactly and that entry must carry slice insets; otherwise the
  // next line throws.
  const e = app.find((a) => a.path === p);
  const { top, right, bottom, left } = e.slice;
  const href = uri(path.join(pub, p));
  // xs and ys are the cuts in the source, dx and dy the matching cuts in the target. Corners keep
  // their size because both use the same insets. With insets of 20, a source 60 wide drawn at 360
  // stretches its middle from 20 to 320.
  const xs = [0, left, e.w - right, e.w];
  const ys = [0, top, e.h - bottom, e.h];
  const dx = [0, left, w - right, w];
  const dy = [0, top, h - bottom, h];
  let s = '';
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) {
      const sw = xs[j + 1] - xs[j];
      const sh = ys[i + 1] - ys[i];
      const tw = dx[j + 1] - dx[j];
      const th = dy[i + 1] - dy[i];
      // A zero inset makes an empty strip, and a target smaller than its insets gives a negative
      // middle; neither can be drawn as a piece.
      if (sw <= 0 || sh <= 0 || tw <= 0 || th <= 0) continue;
      // The nested viewBox shows just this piece of the full image, and "none" lets width and
      // height stretch independently. The whole PNG is embedded again for each piece drawn.
      s += `<svg x="${x + dx[j]}" y="${y + dy[i]}" width="${tw}" height="${th}" viewBox="${xs[j]} ${ys[i]} ${sw} ${sh}" preserveAspectRatio="none"><image width="${e.w}" height="${e.h}" href="${href}"/></svg>`;
    }
  return s;
}

/**
 * Like img above, but for files under server/assets and square unless h is given.
 */
function uriIcon(p, x, y, w, h = w, extra = '') {
  return `<image x="${x}" y="${y}" width="${w}" height="${h}" href="${uri(path.join(root, 'server', 'assets', p))}" ${extra}/>`;
}
