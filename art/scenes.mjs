// The fifteen focus-timer backgrounds: calm full-screen scenes (390 × 844 points, phone portrait) in dark and
// middle tones, so that the white title, ring, time and buttons stay legible over them.
import { svg, rng, ridge, peaks, linGrad, radGrad, mix, n } from './lib/svg.mjs';

/**
 * The helpers take the canvas size from here, but the scenes place moons, horizons and hills at
 * fixed coordinates. Changing these two numbers would crop or extend the pictures, not scale them.
 */
const W = 390;
const H = 844;

/**
 * Returns a part for compose: defs go to the document's shared defs, body is painted in place.
 * Below the last stop its colour simply continues, so a final stop at 0.74 leaves the sky flat
 * from about y = 625 down.
 */
function sky(id, stops) {
  return {
    defs: linGrad(id, stops),
    body: `<rect width="${W}" height="${H}" fill="url(#${id})"/>`,
  };
}

/**
 * Returns plain markup and takes four numbers from rand per star: x, y, radius and opacity.
 * Changing count therefore shifts the random numbers for whatever is drawn afterwards in the
 * scene.
 */
function stars(rand, count, yMax, { color = '#FFFFFF', maxR = 1.3, minOp = 0.25 } = {}) {
  let s = '';
  for (let i = 0; i < count; i++) {
    const x = rand() * W;
    // The power draws stars towards the top: a random 0.5 becomes about 0.38, so with yMax 420 the
    // star sits near 159 instead of 210.
    const y = Math.pow(rand(), 1.4) * yMax;
    // maxR is added to a minimum of 0.4, so the default 1.3 allows radii up to 1.7.
    const r = 0.4 + rand() * maxR;
    s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}" opacity="${n(minOp + rand() * (1 - minOp))}"/>`;
  }
  return s;
}

/**
 * A disc with a halo four times its radius that fades from the glow opacity to nothing. It takes
 * no random numbers, and in warm colours it also serves as the low sun of the dusk and dawn
 * scenes. The id names the halo gradient and must be unique in the scene.
 */
function moon(id, cx, cy, r, color = '#F6F1DE', glow = 0.22) {
  return {
    defs: radGrad(id, [
      [0, color, glow],
      [1, color, 0],
    ]),
    body: `<circle cx="${cx}" cy="${cy}" r="${r * 4}" fill="url(#${id})"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`,
  };
}

/**
 * Stacks ridges from far to near. Each ridge is filled down to the bottom edge, so the order of
 * painting lets nearer ones cover the feet of those behind. Colour goes from far to near in equal
 * steps.
 */
function layers(rand, count, top, bottom, far, near, amps, opts = {}) {
  let s = '';
  for (let i = 0; i < count; i++) {
    // A single layer counts as the nearest one; without this case 0 / 0 would put NaN into the
    // path and the colour.
    const t = count === 1 ? 1 : i / (count - 1);
    const base = top + (bottom - top) * t;
    // Nearer ridges are flatter, down to 65 percent of the given height: with two layers an
    // amplitude of 40 stays 40 at the back and becomes 26 in front. Wavelengths stay the same.
    const scale = 1 - t * 0.35;
    s += `<path d="${ridge(
      W,
      H,
      base,
      amps.map(([a, l]) => [a * scale, l]),
      rand,
      opts,
    )}" fill="${mix(far, near, t)}"/>`;
  }
  return s;
}

/**
 * The mountain counterpart of layers, with the same far-to-near order. opts has no default and
 * must be passed, as its height is read at once.
 */
function peakLayers(rand, count, top, bottom, far, near, opts) {
  let s = '';
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 1 : i / (count - 1);
    // The front range ends at 60 percent of the height, so it does not hide those behind: five
    // layers from 170 go 170, 153, 136, 119, 102. The other options pass through unchanged.
    const o = { ...opts, height: (opts.height ?? 120) * (1 - t * 0.4) };
    s += `<path d="${peaks(W, H, top + (bottom - top) * t, rand, o)}" fill="${mix(far, near, t)}"/>`;
  }
  return s;
}

