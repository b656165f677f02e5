// Synthesises the five white-noise loops of the focus timer and encodes them as MP3 with LAME.
//   node art/sounds.mjs [name]     (needs `lame`: apt-get install -y lame)
// Every loop is built to repeat without a seam: the noise beds are crossfaded tail-into-head, every event (drop,
// thunder, bird, crackle, note) is written modulo the loop length, modulations have periods that divide the loop,
// and the reverb is run over two periods keeping the second. All five are normalised to the same loudness.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { rng } from './lib/svg.mjs';
import { loudness } from './lib/loudness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'public', 'sounds');
/**
 * The delay lengths in reverb, the PRE and POST counts and LAME's --resample 44.1 all assume this
 * rate, so changing it means revisiting them together.
 */
const SR = 44100;
const TARGET_LUFS = -22;
const CEILING = 0.89; // −1 dBFS
const TAU = Math.PI * 2;

// ---------------------------------------------------------------- building blocks
class Biquad {
  constructor(type, f, q = 0.707, gainDb = 0) {
    // Past inputs and outputs belong to one signal, so each channel and each event needs its own
    // filter instance.
    this.x1 = this.x2 = this.y1 = this.y2 = 0;
    this.set(type, f, q, gainDb);
  }
  /**
   * Recomputes only the coefficients and leaves the stored samples alone, so wave and wardrobe can
   * retune a filter in mid-signal without restarting it. gainDb matters only for 'peak'.
   */
  set(type, f, q = 0.707, gainDb = 0) {
    // The frequency is capped at 0.45 × SR, 19845 Hz here, to stay below Nyquist, where the
    // formulas break down.
    const w = (TAU * Math.min(f, SR * 0.45)) / SR;
    const cs = Math.cos(w);
    const al = Math.sin(w) / (2 * q);
    // Dividing by 40 rather than 20 gives the square root of the gain, because the peak response
    // at its centre is A². For 3 dB, A is about 1.19 and A² about 1.41.
    const A = Math.pow(10, gainDb / 40);
    let b0, b1, b2, a0, a1, a2;
    if (type === 'lp') [b0, b1, b2, a0, a1, a2] = [(1 - cs) / 2, 1 - cs, (1 - cs) / 2, 1 + al, -2 * cs, 1 - al];
    else if (type === 'hp') [b0, b1, b2, a0, a1, a2] = [(1 + cs) / 2, -(1 + cs), (1 + cs) / 2, 1 + al, -2 * cs, 1 - al];
    else if (type === 'bp') [b0, b1, b2, a0, a1, a2] = [al, 0, -al, 1 + al, -2 * cs, 1 - al];
    else if (type === 'peak')
      [b0, b1, b2, a0, a1, a2] = [1 + al * A, -2 * cs, 1 - al * A, 1 + al / A, -2 * cs, 1 - al / A];
    else throw new Error(type);
    // Dividing everything by a0 lets run() skip a division on every sample.
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
  }
  run(x) {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/**
 * Approximates a pink spectrum by summing leaky integrators with different memories, all fed by
 * the same white sample. The state lives in the closure, so two channels need two sources to be
 * independent.
 */
function pinkSource(rand) {
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  return () => {
    const w = rand() * 2 - 1;
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    const p = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
    // Stored after p is formed, so this term contributes the previous white sample, delayed by one
    // step.
    b6 = w * 0.115926;
    return p * 0.11;
  };
}

function brownSource(rand) {
  let v = 0;
  const dc = new Biquad('hp', 35, 0.6); // nothing below hearing: it would only eat headroom
  return () => {
    // The factor 0.998 makes the random walk leak towards zero. Without it the sum would wander
    // without limit.
    v = (v + 0.02 * (rand() * 2 - 1)) * 0.998;
    return dc.run(v * 3.5);
  };
}

/** A periodic slow modulation in 0..1 built from sines whose periods divide the loop length L (seconds). */
function lfo(L, rand, cycles = [1, 2, 3]) {
  // Cycles must be whole numbers: c counts full turns per loop, so only an integer brings each
  // sine back to its starting phase at t = L. Each entry takes two draws from rand, so changing
  // the list also shifts everything its caller draws later.
  const parts = cycles.map((c) => ({ c, ph: rand() * TAU, a: 0.5 + rand() * 0.5 }));
  const sum = parts.reduce((s, p) => s + p.a, 0);
  // Dividing by the summed amplitudes bounds the mix to −1..1 before it is mapped to 0..1.
  return (t) => 0.5 + (0.5 * parts.reduce((s, p) => s + p.a * Math.sin((TAU * p.c * t) / L + p.ph), 0)) / sum;
}

/**
 * Renders a bed of (L + X) seconds with gen(t, ch) and crossfades its last X seconds into its head, so that the
 * sample after the loop's last one is the bed's own continuation. Returns [left, right] of L seconds.
 */
function loopBed(L, gen, X = 2) {
  const n = Math.round(L * SR);
  const x = Math.round(X * SR);
  const out = [new Float32Array(n), new Float32Array(n)];
  for (let ch = 0; ch < 2; ch++) {
    // gen is called once per channel and returns that channel's sample function, which gives left
    // and right separate filters and noise.
    const g = gen(ch);
    const tmp = new Float32Array(n + x);
    // Time wraps at n while the generator's internal state runs on. The extra X seconds therefore
    // carry the same modulation values as the head they are blended into, but fresh noise.
    for (let i = 0; i < n + x; i++) tmp[i] = g((i % n) / SR);
    for (let i = 0; i < n; i++) {
      if (i < x) {
        // Sine and cosine weights keep the power constant while two uncorrelated noises cross;
        // linear weights would dip in the middle. At i = 0 the output is tmp[n], the direct
        // successor of tmp[n − 1], which ends the loop.
        const a = (i / x) * (Math.PI / 2);
        out[ch][i] = tmp[i] * Math.sin(a) + tmp[n + i] * Math.cos(a);
      } else out[ch][i] = tmp[i];
    }
  }
  return out;
}

/** Adds a mono event rendered by f(sampleIndexFromStart) → value, for `len` samples from `start`, wrapped, panned. */
function addEvent(buf, start, len, pan, f) {
  // Maps pan −1..1 to an angle of 0..π/2, so gl² + gr² is 1 and an event keeps its power wherever
  // it sits. Pan 0 gives 0.707 on both sides.
  const n = buf[0].length;
  const gl = Math.cos(((pan + 1) / 4) * Math.PI);
  const gr = Math.sin(((pan + 1) / 4) * Math.PI);
  // For a 40 s loop n is 1764000. A 50 ms event (2205 samples) asked for at 39.99 s would begin at
  // 1763559; the next check moves it to 1760913, so that it ends 882 samples before the loop
  // point.
  let s0 = Math.round(start * SR) % n;
  // A short transient never touches the loop point: it keeps 20 ms away from it (long tonal events wrap).
  if (len < 0.25 * SR && s0 + len > n - 0.02 * SR) s0 = Math.max(0, n - len - Math.round(0.02 * SR));
  if (len < 0.25 * SR && s0 < 0.02 * SR) s0 = Math.round(0.02 * SR);
  for (let i = 0; i < len; i++) {
    // f is called exactly once per sample in rising order. Callers rely on this, because their
    // closures advance filters, noise sources and phases on every call.
    const v = f(i);
    const j = (((s0 + i) % n) + n) % n;
    buf[0][j] += v * gl;
    buf[1][j] += v * gr;
  }
}

/** A small stereo reverb (Freeverb-like), run over two periods of the loop so the tail wraps into the head. */
function reverb(buf, { room = 0.82, damp = 0.3, wet = 0.25 } = {}) {
  const n = buf[0].length;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const alls = [556, 441, 341, 225];
  const out = [new Float32Array(n), new Float32Array(n)];
  for (let ch = 0; ch < 2; ch++) {
    // The right channel's delay lines are 23 samples longer, so the two tails differ although both
    // are fed the same mono sum.
    const spread = ch * 23;
    const cb = combs.map((d) => ({ b: new Float32Array(d + spread), i: 0, s: 0 }));
    const ab = alls.map((d) => ({ b: new Float32Array(d + spread), i: 0 }));
    // The first period only fills the delay lines and its output is dropped. The second then
    // starts with the tail of the loop's end already ringing, which holds as long as the reverb
    // dies away within one period.
    for (let k = 0; k < 2 * n; k++) {
      const x = (buf[0][k % n] + buf[1][k % n]) * 0.015;
      let y = 0;
      for (const c of cb) {
        const o = c.b[c.i];
        // A one-pole low-pass inside the feedback path: each trip round the comb loses more
        // treble, and a larger damp loses it faster. room scales what is fed back and must stay
        // below 1 for the tail to decay.
        c.s = o * (1 - damp) + c.s * damp;
        c.b[c.i] = x + c.s * room;
        c.i = (c.i + 1) % c.b.length;
        y += o;
      }
      // The all-passes run in series on the summed combs, smearing their distinct echoes into a
      // denser tail.
      for (const a of ab) {
        const o = a.b[a.i];
        a.b[a.i] = y + o * 0.5;
        a.i = (a.i + 1) % a.b.length;
        y = o - y;
      }
      // The dry part comes from the matching channel, so panning survives, and it is lowered by
      // half of wet: wet 0.45 leaves 0.775 of the dry signal.
      if (k >= n) out[ch][k - n] = buf[ch][k - n] * (1 - wet * 0.5) + y * wet;
    }
  }
  return out;
}

/**
 * Changes dst in place and returns it so that calls can be nested. src must be at least as long as
 * dst; the callers ensure this by building both from the same L.
 */
function mixInto(dst, src, gain = 1) {
  for (let ch = 0; ch < 2; ch++) for (let i = 0; i < dst[ch].length; i++) dst[ch][i] += src[ch][i] * gain;
  return dst;
}

const silence = (L) => [new Float32Array(Math.round(L * SR)), new Float32Array(Math.round(L * SR))];

// ---------------------------------------------------------------- the five loops
function thunder() {
  const L = 40;
  // All the random choices of this loop come from r in sequence, so adding, removing or reordering
  // a draw changes every later one. The noise uses generators with seeds of its own and is not
  // affected.
  const r = rng(11);
  const mod = lfo(L, r, [2, 5, 7]);
  const bed = loopBed(L, (ch) => {
    const p = pinkSource(rng(100 + ch));
    const hp = new Biquad('hp', 380);
    const lp = new Biquad('lp', 6500);
    const body = new Biquad('peak', 1800, 0.8, 3);
    return (t) => body.run(lp.run(hp.run(p()))) * (0.8 + 0.35 * mod(t));
  });
  const drops = silence(L);
  for (let k = 0; k < L * 22; k++) {
    const f = 1800 + r() * 4200;
    const bp = new Biquad('bp', f, 3);
    // Squaring the draw favours small values: many faint drops and few loud ones.
    const a = 0.05 + r() * r() * 0.35;
    const dec = 0.004 + r() * 0.01;
    const w = rng(k + 5000);
    addEvent(
      drops,
      r() * L,
      Math.round(dec * 6 * SR),
      r() * 1.6 - 0.8,
      (i) => bp.run(w() * 2 - 1) * a * Math.exp(-i / SR / dec),
    );
  }
  for (let k = 0; k < L * 3; k++) {
    const f0 = 500 + r() * 900;
    const a = 0.05 + r() * 0.08;
    let ph = 0;
    addEvent(drops, r() * L, Math.round(0.05 * SR), r() * 1.6 - 0.8, (i) => {
      const t = i / SR;
      // The pitch starts at 2.5 × f0 and falls to f0 with a 4 ms time constant. Since the
      // frequency changes, the phase has to be accumulated; sin(TAU * f * t) would give the wrong
      // pitch during the sweep.
      ph += (TAU * f0 * (1 + 1.5 * Math.exp(-t / 0.004))) / SR;
      return Math.sin(ph) * a * Math.exp(-t / 0.012);
    });
  }
  const rumble = silence(L);
  // Each entry is start, dist and length in seconds. A larger dist makes the clap louder and
  // brighter: 1 gives cutoffs of 300 and 420 Hz, 0.55 gives 228 and 330 Hz.
  for (const [start, dist, len] of [
    [3.5, 0.7, 8],
    [17, 1, 9],
    [30.5, 0.55, 7.5],
  ]) {
    const br = brownSource(rng(start * 100));
    const lp1 = new Biquad('lp', 140 + 160 * dist, 0.6);
    const lp2 = new Biquad('lp', 220 + 200 * dist, 0.6);
    // The first roll starts at once at full level; four weaker ones follow within the first 60 %
    // of the event and overlap it.
    const rolls = Array.from({ length: 5 }, (_, k) => ({
      t: k === 0 ? 0 : r() * len * 0.6,
      a: k === 0 ? 1 : 0.3 + r() * 0.6,
      tau: 0.8 + r() * 2,
    }));
    const pan = r() * 1.2 - 0.6;
    addEvent(rumble, start, Math.round(len * SR), pan, (i) => {
      const t = i / SR;
      let env = 0;
      for (const ro of rolls)
        if (t > ro.t) env += ro.a * (1 - Math.exp(-(t - ro.t) / 0.35)) * Math.exp(-(t - ro.t) / ro.tau);
      // Brings the last 1.5 s down to zero, because a slow roll may still be audible when the
      // event is cut off at len.
      const fade = Math.min(1, (len - t) / 1.5);
      return lp2.run(lp1.run(br())) * env * fade * 2.2 * dist;
    });
  }
  return mixInto(mixInto(bed, drops, 1), rumble, 1);
}

function wave() {
  const L = 36;
  const r = rng(22);
  // Break time in seconds, height and pan. The random rise lasts 2.6 to 3.6 s before the break and
  // wash sets how slowly it dies away afterwards.
  const waves = [
    [0.4, 1, -0.3],
    [9.6, 0.8, 0.35],
    [18.2, 1.1, 0.1],
    [27.3, 0.9, -0.2],
  ].map(([t0, a, pan]) => ({ t0, a, pan, rise: 2.6 + r(), wash: 4.5 + r() * 1.5 }));
  // envelope of the surf at time t (periodic over L) and the brightness of the break
  const surf = (t, ch) => {
    let e = 0.12;
    let bright = 0;
    for (const w of waves) {
      // d is the signed time to the nearest repetition of this break. At t = 35.5 the wave at 0.4
      // gives 35.1, which becomes −0.9, so its swell already builds at the end of the loop.
      let d = t - w.t0;
      if (d < -L / 2) d += L;
      if (d > L / 2) d -= L;
      // A pan of −0.3 gives 1.15 on the left and 0.85 on the right.
      const side = ch === 0 ? 1 - w.pan * 0.5 : 1 + w.pan * 0.5;
      if (d > -w.rise && d < 0) {
        const x = (d + w.rise) / w.rise;
        e += w.a * side * x * x * 0.8;
        bright = Math.max(bright, x * x);
      } else if (d >= 0 && d < w.wash + 3) {
        const x = Math.exp(-d / (w.wash * 0.5));
        // The second term is a short splash at the moment of the break, gone within about a
        // second, on top of the slower wash.
        e += w.a * side * (0.8 * x + 0.15 * Math.exp(-d / 0.25));
        bright = Math.max(bright, x);
      }
    }
    return [e, bright];
  };
  return loopBed(L, (ch) => {
    const p = pinkSource(rng(200 + ch));
    const w = rng(300 + ch);
    const br = brownSource(rng(400 + ch));
    const lp = new Biquad('lp', 800);
    const hiss = new Biquad('hp', 2500);
    const low = new Biquad('lp', 160);
    let k = 0;
    return (t) => {
      const [e, bright] = surf(t, ch);
      // Retuning every 32 samples saves trigonometry, and the envelope moves too slowly for the
      // steps to matter. k starts at 0, so the initial 800 Hz is replaced before the first sample
      // is filtered. The cutoff ranges from 350 to 3950 Hz.
      if (k++ % 32 === 0) lp.set('lp', 350 + 3600 * bright, 0.6);
      const body = lp.run(p()) * e;
      // The flutter of 37 rad/s makes about 211.99 turns in 36 s, so it meets itself almost
      // exactly at the wrap. Changing L or this rate calls for the same check.
      const foam = hiss.run(w() * 2 - 1) * e * bright * 0.22 * (0.6 + 0.4 * Math.sin(t * 37 + ch));
      return body * 1.1 + foam + low.run(br()) * (0.3 + e * 0.5);
    };
  });
}

function forest() {
  const L = 40;
  const r = rng(33);
  const gust = lfo(L, r, [1, 3, 5, 8]);
  const bed = loopBed(L, (ch) => {
    const p = pinkSource(rng(500 + ch));
    const bp = new Biquad('bp', 1100, 0.5);
    const w = rng(600 + ch);
    const stream = new Biquad('bp', 2600, 1.2);
    const br = brownSource(rng(700 + ch));
    const low = new Biquad('lp', 220);
    let bubble = 0;
    return (t) => {
      // The right channel runs 0.7 s ahead, so gusts seem to cross the stereo field. This is
      // harmless to the loop because gust is periodic in L.
      const g = gust(t + ch * 0.7);
      // Smooths white noise with a time constant of about 250 samples, or 6 ms; its absolute value
      // then makes the stream's level flicker irregularly.
      bubble += ((w() * 2 - 1) * 0.5 - bubble) * 0.004;
      return (
        bp.run(p()) * (0.1 + 0.5 * g * g) +
        stream.run(w() * 2 - 1) * (0.04 + Math.abs(bubble) * 0.4) +
        low.run(br()) * 0.2
      );
    };
  });
  const birds = silence(L);
  const calls = [];
  // One call per 2.5 s slot, starting in its first 70 %, with the kinds taking turns. The last one
  // is a 1.7 s dove that can start as late as 39.25 s, in which case addEvent wraps its end into
  // the head.
  for (let k = 0; k < 16; k++)
    calls.push({ t: (k + r() * 0.7) * (L / 16), kind: k % 4, pan: r() * 1.8 - 0.9, dist: 0.35 + r() * 0.65 });
  for (const c of calls) {
    // As with the thunder, a larger dist means brighter and louder.
    const lp = new Biquad('lp', 3000 + 6000 * c.dist);
    if (c.kind === 0 || c.kind === 2) {
      // a two-note whistle, the second lower: fee-bee
      const f1 = 3100 + r() * 700;
      const f2 = f1 * (0.78 + r() * 0.06);
      let ph = 0;
      addEvent(birds, c.t, Math.round(0.75 * SR), c.pan, (i) => {
        const t = i / SR;
        const inFirst = t < 0.26;
        // The first note ends at 0.26 s and the second starts at 0.36 s. In between tt is
        // negative, for example −0.06 at t = 0.3, and the next line returns silence.
        const tt = inFirst ? t : t - 0.36;
        if (tt < 0 || tt > 0.3) return 0;
        const f = (inFirst ? f1 : f2) * (1 + 0.012 * Math.sin(TAU * 28 * t)) * (1 - 0.04 * tt);
        ph += (TAU * f) / SR;
        const env = Math.sin(Math.PI * Math.min(1, tt / 0.28)) ** 2;
        return lp.run(Math.sin(ph) + 0.15 * Math.sin(2 * ph)) * env * 0.16 * c.dist;
      });
    } else if (c.kind === 1) {
      // a quick descending trill
      const n = 7 + Math.floor(r() * 6);
      const top = 5200 + r() * 1200;
      let ph = 0;
      addEvent(birds, c.t, Math.round((n * 0.075 + 0.1) * SR), c.pan, (i) => {
        const t = i / SR;
        const k = Math.floor(t / 0.075);
        // Each trill note owns a 75 ms slot: 50 ms of tone, then 25 ms of silence. Each starts 2.5
        // % of top lower than the one before and glides down by up to 30 %.
        const tt = t - k * 0.075;
        if (k >= n || tt > 0.05) return 0;
        const f = top * (1 - k * 0.025) * (1 - tt * 6);
        ph += (TAU * f) / SR;
        return lp.run(Math.sin(ph)) * Math.sin((Math.PI * tt) / 0.05) * 0.11 * c.dist;
      });
    } else {
      // a distant dove: coo-COO-coo
      let ph = 0;
      const f0 = 480 + r() * 80;
      const notes = [
        [0, 0.35, 0.6],
        [0.45, 0.6, 1],
        [1.15, 0.4, 0.7],
      ];
      addEvent(birds, c.t, Math.round(1.7 * SR), c.pan, (i) => {
        const t = i / SR;
        let env = 0;
        let bend = 1;
        for (const [s, d, a] of notes)
          if (t >= s && t < s + d) {
            env = a * Math.sin((Math.PI * (t - s)) / d) ** 2;
            bend = 1 + 0.06 * Math.sin((Math.PI * (t - s)) / d);
          }
        // The phase also advances through the gaps, where env is 0, so no note needs a reset.
        ph += (TAU * f0 * bend) / SR;
        return (Math.sin(ph) + 0.3 * Math.sin(2 * ph) + 0.1 * Math.sin(3 * ph)) * env * 0.12 * (0.5 + c.dist * 0.5);
      });
    }
  }
  return mixInto(bed, reverb(birds, { room: 0.78, wet: 0.45 }), 2.2);
}

function wardrobe() {
  const L = 32;
  const r = rng(44);
  const gust = lfo(L, r, [1, 2, 5]);
  const howl = lfo(L, r, [1, 3]);
  const bed = loopBed(L, (ch) => {
    const br = brownSource(rng(800 + ch));
    const p = pinkSource(rng(900 + ch));
    const lp = new Biquad('lp', 380, 0.7);
    const bp = new Biquad('bp', 420, 6);
    const fire = new Biquad('lp', 1200);
    const fireHp = new Biquad('hp', 200);
    let k = 0;
    return (t) => {
      const g = gust(t);
      // The narrow band drifts between 330 and 490 Hz, which makes the wind howl. It is scaled by
      // g² below, so it is heard mainly in strong gusts.
      if (k++ % 64 === 0) bp.set('bp', 330 + 160 * howl(t), 7);
      const n = p();
      return lp.run(br()) * (0.35 + 0.7 * g) + bp.run(n) * 0.5 * g * g + fireHp.run(fire.run(n)) * 0.18;
    };
  });
  const crackle = silence(L);
  let t = 0;
  while (t < L) {
    // clusters of small crackles, now and then a pop
    const burst = 1 + Math.floor(r() * 6);
    for (let k = 0; k < burst; k++) {
      const w = rng(Math.floor(t * 1e4) + k);
      const hp = new Biquad('hp', 1500 + r() * 3000);
      const a = 0.08 + r() * r() * 0.35;
      const dec = 0.0008 + r() * 0.002;
      // At most about 22 ms long, so addEvent treats every crackle as a short transient and keeps
      // it away from the loop point, even if its offset carries it past L.
      addEvent(
        crackle,
        t + k * (0.01 + r() * 0.03),
        Math.round(dec * 8 * SR),
        r() * 0.8 - 0.4,
        (i) => hp.run(w() * 2 - 1) * a * Math.exp(-i / SR / dec),
      );
    }
    if (r() < 0.12) {
      const w = rng(Math.floor(t * 977));
      const bp = new Biquad('bp', 600 + r() * 500, 2);
      const a = 0.5 + r() * 0.4;
      addEvent(
        crackle,
        t + 0.05,
        Math.round(0.06 * SR),
        r() * 0.6 - 0.3,
        (i) => bp.run(w() * 2 - 1) * a * Math.exp(-i / SR / 0.008),
      );
    }
    // The fixed 0.04 s guarantees that the while loop advances; the squared draw makes short gaps
    // more common than long ones.
    t += 0.04 + r() * r() * 0.5;
  }
  return mixInto(bed, reverb(crackle, { room: 0.6, wet: 0.2, damp: 0.5 }), 1);
}

function piano() {
  const L = 32;
  const bar = 4;
  const r = rng(55);
  const midi = (m) => 440 * Math.pow(2, (m - 69) / 12);
  // eight bars, one chord each; the last leads back to the first
  const chords = [
    [48, [60, 64, 67, 71, 74]], // Cmaj9
    [45, [57, 60, 64, 67, 72]], // Am7
    [41, [57, 60, 64, 65, 69]], // Fmaj7
    [43, [55, 59, 62, 64, 67]], // G6
    [48, [60, 64, 67, 72, 76]], // C
    [40, [55, 59, 64, 67, 71]], // Em7
    [41, [53, 57, 60, 64, 69]], // Fmaj7
    [43, [55, 60, 62, 67, 74]], // Gsus
  ];
  const buf = silence(L);
  const note = (start, m, vel, dur) => {
    const f = midi(m);
    const B = 0.00035;
    // Lower notes ring longer: about 3.2 s at middle C, capped at 5 s for the deepest basses.
    const tau = Math.min(5, 3.2 * Math.sqrt(261.6 / f));
    const parts = [];
    for (let k = 1; k <= 9; k++) {
      // Stretches the upper partials as a stiff string does: the ninth lies about 1.4 % above nine
      // times the fundamental.
      const fk = k * f * Math.sqrt(1 + B * k * k);
      if (fk > 9000) break;
      parts.push({
        fk,
        a: (vel * Math.pow(k, -1.25) * (k === 1 ? 1 : 0.7 + 0.3 * vel)) / 1,
        tau: tau / (1 + 0.5 * (k - 1)),
      });
    }
    // The extra 0.35 s is the release, which reaches zero exactly where the event ends.
    const len = Math.round((dur + 0.35) * SR);
    const pan = Math.max(-0.6, Math.min(0.6, (m - 62) / 24));
    const phs = parts.map(() => r() * TAU);
    const hammer = new Biquad('bp', 2500, 1.5);
    const w = rng(Math.floor(start * 1000) + m);
    addEvent(buf, start, len, pan, (i) => {
      const t = i / SR;
      let v = 0;
      for (let p = 0; p < parts.length; p++) {
        const pa = parts[p];
        // Two-stage decay: a little over half the level drops quickly and the rest sings on. The
        // second sine, 0.04 % sharp, beats slowly against the first.
        const env = 0.55 * Math.exp(-t / (pa.tau * 0.18)) + 0.45 * Math.exp(-t / pa.tau);
        v +=
          pa.a * env * (Math.sin(TAU * pa.fk * t + phs[p]) + Math.sin(TAU * pa.fk * 1.0004 * t + phs[p] * 1.3)) * 0.5;
      }
      // The partials start at random phases, so the first sample would jump without this 4 ms
      // ramp. The hammer knock bypasses it to stay sharp.
      const attack = Math.min(1, t / 0.004);
      const release = t > dur ? Math.max(0, 1 - (t - dur) / 0.35) : 1;
      const knock = t < 0.02 ? hammer.run(w() * 2 - 1) * Math.exp(-t / 0.004) * 0.3 * vel : 0;
      return (v * attack * release + knock) * 0.12;
    });
  };
  chords.forEach(([bass, tones], b) => {
    const t0 = b * bar;
    note(t0 + 0.01, bass, 0.55, bar - 0.1);
    note(t0 + 0.03, bass + 7, 0.35, bar - 0.15);
    const order = [0, 1, 2, 3, 4, 3, 2, 1];
    order.forEach((o, k) => {
      const human = (r() - 0.5) * 0.03;
      // The arpeggio swells from about 0.35 to 0.6 and back across the bar, plus a small random
      // amount.
      const vel = 0.35 + 0.25 * Math.sin((Math.PI * k) / 7) + r() * 0.08;
      // The k * 0.5 terms cancel, so all tones of a bar are released together about 0.03 s before
      // it ends. Their release overlaps the next chord, and in the eighth bar it wraps into the
      // first.
      note(t0 + k * 0.5 + 0.02 + human, tones[o], vel, bar - k * 0.5 - 0.05);
    });
  });
  return reverb(buf, { room: 0.86, damp: 0.35, wet: 0.35 });
}

// ---------------------------------------------------------------- normalise, check the seam, write WAV, encode
function normalise(buf) {
  // The soft limiter below lowers the loudness that the gain has just set, so measuring and
  // correcting are repeated to converge. buf is changed in place.
  for (let pass = 0; pass < 4; pass++) {
    const gain = Math.pow(10, (TARGET_LUFS - loudness(buf, SR)) / 20);
    for (const c of buf)
      for (let i = 0; i < c.length; i++) {
        const v = c[i] * gain;
        const a = Math.abs(v);
        const knee = CEILING * 0.7;
        // Linear up to 0.623, then bent smoothly towards CEILING without passing it: a value of
        // 1.0 comes out as about 0.86.
        c[i] = a <= knee ? v : Math.sign(v) * (knee + (CEILING - knee) * Math.tanh((a - knee) / (CEILING - knee)));
      }
  }
  return buf;
}

function wav(buf) {
  const n = buf[0].length;
  // A 44-byte header, then 4 bytes per frame: two interleaved channels of 16-bit PCM. The RIFF
  // size written next is 36 + data because it leaves out its own first 8 bytes.
  const out = Buffer.alloc(44 + n * 4);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + n * 4, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(2, 22);
  out.writeUInt32LE(SR, 24);
  out.writeUInt32LE(SR * 4, 28);
  out.writeUInt16LE(4, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(n * 4, 40);
  for (let i = 0; i < n; i++)
    for (let ch = 0; ch < 2; ch++)
      out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(buf[ch][i] * 32767))), 44 + i * 4 + ch * 2);
  return out;
}

