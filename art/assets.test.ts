// The art is there and sound: every asset the app names (the list below) or the code under src/ names exists under public/ and
// decodes (PNG, MP3, JSON); the PNGs have the drawn size at the stated scale; the white-noise loops are 20–60 s,
// at most ~600 KB, equally loud and seamless where the end meets the start; the server catalogue's art exists.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MPEGDecoder } from 'mpg123-decoder';
import { loudness } from './lib/loudness.mjs';

/**
 * Resolved from the location of this module, one level above art/, so the paths below hold
 * whatever directory the test run is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pub = path.join(root, 'public');
const serverAssets = path.join(root, 'server', 'assets');

// ---------------------------------------------------------------- the assets the app names
const SOUNDS = ['thunder.mp3', 'wave.mp3', 'forest.mp3', 'wardrobe.mp3', 'piano.mp3'];
/**
 * Paths are relative to public/. The spreads expand to concrete names: four tab names give eight
 * files (plain and _active), and the clock backgrounds run from 1.png to 15.png because i starts
 * at 0.
 */
const SPEC_ASSETS = [
  ...['today', 'plan_daily', 'plan_module', 'plan_mine'].flatMap((k) => [
    `images/tabbar/${k}.png`,
    `images/tabbar/${k}_active.png`,
  ]),
  'images/intro_page/qipao1.png',
  'images/intro_page/qipao2.png',
  'images/intro_page/qipao5.png',
  'images/auth/logo.png',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/maskable-512.png',
  'images/auth/shouji.png',
  'images/auth/cunchu.png',
  'images/auth/tongzhi.png',
  'images/today_page/today_empty.png',
  'images/today_page/today_bg.9.png',
  'images/today_page/plan_time.png',
  'images/today_page/navi_back_white.png',
  'images/today_page/navi_music.png',
  'images/today_page/clock_name_icon.png',
  'images/today_page/always_light.png',
  'images/today_page/zanting.png',
  'images/today_page/rizhi.png',
  'images/today_page/tingzhi.png',
  ...[0, 1, 2, 3, 4, 5].map((i) => `images/today_page/music_${i}.png`),
  'images/today_page/music_selected.png',
  'images/today_page/pasue_left.png',
  'images/today_page/pasue_right.png',
  'images/today_page/navi_back.png',
  'images/today_page/navi_share.png',
  'images/today_page/share_wechat.png',
  'images/today_page/share_wetline.png',
  'images/today_page/share_qq.png',
  'images/today_page/share_kongjian.png',
  'images/daily_page/plan_ing.png',
  'images/daily_page/plan_will_ing.png',
  'images/daily_page/plan_pause.png',
  'images/daily_page/daily_add.png',
  'images/daily_page/daily_empty.png',
  'images/daily_page/daily_bg.9.png',
  'images/daily_page/daily_createtime.png',
  'images/daily_page/daily_delete_icon.png',
  'images/daily_page/daily_edit_today.png',
  'images/daily_page/plan_detail_menu.png',
  'images/daily_page/plan_detail_date.png',
  'images/daily_page/plan_detail_status.png',
  'images/daily_page/plan_detail_more.png',
  'images/daily_page/plan_detail_edit.png',
  'images/daily_page/plan_detail_delete.png',
  'images/daily_page/module_calendar.png',
  'images/mine_page/shezhi.png',
  'images/mine_page/moren.png',
  'images/mine_page/wujihua.png',
  'images/mine_page/wufenbu.png',
  'images/login/logo.png',
  'images/login/weixin.png',
  'images/login/qq.png',
  'images/login/apple_icon.png',
  'images/login/oval.png',
  'images/login/oval_active.png',
  'images/setting/arrow.png',
  'images/logout_page/zhuxiao.png',
  ...Array.from({ length: 15 }, (_, i) => `images/clock_bg/${i + 1}.png`),
  ...SOUNDS.map((s) => `sounds/${s}`),
  'jsons/tomato.json',
];

