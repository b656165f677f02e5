// Small helpers shared by the art generators: the palette, a seeded random source and SVG wrappers.

export const C = {
  accent: '#4F5464',
  grey: '#AEB2B6',
  fill: '#F4F4F4',
  fill2: '#F3F3F6',
  bg: '#F9F9F9',
  title: '#121D33',
  icon: '#454952',
  white: '#FFFFFF',
  // soft accents for scenes and illustrations
  sun: '#FFCF6E',
  peach: '#F7B98B',
  rose: '#F2A7A7',
  mint: '#9FD8C3',
  sky: '#9CC3E6',
  lilac: '#B9B3E3',
  sage: '#B5CFA4',
  sand: '#E9D3AE',
};

/** Deterministic pseudo-random numbers (mulberry32) so a re-render gives the same pictures. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds a number for compact SVG text. */
export const n = (v) => (Math.round(v * 100) / 100).toString();

/** A complete SVG document of the given drawn size (logical points) with a viewBox. */
export function svg(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}

/** A line icon drawn on a 24-unit grid, scaled to w × h. */
export function lineIcon(w, h, body, { stroke = C.accent, width = 2, grid = 24 } = {}) {
  const gw = (grid * w) / Math.max(w, h);
  const gh = (grid * h) / Math.max(w, h);
  const vb = `${n((grid - gw) / 2)} ${n((grid - gh) / 2)} ${n(gw)} ${n(gh)}`;
  return svg(
    w,
    h,
    `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    vb,
  );
}

/** A closed path through points with smooth (Catmull-Rom) curves. */
export function smoothPath(points, closed = false) {
  if (points.length < 2) return '';
  const p = points;
  let d = `M${n(p[0][0])} ${n(p[0][1])}`;
  const get = (i) => (closed ? p[(i + p.length) % p.length] : p[Math.max(0, Math.min(p.length - 1, i))]);
  const last = closed ? p.length : p.length - 1;
  for (let i = 0; i < last; i++) {
    const p0 = get(i - 1);
    const p1 = get(i);
    const p2 = get(i + 1);
    const p3 = get(i + 2);
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

/**
 * A ridge line across the width w: y = base + sum of sines with random phases, closed down to the bottom h.
 * Used for hills, dunes, waves and mountain layers.
 */
export function ridge(w, h, base, amps, rand, { step = 12, sharp = 0 } = {}) {
  const waves = amps.map(([amp, len]) => ({ amp, len, ph: rand() * Math.PI * 2 }));
  const pts = [];
  for (let x = -step; x <= w + step; x += step) {
    let y = base;
    for (const wv of waves) {
      const s = Math.sin((x / wv.len) * Math.PI * 2 + wv.ph);
      y -= wv.amp * (sharp ? (1 - Math.abs(s)) * 2 - 1 : s);
    }
    pts.push([x, y]);
  }
  let d = smoothPath(pts);
  d += ` L${n(w + step)} ${n(h + 10)} L${n(-step)} ${n(h + 10)} Z`;
  return d;
}

/** Linear gradient definition from top to bottom (or along x1,y1 → x2,y2 in fractions). */
export function linGrad(id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
  const s = stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radGrad(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** Mixes two #RRGGBB colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

/** A soft drop shadow filter definition. */
export function shadow(id, { dy = 2, blur = 4, color = C.accent, opacity = 0.12 } = {}) {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="180%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

/**
 * A mountain range across the width w: the upper envelope of `count` peaks (soft-topped triangles) plus a little
 * sine detail, closed down to the bottom h.
 */
export function peaks(
  w,
  h,
  base,
  rand,
  { count = 4, height = 120, width = 140, detail = 6, step = 6, soft = 1.6 } = {},
) {
  const list = Array.from({ length: count }, (_, i) => ({
    x: ((i + 0.2 + rand() * 0.6) / count) * w,
    h: height * (0.55 + rand() * 0.45),
    w: width * (0.7 + rand() * 0.6),
  }));
  const ph = rand() * 6.28;
  const pts = [];
  for (let x = -step; x <= w + step; x += step) {
    let y = 0;
    for (const p of list) {
      const t = Math.max(0, 1 - Math.abs(x - p.x) / p.w);
      y = Math.max(y, p.h * (1 - Math.pow(1 - t, soft)) * t + p.h * t * t * 0);
    }
    y += detail * Math.sin(x / 23 + ph) + detail * 0.5 * Math.sin(x / 9 + ph * 2);
    pts.push([x, base - y]);
  }
  let d = smoothPath(pts);
  d += ` L${n(w + step)} ${n(h + 10)} L${n(-step)} ${n(h + 10)} Z`;
  return d;
}