/** The jump from the last sample to the first, in units of the RMS sample-to-sample step inside the loop. */
function seam(buf) {
  let worst = 0;
  for (const c of buf) {
    let sum = 0;
    for (let i = 1; i < c.length; i++) sum += (c[i] - c[i - 1]) ** 2;
    // A result near 1 means the wrap is no larger than an ordinary step between samples. The worse
    // channel counts.
    worst = Math.max(worst, Math.abs(c[0] - c[c.length - 1]) / Math.sqrt(sum / (c.length - 1)));
  }
  return worst;
}

/** CRC-16/ARC, the checksum of the LAME tag. */
function crc16(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * MP3 cannot start or end a sound cleanly: its first and last frames are coded without their neighbours. So the
 * loop is encoded with `pre` samples of its own tail before it and `post` samples of its head after it, and the
 * LAME tag's encoder delay and padding are raised by those amounts: a gapless decoder (the LAME/Info tag is read
 * by mpg123, ffmpeg and the browsers built on them) then yields exactly the loop, with clean samples at both ends.
 */
function extendGapless(mp3, pre, post) {
  let p = 0;
  // An ID3v2 tag stores its size in four bytes of 7 bits each and does not count its own 10-byte
  // header.
  if (mp3.toString('latin1', 0, 3) === 'ID3') p = 10 + ((mp3[6] << 21) | (mp3[7] << 14) | (mp3[8] << 7) | mp3[9]);
  const mono = mp3[p + 3] >> 6 === 3;
  const mpeg1 = ((mp3[p + 1] >> 3) & 3) === 3;
  // The Info tag sits behind the 4-byte frame header and the side information, whose size depends
  // on MPEG version and channel mode.
  let x = p + 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17);
  const magic = mp3.toString('latin1', x, x + 4);
  if (magic !== 'Info' && magic !== 'Xing') throw new Error('no Info/Xing frame');
  const flags = mp3.readUInt32BE(x + 4);
  // Each flag bit announces an optional field: frame count, byte count, seek table, quality. With
  // all four in an MPEG-1 stereo frame, x ends up 156 bytes after p.
  x += 8 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
  if (mp3.toString('latin1', x, x + 4) !== 'LAME') throw new Error('no LAME tag');
  const d = x + 21;
  // Delay and padding are 12 bits each, packed into three bytes and sharing the middle one, hence
  // the limit of 4095 below. A delay of 576 becomes 2880 and is stored as 180 with a low nibble of
  // 0.
  const delay = (mp3[d] << 4) | (mp3[d + 1] >> 4);
  const padding = ((mp3[d + 1] & 15) << 8) | mp3[d + 2];
  const nd = delay + pre;
  const np = padding + post;
  if (nd > 4095 || np > 4095) throw new Error('delay or padding too large for the LAME tag');
  mp3[d] = nd >> 4;
  mp3[d + 1] = ((nd & 15) << 4) | (np >> 8);
  mp3[d + 2] = np & 255;
  const crcAt = x + 34;
  // Must come after the three bytes are rewritten, since the checksum covers the frame from its
  // header up to the checksum itself.
  mp3.writeUInt16BE(crc16(mp3.subarray(p, crcAt)), crcAt);
  return mp3;
}