/**
 * A band that is clear at both edges and densest halfway down, so y = 590 with h = 60 peaks at
 * 620. Two bands in one scene need different ids, or both would refer to the same gradient.
 */
function mist(y, h, color = '#FFFFFF', op = 0.14, id = 'mist') {
  return {
    defs: linGrad(id, [
      [0, color, 0],
      [0.5, color, op],
      [1, color, 0],
    ]),
    body: `<rect x="0" y="${y}" width="${W}" height="${h}" fill="url(#${id})"/>`,
  };
}

/**
 * Draws a tree standing on base as one path of four stacked triangles and a trunk. For h = 100 the
 * tiers start about 21.7 apart but are 31.25 high, so they overlap, and the half-width grows from
 * about 12.5 to 36.
 */
function pine(x, base, h, color) {
  const w = h * 0.36;
  let d = '';
  for (let k = 0; k < 4; k++) {
    const top = base - h + (k * h) / 4.6;
    const ww = (w * (k + 1.6)) / 4.6;
    d += `M${n(x)} ${n(top)}L${n(x + ww)} ${n(top + h / 3.2)}L${n(x - ww)} ${n(top + h / 3.2)}Z`;
  }
  // The trunk reaches 4 below base so that it runs into the ground that treeRow paints.
  d += `M${n(x - h * 0.025)} ${n(base - h * 0.12)}h${n(h * 0.05)}V${n(base + 4)}h-${n(h * 0.05)}z`;
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * Trees stand in equal slots and are shifted by up to half of jitter either way. With 14 trees the
 * slots are about 28 wide, so a jitter of 30 lets neighbours overlap and breaks up the regular
 * spacing.
 */
function treeRow(rand, base, count, minH, maxH, color, jitter = 20) {
  let s = '';
  for (let i = 0; i < count; i++) {
    const x = (i + 0.5) * (W / count) + (rand() - 0.5) * jitter;
    const h = minH + rand() * (maxH - minH);
    s += pine(x, base + rand() * 10, h, color);
  }
  // Solid ground from just below the row to the bottom edge. It hides the trunks' ends, which vary
  // because a tree may stand up to 10 lower than base, and whatever was painted there before.
  s += `<rect x="0" y="${base + 4}" width="${W}" height="${H - base}" fill="${color}"/>`;
  return s;
}

/**
 * The opacity sits on the group and not on the ellipses, so the places where they overlap do not
 * show as denser patches. s scales the shape around (x, y).
 */
function cloud(x, y, s, color, op) {
  return `<g opacity="${op}" fill="${color}"><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(40 * s)}" ry="${n(14 * s)}"/><ellipse cx="${n(x - 18 * s)}" cy="${n(y - 8 * s)}" rx="${n(18 * s)}" ry="${n(14 * s)}"/><ellipse cx="${n(x + 10 * s)}" cy="${n(y - 14 * s)}" rx="${n(22 * s)}" ry="${n(18 * s)}"/></g>`;
}

/** A gentle darkening at top and bottom, where the app bar and the buttons sit. */
function legibility(id) {
  // The tint is 0.35 at the top edge, drops to 0.05 by about y = 152, is gone at about 608 and
  // returns to 0.35 at the bottom, which leaves the middle of the scene nearly untouched.
  return {
    defs: linGrad(id, [
      [0, '#0B1020', 0.35],
      [0.18, '#0B1020', 0.05],
      [0.72, '#0B1020', 0],
      [1, '#0B1020', 0.35],
    ]),
    body: `<rect width="${W}" height="${H}" fill="url(#${id})"/>`,
  };
}

/**
 * Builds the document from parts, which are either markup strings or objects with defs and body.
 * Array order is painting order, back to front. The legibility tint always comes last, over
 * everything, and takes the id "leg", so no part may use that id.
 */
function compose(parts) {
  const defs = parts
    .filter((p) => typeof p === 'object')
    .map((p) => p.defs)
    .join('');
  const body = parts.map((p) => (typeof p === 'object' ? p.body : p)).join('\n');
  const leg = legibility('leg');
  return svg(W, H, `<defs>${defs}${leg.defs}</defs>\n${body}\n${leg.body}`);
}

/**
 * Light on water as short streaks 9 apart, from y0 up to but not including y1; 622 to 800 gives 20
 * of them. The width limit shrinks towards half at the lower end, and position and opacity vary at
 * random.
 */
function reflection(x, y0, y1, rand, color = '#F6F1DE') {
  let s = '';
  for (let y = y0; y < y1; y += 9) {
    const w = (18 + rand() * 40) * (1 - ((y - y0) / (y1 - y0)) * 0.5);
    s += `<rect x="${n(x - w / 2 + (rand() - 0.5) * 10)}" y="${n(y)}" width="${n(w)}" height="2.2" rx="1.1" fill="${color}" opacity="${n(0.12 + rand() * 0.3)}"/>`;
  }
  return s;
}

/**
 * Each entry takes a random source and returns a finished SVG. The calls inside a scene draw from
 * that one source in the order they run, so adding, removing or swapping a random part also
 * changes the look of those after it.
 */
const scenes = [
  // 1 night lake under the moon
  (r) =>
    compose([
      sky('sky', [
        [0, '#161E38'],
        [0.55, '#2E3A64'],
        [0.74, '#56608C'],
      ]),
      stars(r, 90, 420),
      moon('m', 282, 190, 30),
      layers(r, 2, 560, 600, '#46507C', '#2B3358', [
        [40, 260],
        [18, 90],
      ]),
      `<rect x="0" y="612" width="${W}" height="${H - 612}" fill="#222A4A"/>`,
      reflection(282, 622, 800, r),
      mist(590, 60, '#C8D0F0', 0.12, 'mi'),
    ]),
  // 2 dusk mountains
  (r) =>
    compose([
      sky('sky', [
        [0, '#2A2749'],
        [0.45, '#5E5283'],
        [0.72, '#B98A8E'],
      ]),
      moon('m', 120, 520, 36, '#F7C9A0', 0.3),
      peakLayers(r, 5, 560, 760, '#8C7198', '#241F3A', { count: 4, height: 170, width: 150, detail: 5 }),
    ]),
  // 3 misty pine forest
  (r) => {
    // The mists take no random numbers, so making them early does not alter the trees. Each is
    // painted between two rows, which pales the feet of the row behind and sets off the taller,
    // darker row in front.
    const m1 = mist(470, 90, '#E6F0EC', 0.16, 'm1');
    const m2 = mist(600, 90, '#E6F0EC', 0.14, 'm2');
    return compose([
      sky('sky', [
        [0, '#24393F'],
        [0.5, '#4C6B6A'],
        [0.8, '#86A49C'],
      ]),
      treeRow(r, 520, 14, 60, 110, '#66877F', 30),
      m1,
      treeRow(r, 640, 11, 90, 150, '#3F5E58', 30),
      m2,
      treeRow(r, 770, 8, 140, 220, '#1D3230', 40),
    ]);
  },
  // 4 starry sky over hills, with the milky way
  (r) =>
    compose([
      sky('sky', [
        [0, '#0E1430'],
        [0.6, '#1F2A52'],
        [1, '#34446F'],
      ]),
      {
        defs: `<filter id="bl" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="28"/></filter>`,
        body: `<path d="M-40 640C80 460 220 300 440 80L470 170C260 360 130 520 20 700z" fill="#AFC0F0" opacity="0.22" filter="url(#bl)"/>`,
      },
      stars(r, 220, 700, { maxR: 1.1 }),
      stars(r, 14, 500, { maxR: 1.9, minOp: 0.7 }),
      layers(r, 2, 690, 740, '#1E2748', '#10162C', [
        [30, 420],
        [12, 140],
      ]),
    ]),
  // 5 sea at twilight
  (r) => {
    // The waves are built before compose runs, so they take their random numbers ahead of the
    // reflection although they are painted over it.
    let waves = '';
    for (let i = 0; i < 7; i++) {
      // From horizon to foreground the bands move down from 560 to 820, and the main swell grows
      // from 4 to 14 high and from 120 to 180 long.
      const t = i / 6;
      waves += `<path d="${ridge(
        W,
        H,
        560 + t * 260,
        [
          [4 + t * 10, 120 + t * 60],
          [2, 37],
        ],
        r,
        { step: 8 },
      )}" fill="${mix('#4A6C95', '#172A48', t)}"/>`;
      // ridge closes its shape with " L" segments, while the curve before them has none, so
      // cutting at the first " L" leaves the open crest line to stroke. It has its own random
      // phases and so wanders around the edge of its band.
      waves += `<path d="${ridge(W, H, 560 + t * 260 - 1, [[3 + t * 6, 90 + t * 40]], r, { step: 8 }).split(' L')[0]}" fill="none" stroke="#DDE7F5" stroke-width="1.4" opacity="${n(0.08 + t * 0.12)}"/>`;
    }
    // The sun spans 506 to 590 and the water painted after it starts at 556, so it looks partly
    // sunk below the horizon.
    return compose([
      sky('sky', [
        [0, '#1F3050'],
        [0.45, '#43618A'],
        [0.66, '#8EA6C4'],
      ]),
      moon('m', 195, 548, 42, '#F3D9B6', 0.28),
      `<rect x="0" y="556" width="${W}" height="${H}" fill="#5A7BA3"/>`,
      reflection(195, 566, 720, r, '#F3D9B6'),
      waves,
    ]);
  },
  // 6 desert dunes at dusk
  (r) =>
    compose([
      sky('sky', [
        [0, '#2F2640'],
        [0.5, '#74505E'],
        [0.7, '#BE8770'],
      ]),
      moon('m', 280, 500, 30, '#F6C99A', 0.35),
      layers(
        r,
        4,
        530,
        720,
        '#9D6558',
        '#33223A',
        [
          [50, 520],
          [20, 200],
        ],
        { step: 14 },
      ),
      stars(r, 30, 260, { minOp: 0.3 }),
    ]),
  // 7 rainy city at night
  (r) => {
    let city = '';
    // Rows from back to front: street level, colour, share of lit windows and smallest building
    // width. Nearer rows are darker, wider and better lit.
    const rows = [
      [520, '#394459', 0.35, 26],
      [600, '#2A3344', 0.55, 34],
      [700, '#1C2230', 0.8, 44],
    ];
    for (const [base, col, lit, bw] of rows) {
      let x = -10;
      // Every step moves on by at least bw + 2, so the loop ends; the last building may run past
      // the right edge, where it is clipped.
      while (x < W) {
        const w = bw + r() * bw;
        const h = 80 + r() * 220;
        // The block goes from its roof down to the canvas edge, so no gap shows under a row.
        city += `<rect x="${n(x)}" y="${n(base - h)}" width="${n(w)}" height="${n(h + H - base)}" fill="${col}"/>`;
        // Tries a window every 16 down and 11 across, keeping clear of the roof, the sides and the
        // street. The chance is lit * 0.35, about 12, 19 and 28 percent for the three rows. Each
        // try uses a random number whether or not a window appears.
        for (let wy = base - h + 12; wy < base - 8; wy += 16)
          for (let wx = x + 6; wx < x + w - 8; wx += 11)
            if (r() < lit * 0.35)
              city += `<rect x="${n(wx)}" y="${n(wy)}" width="5" height="7" fill="#F3D28B" opacity="${n(0.35 + r() * 0.5)}"/>`;
        x += w + 2;
      }
    }
    // The drops form a single path, so its low opacity applies once and crossing streaks do not
    // add up. A streak 20 long ends 4.4 further left, and the 50 of extra width on both sides
    // keeps the edges covered.
    let rain = '';
    for (let i = 0; i < 160; i++) {
      const x = r() * (W + 100) - 50;
      const y = r() * H;
      const l = 14 + r() * 22;
      rain += `M${n(x)} ${n(y)}l${n(-l * 0.22)} ${n(l)}`;
    }
    return compose([
      sky('sky', [
        [0, '#232B3A'],
        [0.6, '#3E4A5F'],
        [1, '#55627A'],
      ]),
      city,
      `<rect x="0" y="700" width="${W}" height="${H - 700}" fill="#161B26"/>`,
      `<path d="${rain}" stroke="#CFD8E8" stroke-width="1.1" opacity="0.16" stroke-linecap="round"/>`,
      mist(430, 160, '#9AA6BE', 0.14, 'mi'),
    ]);
  },
  // 8 aurora over snowy peaks
  (r) =>
    compose([
      sky('sky', [
        [0, '#0B1A26'],
        [0.55, '#14343F'],
        [1, '#1E4752'],
      ]),
      stars(r, 120, 520, { maxR: 1 }),
      {
        defs: `<filter id="au" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="18"/></filter>${linGrad(
          'ag',
          [
            [0, '#8CF2CF', 0],
            [0.5, '#7FE3C4', 0.55],
            [1, '#6FB7E8', 0],
          ],
          [0, 0, 1, 0],
        )}`,
        body: `<path d="M-30 300C60 220 140 330 220 250S340 170 420 230L420 300C340 250 280 320 210 330S60 300 -30 380z" fill="url(#ag)" filter="url(#au)"/>
<path d="M-30 420C80 360 160 430 250 370S360 330 420 360L420 400C350 380 300 440 230 450S80 420 -30 480z" fill="url(#ag)" opacity="0.6" filter="url(#au)"/>`,
      },
      peakLayers(r, 2, 660, 700, '#A9BECB', '#748D9C', { count: 3, height: 190, width: 150, detail: 3 }),
      layers(
        r,
        2,
        700,
        770,
        '#2C4A57',
        '#14252E',
        [
          [30, 300],
          [10, 60],
        ],
        { step: 10 },
      ),
    ]),
  // 9 dawn over layered hills
  (r) =>
    compose([
      sky('sky', [
        [0, '#2F3B58'],
        [0.5, '#6E7193'],
        [0.74, '#CFA08E'],
      ]),
      moon('m', 230, 600, 46, '#FFD9A8', 0.4),
      cloud(90, 300, 1.3, '#E9D6D6', 0.18),
      cloud(300, 380, 1, '#E9D6D6', 0.14),
      layers(
        r,
        5,
        590,
        770,
        '#8D86A2',
        '#272D44',
        [
          [40, 380],
          [16, 130],
        ],
        { step: 12 },
      ),
    ]),
  // 10 bamboo grove
  (r) => {
    let bamboo = '';
    // Colour, opacity, number of stalks and stalk width, from the pale, thin back row to the solid
    // front one.
    const rows = [
      ['#6E8E79', 0.45, 10, 10],
      ['#486A57', 0.75, 8, 14],
      ['#243A30', 1, 5, 20],
    ];
    for (const [col, op, count, w] of rows) {
      for (let i = 0; i < count; i++) {
        const x = r() * W;
        // The stalk starts 20 above the canvas and ends 20 below it, which keeps its rounded ends
        // out of sight. The group stays open until the joints and leaves are added, so they share
        // its colour and opacity.
        bamboo += `<g opacity="${op}" fill="${col}"><rect x="${n(x)}" y="-20" width="${w}" height="${H + 40}" rx="${w / 2}"/>`;
        // The first joint lies within the top 80 and the next ones follow 90 to 140 apart, which
        // keeps neighbouring stalks from lining up.
        for (let y = r() * 80; y < H; y += 90 + r() * 50) {
          bamboo += `<rect x="${n(x - 1.5)}" y="${n(y)}" width="${w + 3}" height="3" rx="1.5"/>`;
          // About half of the joints carry leaves, three on one side. They step 6 outwards and 9
          // down and tilt by 18, 30 and 42 degrees, mirrored by dir. The rotation centre repeats
          // the ellipse's own centre, so the two expressions must be changed together.
          if (r() < 0.5) {
            const dir = r() < 0.5 ? -1 : 1;
            for (let k = 0; k < 3; k++)
              bamboo += `<ellipse cx="${n(x + w / 2 + dir * (20 + k * 6))}" cy="${n(y + 6 + k * 9)}" rx="${n(20 + r() * 8)}" ry="4.5" transform="rotate(${n(dir * (18 + k * 12))} ${n(x + w / 2 + dir * (20 + k * 6))} ${n(y + 6 + k * 9)})"/>`;
          }
        }
        bamboo += '</g>';
      }
    }
    return compose([
      sky('sky', [
        [0, '#22342B'],
        [0.5, '#44604F'],
        [1, '#6D8A76'],
      ]),
      mist(300, 300, '#E8F0E4', 0.16, 'mi'),
      bamboo,
    ]);
  },
  // 11 sea of clouds with peaks
  (r) => {
    // One cloud bank as a filled ridge. The calls sit inside the parts list, so they draw from r
    // after the stars and peaks. The banks get lower, darker and denser, and the last is opaque.
    const cl = (base, col, op) =>
      `<path d="${ridge(
        W,
        H,
        base,
        [
          [14, 160],
          [8, 60],
        ],
        r,
        { step: 8 },
      )}" fill="${col}" opacity="${op}"/>`;
    return compose([
      sky('sky', [
        [0, '#2E2B52'],
        [0.5, '#5D5988'],
        [0.8, '#A294BA'],
      ]),
      stars(r, 50, 340, { minOp: 0.3 }),
      moon('m', 110, 250, 18, '#F4EEF8', 0.25),
      peakLayers(r, 2, 660, 690, '#5B557E', '#3A3560', { count: 3, height: 230, width: 130, detail: 3 }),
      cl(640, '#CFC6E2', 0.55),
      cl(690, '#B7AED4', 0.7),
      cl(750, '#8E86B4', 0.85),
      cl(810, '#6B6494', 1),
    ]);
  },
  // 12 cherry tree on a hill at dusk
  (r) => {
    let blossom = '';
    // Centre of the crown, placed so that the tips of the hand-drawn branches end inside it; move
    // the tree path along with it.
    const cx = 250;
    const cy = 520;
    for (let i = 0; i < 70; i++) {
      const a = r() * Math.PI * 2;
      // The square root spreads the blossoms evenly over the disc; a plain random distance would
      // crowd them in the middle. A random 0.25 gives 47.5, half of the 95 radius. The next line
      // widens the disc to 1.25 and flattens it to 0.75.
      const d = Math.sqrt(r()) * 95;
      blossom += `<circle cx="${n(cx + Math.cos(a) * d * 1.25)}" cy="${n(cy + Math.sin(a) * d * 0.75)}" r="${n(14 + r() * 20)}" fill="${r() < 0.5 ? '#E9A9BE' : '#C98AA8'}" opacity="${n(0.55 + r() * 0.35)}"/>`;
    }
    let petals = '';
    for (let i = 0; i < 26; i++)
      petals += `<ellipse cx="${n(r() * W)}" cy="${n(300 + r() * 480)}" rx="3" ry="1.8" fill="#F3C6D4" opacity="${n(0.4 + r() * 0.4)}" transform="rotate(${n(r() * 180)} 0 0)"/>`;
    // Blossom and petals already exist at this point, so they used their random numbers before the
    // stars and hills. The crown is painted after the trunk and covers the branch tips.
    return compose([
      sky('sky', [
        [0, '#2F2843'],
        [0.5, '#6A4F72'],
        [0.8, '#AF7F95'],
      ]),
      stars(r, 30, 300, { minOp: 0.3 }),
      `<path d="${ridge(W, H, 700, [[40, 700]], r)}" fill="#4A3A58"/>`,
      `<path d="M236 704C240 650 244 610 240 560L252 560C252 610 254 650 262 704z" fill="#2C2236"/><path d="M244 610C226 596 204 586 182 566M248 596C268 580 292 566 320 548M246 580C240 560 236 540 238 512" stroke="#2C2236" stroke-width="7" stroke-linecap="round" fill="none"/>`,
      blossom,
      `<path d="${ridge(W, H, 760, [[16, 300]], r)}" fill="#2C2338"/>`,
      petals.replace(/transform="rotate\(([\d.]+) 0 0\)"/g, ''),
    ]);
  },
  // 13 fields at sunset with a lone tree
  (r) =>
    compose([
      sky('sky', [
        [0, '#332F45'],
        [0.5, '#76596A'],
        [0.72, '#C48C68'],
      ]),
      moon('m', 120, 560, 40, '#F7C27F', 0.35),
      layers(
        r,
        4,
        590,
        760,
        '#8A6A50',
        '#2E261E',
        [
          [18, 600],
          [6, 150],
        ],
        { step: 14 },
      ),
      `<path d="M300 640v-60" stroke="#241D17" stroke-width="6" stroke-linecap="round"/><ellipse cx="300" cy="562" rx="34" ry="28" fill="#241D17"/><ellipse cx="284" cy="574" rx="20" ry="16" fill="#241D17"/>`,
      cloud(260, 330, 1.4, '#F1D2C0', 0.16),
      stars(r, 20, 240, { minOp: 0.3 }),
    ]),
  // 14 lighthouse on a cliff at night
  (r) =>
    compose([
      sky('sky', [
        [0, '#0F192B'],
        [0.6, '#1F3152'],
        [1, '#2B4468'],
      ]),
      stars(r, 130, 560),
      {
        defs: linGrad(
          'beam',
          [
            [0, '#FFE3A3', 0.32],
            [1, '#FFE3A3', 0],
          ],
          [1, 0, 0, 0],
        ),
        body: `<path d="M292 452L-20 360L-20 470z" fill="url(#beam)"/>`,
      },
      `<rect x="0" y="610" width="${W}" height="${H - 610}" fill="#18263F"/>`,
      reflection(120, 618, 760, r, '#FFE3A3'),
      `<path d="M250 640C262 580 300 560 330 556C360 552 380 560 400 566V${H}H220z" fill="#0C1320"/>`,
      `<path d="M282 556L286 470H300L304 556z" fill="#D9DEE8"/><path d="M283.6 520h20.8v9h-20.8zM285 490h16.2v8H285z" fill="#B84A4A" opacity="0.85"/>
<rect x="282" y="446" width="22" height="24" rx="3" fill="#FFE3A3"/><path d="M278 446h30l-15-16z" fill="#D9DEE8"/>`,
    ]),
  // 15 crescent moon, minimal
  (r) =>
    compose([
      sky('sky', [
        [0, '#191A38'],
        [0.6, '#2B2D5A'],
        [1, '#45457D'],
      ]),
      stars(r, 70, 640, { minOp: 0.25 }),
      {
        defs: `<mask id="cres"><rect width="${W}" height="${H}" fill="#000"/><circle cx="250" cy="250" r="58" fill="#fff"/><circle cx="276" cy="232" r="52" fill="#000"/></mask>${radGrad(
          'mg',
          [
            [0, '#F4E9C8', 0.18],
            [1, '#F4E9C8', 0],
          ],
        )}`,
        body: `<circle cx="250" cy="250" r="200" fill="url(#mg)"/><rect width="${W}" height="${H}" fill="#F4E9C8" mask="url(#cres)"/>`,
      },
      `<circle cx="96" cy="600" r="10" fill="#8E8CC8" opacity="0.6"/><circle cx="330" cy="520" r="5" fill="#C9B8E8" opacity="0.6"/>`,
      layers(r, 2, 730, 780, '#34356A', '#22234A', [
        [26, 500],
        [8, 120],
      ]),
    ]),
];

/**
 * Returns the SVG texts in scene order. Each scene gets a fresh source seeded from its position
 * (1000, 8919, and so on), so repeated calls give the same pictures and editing one scene leaves
 * the others alone. Inserting or moving a scene changes the seed, and so the look, of those whose
 * position shifts.
 */
export function clockBackgrounds() {
  return scenes.map((f, i) => f(rng(1000 + i * 7919)));
}