/** Asset paths written as literals in the app's code: "images/…", "sounds/…", "jsons/…", and bare "x.mp3" names. */
function assetsNamedInCode(): string[] {
  // A Set, because the same asset may be named in several source files.
  const found = new Set<string>();
  // Recurses through the tree and skips test folders by name at any depth, so fixture paths do not
  // count as app assets. A missing directory contributes nothing instead of throwing.
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!['testing', 'fixtures', '__tests__'].includes(entry.name)) walk(file);
      } else if (/\.(ts|tsx|css|html)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const code = fs.readFileSync(file, 'utf8');
        // The character before the folder name must not be a word character, slash, dot or hyphen,
        // so "old/images/a.png" is not picked up as "images/a.png". A path built with ${…} does
        // not match either, since $ and braces are outside the class; such families need an entry
        // in SPEC_ASSETS.
        for (const m of code.matchAll(/(?:^|[^\w/.-])((?:images|sounds|jsons)\/[\w./-]+\.(?:png|mp3|json))/g))
          found.add(m[1]);
        // Bare quoted names are taken to live in sounds/: 'wave.mp3' becomes sounds/wave.mp3. A
        // quoted 'sounds/wave.mp3' fails this pattern because of its slash and is caught by the
        // one above.
        for (const m of code.matchAll(/['"`]([\w-]+\.mp3)['"`]/g)) found.add(`sounds/${m[1]}`);
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...found].sort();
}

// ---------------------------------------------------------------- PNG: signature, chunks with CRCs, IHDR, full inflate
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Precomputes the CRC-32 remainder of one byte value with the reflected polynomial, shifting out
  // the low bit eight times. The final >>> 0 turns JavaScript's signed 32-bit result back into an
  // unsigned number.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Table-driven CRC-32 as PNG uses it: start from all ones, fold in one byte per step, invert at
 * the end. The result must be unsigned, or it would not equal the value readUInt32BE returns for
 * checksums with the top bit set.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface PngInfo {
  width: number;
  height: number;
  /**
   * PNG codes: 0 grey, 2 RGB, 3 palette index, 4 grey with alpha, 6 RGBA.
   */
  colourType: number;
  /**
   * Bits per sample, not per pixel; an RGBA image of depth 8 takes 32 bits per pixel.
   */
  bitDepth: number;
}

/**
 * Walks the chunks, checks each checksum up to IEND, then inflates the pixel data and compares its
 * length with what the header promises. It fails through expect or by throwing, so callers may
 * call it just for its checks and ignore the result.
 */
function decodePng(file: string): PngInfo {
  const buf = fs.readFileSync(file);
  expect(buf.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])), `${file}: PNG signature`).toBe(
    true,
  );
  // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC.
  let p = 8;
  let info: PngInfo | undefined;
  const idat: Buffer[] = [];
  let palette = 0;
  let ended = false;
  while (p < buf.length) {
    // In a truncated file this read, or that of the CRC below, runs past the buffer and throws,
    // which fails the test as intended.
    const len = buf.readUInt32BE(p);
    const type = buf.toString('latin1', p + 4, p + 8);
    const data = buf.subarray(p + 8, p + 8 + len);
    // The CRC covers the type and the data but not the length field, hence the start at p + 4.
    expect(crc32(buf.subarray(p + 4, p + 8 + len)), `${file}: CRC of ${type}`).toBe(buf.readUInt32BE(p + 8 + len));
    if (type === 'IHDR') {
      info = { width: data.readUInt32BE(0), height: data.readUInt32BE(4), bitDepth: data[8], colourType: data[9] };
      // Interlaced images store their pixels in seven passes, which would break the row arithmetic
      // further down.
      expect(data[12], `${file}: not interlaced`).toBe(0);
    } else if (type === 'PLTE') palette = len / 3;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') {
      ended = true;
      break;
    }
    // 12 is the length, type and CRC fields together, 4 bytes each.
    p += 12 + len;
  }
  expect(info, `${file}: IHDR`).toBeDefined();
  expect(ended, `${file}: IEND`).toBe(true);
  const { width, height, bitDepth, colourType } = info as PngInfo;
  // Samples per pixel for each colour type. A palette image has one, the index. An invalid type
  // gives undefined and fails the next check.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  expect(channels, `${file}: colour type ${colourType}`).toBeDefined();
  if (colourType === 3) expect(palette, `${file}: palette`).toBeGreaterThan(0);
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in file order
  // before inflating; one slice alone is generally not decodable.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Rows are padded to whole bytes. A 144 × 144 RGBA image of depth 8 has 576 bytes per row, plus
  // one filter byte in front, so 144 × 577 = 83,088 bytes are expected.
  const rowBytes = Math.ceil((width * (channels as number) * bitDepth) / 8);
  expect(raw.length, `${file}: pixel data of ${width} × ${height}`).toBe(height * (1 + rowBytes));
  // Each row starts with its filter type, and PNG defines only 0 to 4.
  for (let y = 0; y < height; y++)
    expect(raw[y * (1 + rowBytes)], `${file}: filter of row ${y}`).toBeLessThanOrEqual(4);
  return info as PngInfo;
}