/** The loop with `pre` samples of its tail before it and `post` samples of its head after it. */
function padCircular(buf, pre, post) {
  // pre and post must not exceed the loop's length, or the slices come out shorter than the space
  // reserved for them.
  return buf.map((c) => {
    const out = new Float32Array(pre + c.length + post);
    out.set(c.subarray(c.length - pre), 0);
    out.set(c, pre);
    out.set(c.subarray(0, post), pre + c.length);
    return out;
  });
}

/**
 * Two MPEG-1 Layer III frames of 1152 samples on each side. With 2304 added, the encoder's own
 * delay and padding may each be at most 1791 before extendGapless throws.
 */
const PRE = 2304;
const POST = 2304;
/**
 * The keys serve both as the command-line names and as the output file names.
 */
const LOOPS = { thunder, wave, forest, wardrobe, piano };
const only = process.argv[2];
fs.mkdirSync(outDir, { recursive: true });
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-sounds-'));
for (const [name, make] of Object.entries(LOOPS)) {
  if (only && only !== name) continue;
  const t0 = Date.now();
  const buf = normalise(make());
  const wavFile = path.join(tmp, `${name}.wav`);
  // Padding comes after normalising, so the added tail and head are identical to the loop's final
  // samples.
  fs.writeFileSync(wavFile, wav(padCircular(buf, PRE, POST)));
  const mp3 = path.join(outDir, `${name}.mp3`);
  const raw = path.join(tmp, `${name}.mp3`);
  // The output rate has to equal SR, because PRE and POST are added to tag fields counted in
  // samples of the MP3. A failing lame throws here, before the file in outDir is touched.
  execFileSync('lame', [
    '--quiet',
    '--noreplaygain',
    '-q',
    '2',
    '-b',
    '96',
    '--resample',
    '44.1',
    '-m',
    'j',
    wavFile,
    raw,
  ]);
  fs.writeFileSync(mp3, extendGapless(fs.readFileSync(raw), PRE, POST));
  // Loudness and seam are measured on the loop before encoding, not on the decoded MP3.
  const lu = loudness(buf, SR).toFixed(2);
  console.log(
    `${name}.mp3: ${(buf[0].length / SR).toFixed(1)} s, ${lu} LUFS, seam ${seam(buf).toFixed(2)} × the RMS step, ${(fs.statSync(mp3).size / 1024).toFixed(0)} KB, ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
}
fs.rmSync(tmp, { recursive: true, force: true });