// ---------------------------------------------------------------- MP3: first frame header, then a full decode
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
/**
 * Reads the fields of the first MPEG frame header without decoding audio; the caller judges them.
 */
function firstFrame(buf: Buffer) {
  let p = 0;
  // An ID3v2 tag may precede the audio. Its size has 7 useful bits per byte and excludes the
  // 10-byte tag header: size bytes 0, 0, 2, 1 mean 257, so the frame starts at 267.
  if (buf.toString('latin1', 0, 3) === 'ID3') p = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  // The 32 header bits are picked apart below. For example 0xFFFB9064 has all 11 sync bits set,
  // version bits 3 (MPEG-1), layer bits 1 (layer III), bitrate index 9 (128 kbit/s) and rate index
  // 0 (44,100 Hz).
  const h = buf.readUInt32BE(p);
  return {
    sync: h >>> 21 === 0x7ff,
    mpeg1: ((h >>> 19) & 3) === 3,
    layer3: ((h >>> 17) & 3) === 1,
    bitrate: BITRATES[(h >>> 12) & 15],
    sampleRate: [44100, 48000, 32000][(h >>> 10) & 3],
  };
}

interface Loop {
  name: string;
  /**
   * Size of the compressed file, not of the decoded samples.
   */
  bytes: number;
  seconds: number;
  sampleRate: number;
  /**
   * Decoded samples, one array per channel.
   */
  channels: Float32Array[];
}

/**
 * Decodes the sound files one after another with a single decoder, in the order of SOUNDS, so
 * index i of the result belongs to SOUNDS[i].
 */
async function decodeLoops(): Promise<Loop[]> {
  const decoder = new MPEGDecoder();
  // The decoder is set up asynchronously and must not be used before this resolves.
  await decoder.ready;
  const loops: Loop[] = [];
  for (const name of SOUNDS) {
    const buf = fs.readFileSync(path.join(pub, 'sounds', name));
    const result = decoder.decode(new Uint8Array(buf));
    expect(result.errors, `${name}: decoding errors`).toEqual([]);
    loops.push({
      name,
      bytes: buf.length,
      seconds: result.samplesDecoded / result.sampleRate,
      sampleRate: result.sampleRate,
      channels: result.channelData,
    });
    // Clears the decoder's state so that the next file starts as a fresh stream.
    await decoder.reset();
  }
  decoder.free();
  return loops;
}

/**
 * Keyed by path relative to public/, as in SPEC_ASSETS. art/build.mjs writes this file only in a
 * run without a filter, so a new image needs one full run before its test can pass.
 */
const sizes = JSON.parse(fs.readFileSync(path.join(root, 'art', 'sizes.json'), 'utf8')) as Record<
  string,
  { width: number; height: number; scale: number; slice?: { top: number; right: number; bottom: number; left: number } }
>;

describe('the app assets', () => {
  // Computed while the suite is being collected, not inside a test, because it.each needs the list
  // to create its cases.
  const named = [...new Set([...SPEC_ASSETS, ...assetsNamedInCode()])].sort();

  it('include every asset the app and the code name', () => {
    // Collecting the missing names first makes a failure show them all at once.
    const missing = named.filter((a) => !fs.existsSync(path.join(pub, a)));
    expect(missing).toEqual([]);
  });

  it.each(named.filter((a) => a.endsWith('.png')))('%s is a whole PNG at its drawn size', (asset) => {
    const info = decodePng(path.join(pub, asset));
    const drawn = sizes[asset];
    expect(drawn, `${asset}: listed in art/sizes.json`).toBeDefined();
    // Drawn size times scale, rounded: an image drawn 48 units wide at scale 3 must be 144 pixels
    // wide.
    expect([info.width, info.height]).toEqual([
      Math.round(drawn.width * drawn.scale),
      Math.round(drawn.height * drawn.scale),
    ]);
    if (drawn.slice) {
      const { top, right, bottom, left } = drawn.slice;
      // The insets must leave some width in the middle to stretch. Vertically they may meet
      // exactly, so a slice that stretches only sideways passes.
      expect(left + right).toBeLessThan(drawn.width);
      expect(top + bottom).toBeLessThanOrEqual(drawn.height);
    }
  });

  it('give the browser a favicon.ico of 16, 32 and 48 px PNG images', () => {
    const ico = fs.readFileSync(path.join(pub, 'favicon.ico'));
    // ICO header: a reserved zero, then type 1 for icons. The image count follows at byte 4.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const images = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      const entry = 6 + 16 * i;
      // Directory entries are 16 bytes long and start at byte 6; the image's byte length sits at
      // +8 and its file offset at +12.
      const png = ico.subarray(ico.readUInt32LE(entry + 12), ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8));
      expect(png.toString('latin1', 1, 4)).toBe('PNG');
      // Bytes 16 and 20 of a PNG hold the width and height in IHDR, so the size claimed by the
      // directory is compared with the real one.
      return [ico[entry], png.readUInt32BE(16), png.readUInt32BE(20)];
    });
    expect(images).toEqual([[16, 16, 16], [32, 32, 32], [48, 48, 48]]);
  });

  it('draw the small images at 3× and keep the timer backgrounds full-screen and light', () => {
    for (const [asset, s] of Object.entries(sizes)) {
      if (asset.startsWith('images/clock_bg/')) {
        expect(s.scale).toBe(2);
        expect(s.height / s.width).toBeGreaterThan(2);
        expect(fs.statSync(path.join(pub, asset)).size).toBeLessThan(300 * 1024);
      } else if (asset.startsWith('icons/')) {
        // The web app manifest names its icons by pixel size.
        expect(s.scale, asset).toBe(1);
      } else expect(s.scale, asset).toBe(3);
    }
  });

  it('hold the mottos as a JSON array of at least 60 distinct short Chinese texts', () => {
    const mottos = JSON.parse(fs.readFileSync(path.join(pub, 'jsons', 'tomato.json'), 'utf8')) as unknown;
    expect(Array.isArray(mottos)).toBe(true);
    const list = mottos as unknown[];
    expect(list.length).toBeGreaterThanOrEqual(60);
    // Strings compare by value in a Set, so any duplicate motto makes it smaller than the list.
    expect(new Set(list).size).toBe(list.length);
    for (const m of list) {
      expect(typeof m).toBe('string');
      expect((m as string).length).toBeGreaterThan(0);
      expect((m as string).length).toBeLessThanOrEqual(24);
      // Requires at least one Chinese character; punctuation, digits or Latin letters may stand
      // beside it.
      expect(m as string).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});

describe('the white-noise loops', () => {
  // Filled by the decoding test below and read by the two after it, since decoding is slow. These
  // tests therefore depend on running in order.
  let loops: Loop[] = [];

  it('start with an MPEG-1 layer III frame at 44.1 kHz', () => {
    for (const name of SOUNDS) {
      const f = firstFrame(fs.readFileSync(path.join(pub, 'sounds', name)));
      expect(f, name).toMatchObject({ sync: true, mpeg1: true, layer3: true, sampleRate: 44100 });
      // Rejects index 0, the "free" bitrate, as well as index 15, which lies outside the table.
      expect(f.bitrate, name).toBeGreaterThan(0);
    }
  });

  it('decode whole, 20–60 s long and at most about 600 KB', async () => {
    loops = await decodeLoops();
    for (const l of loops) {
      expect(l.seconds, l.name).toBeGreaterThanOrEqual(20);
      expect(l.seconds, l.name).toBeLessThanOrEqual(60);
      expect(l.bytes, l.name).toBeLessThanOrEqual(600 * 1024);
      expect(l.channels.length, l.name).toBe(2);
    }
  }, 120_000);

  it('meet without a jump where the last sample leads back to the first', () => {
    // Without decoded loops the for loop would check nothing and pass, so their presence is
    // asserted first.
    expect(loops.length).toBe(SOUNDS.length);
    for (const l of loops) {
      for (const [ch, c] of l.channels.entries()) {
        // n samples have n − 1 steps between neighbours; the step from the last sample to the
        // first is measured separately as jump.
        const n = c.length;
        // The step across the loop point is no larger than the steps inside the loop (its 99.9th percentile).
        const steps = new Float32Array(n - 1);
        for (let i = 1; i < n; i++) steps[i - 1] = Math.abs(c[i] - c[i - 1]);
        // A typed array sorts numerically without a comparator; a plain array would compare the
        // values as strings.
        steps.sort();
        const p999 = steps[Math.floor(0.999 * (steps.length - 1))];
        const jump = Math.abs(c[0] - c[n - 1]);
        expect(
          jump,
          `${l.name} channel ${ch}: |first − last| against the 99.9th percentile step ${p999}`,
        ).toBeLessThanOrEqual(p999);
        // And neither end fades out or drops away: the first and last 50 ms are about as loud as each other.
        const w = Math.round(0.05 * l.sampleRate);
        // Root mean square of w samples from the given position; 50 ms at 44.1 kHz is 2,205
        // samples. subarray is a view, so nothing is copied.
        const rms = (from: number) => Math.sqrt(c.subarray(from, from + w).reduce((s, v) => s + v * v, 0) / w);
        const head = rms(0);
        const tail = rms(n - w);
        // These floors also keep the ratio below from dividing by zero when an end is silent.
        expect(head, `${l.name} channel ${ch}: sound at the start`).toBeGreaterThan(1e-3);
        expect(tail, `${l.name} channel ${ch}: sound at the end`).toBeGreaterThan(1e-3);
        // A factor of 3 in amplitude is about 9.5 dB.
        expect(
          Math.max(head, tail) / Math.min(head, tail),
          `${l.name} channel ${ch}: level across the loop point`,
        ).toBeLessThan(3);
      }
    }
    // Sorting millions of steps per channel takes seconds alone, many times that on a busy machine.
  }, 120_000);

  it('are normalised to the same loudness', () => {
    expect(loops.length).toBe(SOUNDS.length);
    const lufs = loops.map((l) => loudness(l.channels, l.sampleRate));
    for (const [i, v] of lufs.entries())
      expect(Math.abs(v - -22), `${loops[i].name}: ${v.toFixed(2)} LUFS`).toBeLessThan(1);
    // Stricter than the check per loop: −22.9 and −21.1 are each within 1 of −22, yet lie 1.8
    // apart and fail here.
    expect(Math.max(...lufs) - Math.min(...lufs)).toBeLessThan(1);
    // Filters every sample of every loop: over a second alone.
  }, 120_000);
});

describe('the server catalogue art', () => {
  // Written by art/build.mjs from catalogueManifest(). The type names just the fields these tests
  // read.
  const manifest = JSON.parse(fs.readFileSync(path.join(serverAssets, 'manifest.json'), 'utf8')) as {
    icons: { id: number; file: string }[];
    categories: { id: number; title: string }[];
    templates: {
      id: number;
      planType: number;
      cover: string;
      images: string[];
      plans: { icon: string; totalDays: number; days: unknown[] }[];
    }[];
  };

  it('has at least 24 plan icons, each a 144 × 144 PNG', () => {
    expect(manifest.icons.length).toBeGreaterThanOrEqual(24);
    expect(new Set(manifest.icons.map((i) => i.id)).size).toBe(manifest.icons.length);
    for (const icon of manifest.icons) {
      const info = decodePng(path.join(serverAssets, icon.file));
      expect([info.width, info.height], icon.file).toEqual([144, 144]);
    }
  });

  it('gives every template a cover and pictures that exist, in a known category, with plans using listed icons', () => {
    // Icon files and plan icons are both written as icons/<glyph>.png, so they can be compared as
    // plain strings.
    const icons = new Set(manifest.icons.map((i) => i.file));
    const categories = new Set(manifest.categories.map((c) => c.id));
    expect(manifest.templates.length).toBeGreaterThan(0);
    for (const t of manifest.templates) {
      expect(categories.has(t.planType), `template ${t.id}: category`).toBe(true);
      const cover = decodePng(path.join(serverAssets, t.cover));
      // Two digits allow a difference below 0.005. A cover of 540 × 714 gives 1.3222, the same as
      // 238 / 180.
      expect(cover.height / cover.width).toBeCloseTo(238 / 180, 2);
      expect(t.images.length).toBeGreaterThan(0);
      for (const img of t.images) decodePng(path.join(serverAssets, img));
      for (const p of t.plans) {
        expect(icons.has(p.icon), `template ${t.id}: ${p.icon}`).toBe(true);
        // A plan may describe fewer days than it lasts, but not more.
        expect(p.days.length).toBeLessThanOrEqual(p.totalDays);
      }
    }
  });
});
