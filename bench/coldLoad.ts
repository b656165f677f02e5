// Cold-load benchmark: `tsx bench/coldLoad.ts` (part of `npm run bench`).
// Builds the app and a bare React page (the floor) with the same Vite, serves both from the app's own
// server, and loads each in Chromium as a slow phone would: 390 × 844, 4× CPU slowdown, 150 ms latency,
// 1.6 Mbps down. Each turn: a returning student (consent given, the sample plan on Today) with an
// empty HTTP cache and then a second visit, a first visitor, and the floor's cold load and reload.
// App and floor take turns, so both see the same machine; every goal is a ratio to the floor. The same
// build without its start-up script shows what the app's first render alone would do with the snapshot.
// Each turn also taps (bench/coldTaps.ts): 开始, 日常计划, "+" and 同意并进入 the moment they are drawn,
// against the floor's button tapped at its first paint (BENCH_TAPS=0 leaves the taps out).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { precompressPlugin } from '../scripts/precompress';
import { buildApp, inTempFolder, phoneContext, serveBuild } from './builtApp';
import { answerOf, tapAt, timersOpen, type TapMarks, waitForMoment, WATCH_TAPS } from './coldTaps';
import { launchChromium, median } from './common';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const CPU_SLOWDOWN = 4;
const SLOW_PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const GOALS = { rowsRatio: 1.2, warmRowsRatio: 1.5, consentRatio: 1.2, coldTap: 2.0, warmTap: 1.5, firstTap: 2.0 };
/** The same figures on the build before Today drew from its snapshot, for comparison. */
const BEFORE = { rows: '3.43 s (4.5×)', warmRows: '1.12 s', consent: '2.19 s (2.8×)', bytes: '538 KB' };

// Runs in the page before its scripts (as text: compiled functions don't survive serialisation).
const WATCH_PAGE = `
  window.marks = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The frame after the first visible element matching the selector: when it is on screen.
  const seen = (selector, mark) => {
    const check = () => {
      const found = [...document.querySelectorAll(selector)].some((element) => element.getClientRects().length > 0);
      if (window.marks[mark] !== undefined || !found) return false;
      requestAnimationFrame(() => (window.marks[mark] ??= performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
  seen('.qx-bottom-bar', 'frame');
  seen('.today-row', 'rows');
  seen('.today-row:not([data-snapshot])', 'liveRows');
  seen('.auth-title', 'consent');
  seen('#root p', 'floorDrawn');
${WATCH_TAPS}
`;

type Marks = TapMarks & {
  fcp?: number;
  frame?: number;
  rows?: number;
  liveRows?: number;
  consent?: number;
  floorDrawn?: number;
};

interface Fetched {
  path: string;
  type: string;
  /** Wall-clock ms when it was asked for. */
  startedAt: number;
  /** Wall-clock ms when its last byte arrived. */
  doneAt: number;
  bytes: number;
}

interface Load {
  marks: Marks;
  /** Wall-clock ms of the page's time origin, to compare marks with request times. */
  origin: number;
  fetched: Fetched[];
}

/** Empties the HTTP cache (the database stays), then slows the phone down. */
async function coldAndSlow(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE_NETWORK);
}

/** A student who has agreed once: the consent page writes the sample plan, which Today then lists. */
async function agreeOnce(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意并进入' }).click();
  // The live row: the sample plan is stored (its snapshot row is drawn before).
  await page.locator('.today-row:not([data-snapshot])').first().waitFor({ timeout: 60_000 });
  await page.goto('about:blank');
}

function recordRequests(page: Page): Fetched[] {
  const fetched: Fetched[] = [];
  page.on('requestfinished', (request) => {
    void request.sizes().then((sizes) => {
      const timing = request.timing();
      fetched.push({
        path: new URL(request.url()).pathname,
        type: request.resourceType(),
        startedAt: timing.startTime,
        doneAt: timing.startTime + timing.responseEnd,
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      });
    });
  });
  return fetched;
}

async function visit(page: Page, url: string, waitFor: keyof Marks, fetched: Fetched[]): Promise<Load> {
  fetched.length = 0;
  await page.goto(url);
  await page.waitForFunction((mark) => (window as unknown as { marks: Marks }).marks[mark] !== undefined, waitFor, {
    timeout: 60_000,
  });
  await page.waitForLoadState('networkidle');
  const { marks, origin } = await page.evaluate(() => ({
    marks: (window as unknown as { marks: Marks }).marks,
    origin: performance.timeOrigin,
  }));
  return { marks, origin, fetched: [...fetched] };
}

async function newPhone(
  browser: Browser,
  seedFrom?: string,
): Promise<{ context: BrowserContext; page: Page; fetched: Fetched[] }> {
  const context = await phoneContext(browser, 3);
  await context.addInitScript(WATCH_PAGE);
  const page = await context.newPage();
  if (seedFrom) await agreeOnce(page, seedFrom);
  await coldAndSlow(page, context);
  return { context, page, fetched: recordRequests(page) };
}

/** One load with an empty HTTP cache (the database holds the sample plan), then a second visit. */
async function appLoads(browser: Browser, url: string): Promise<{ cold: Load; warm: Load }> {
  const { context, page, fetched } = await newPhone(browser, url);
  try {
    const cold = await visit(page, url, 'liveRows', fetched);
    const warm = await visit(page, url, 'liveRows', fetched);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The floor's load with an empty HTTP cache, then its second visit. */
async function floorLoads(browser: Browser, url: string): Promise<{ cold: Load; warm: Load }> {
  const { context, page, fetched } = await newPhone(browser);
  try {
    const cold = await visit(page, url, 'floorDrawn', fetched);
    const warm = await visit(page, url, 'floorDrawn', fetched);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Someone who has never opened the app: the consent page. */
async function firstVisit(browser: Browser, url: string): Promise<Load> {
  const { context, page, fetched } = await newPhone(browser);
  try {
    return await visit(page, url, 'consent', fetched);
  } finally {
    await context.close();
  }
}

/** One tap: the control tapped at `moment`, and when its answer showed (undefined: lost). */
interface Tap {
  answer?: number;
  /** Timer pages open afterwards, where the tap opens one. */
  timers?: number;
}

const ROW_START = '.today-row-start';
const TAB = '.qx-bottom-bar-item';

/** A tap on a page the phone has just started loading: cold, or a second visit when `warmFirst`. */
async function tapLoad(
  browser: Browser,
  url: string,
  { seed, warmFirst }: { seed: boolean; warmFirst?: boolean },
  act: (page: Page) => Promise<Tap>,
): Promise<Tap> {
  const { context, page } = await newPhone(browser, seed ? url : undefined);
  try {
    if (warmFirst) {
      await page.goto(url);
      await page.waitForLoadState('networkidle');
    }
    await page.goto(url, { waitUntil: 'commit' });
    return await act(page);
  } finally {
    await context.close();
  }
}

const tapRowStart = (moment: string | number) => async (page: Page) => {
  await waitForMoment(page, moment);
  await tapAt(page, ROW_START);
  const answer = await answerOf(page, 'timer');
  return { answer, timers: await timersOpen(page) };
};

interface TapRuns {
  rowAtRows: Tap[];
  rowAtOneSecond: Tap[];
  tab: Tap[];
  add: Tap[];
  warmRow: Tap[];
  agree: Tap[];
  floorCold: Tap[];
  floorWarm: Tap[];
}

/** One turn of every tap, app and floor. */
async function tapTurn(browser: Browser, app: string, floor: string, runs: TapRuns): Promise<void> {
  runs.rowAtRows.push(await tapLoad(browser, app, { seed: true }, tapRowStart('rows')));
  runs.rowAtOneSecond.push(await tapLoad(browser, app, { seed: true }, tapRowStart(1000)));
  await tapLoad(browser, app, { seed: true }, async (page) => {
    await waitForMoment(page, 'rows');
    await tapAt(page, TAB, '日常计划');
    const tab = await answerOf(page, 'planList');
    runs.tab.push({ answer: tab });
    if (tab === undefined) runs.add.push({});
    else {
      await tapAt(page, '.plan-list-add');
      runs.add.push({ answer: await answerOf(page, 'editor') });
    }
    return {};
  });
  runs.warmRow.push(await tapLoad(browser, app, { seed: true, warmFirst: true }, tapRowStart('rows')));
  runs.agree.push(
    await tapLoad(browser, app, { seed: false }, async (page) => {
      await waitForMoment(page, 'consent');
      await tapAt(page, '.auth-agree');
      return { answer: await answerOf(page, 'guide') };
    }),
  );
  const floorTap = async (page: Page) => {
    await waitForMoment(page, 'floorDrawn');
    await tapAt(page, '#tap');
    return { answer: await answerOf(page, 'floorAnswer') };
  };
  runs.floorCold.push(await tapLoad(browser, floor, { seed: false }, floorTap));
  runs.floorWarm.push(await tapLoad(browser, floor, { seed: false, warmFirst: true }, floorTap));
}

function reportTaps(runs: TapRuns): void {
  const answered = (taps: Tap[]) => median(taps.flatMap((t) => (t.answer === undefined ? [] : [t.answer])));
  const floorCold = answered(runs.floorCold);
  const floorWarm = answered(runs.floorWarm);
  const row = (figure: string, taps: Tap[], floor: number, goal: number) => {
    const value = answered(taps);
    return { figure, app: seconds(value), floor: seconds(floor), ...times(value / floor, goal) };
  };
  console.log(
    `First taps: the time from the page's start until the tapped control's answer is on screen (median of ${LOADS})`,
  );
  console.table([
    row('cold: 开始 tapped when the rows appear → the counting timer', runs.rowAtRows, floorCold, GOALS.coldTap),
    row('cold: 开始 tapped at 1 s → the counting timer', runs.rowAtOneSecond, floorCold, GOALS.coldTap),
    row('cold: 日常计划 tapped when the rows appear → the plan list', runs.tab, floorCold, GOALS.coldTap),
    row('cold: "+" tapped when the plan list appears → the editor', runs.add, floorCold, GOALS.coldTap),
    row('second visit: 开始 tapped when the rows appear → the counting timer', runs.warmRow, floorWarm, GOALS.warmTap),
    row(
      "first visit: 同意并进入 tapped when it appears → the guide's first step",
      runs.agree,
      floorCold,
      GOALS.firstTap,
    ),
  ]);
  const all = [...runs.rowAtRows, ...runs.rowAtOneSecond, ...runs.tab, ...runs.add, ...runs.warmRow, ...runs.agree];
  const timerTaps = [...runs.rowAtRows, ...runs.rowAtOneSecond, ...runs.warmRow];
  console.table([
    {
      figure: 'taps lost (no answer within 30 s)',
      value: `${all.filter((t) => t.answer === undefined).length} of ${all.length}`,
      goal: '0',
    },
    {
      figure: 'loads with two timer pages or more',
      value: `${timerTaps.filter((t) => (t.timers ?? 0) > 1).length} of ${timerTaps.length}`,
      goal: '0',
    },
  ]);
}

/** Bytes (headers included) of the answers that had arrived when the mark was drawn. */
function bytesBefore(load: Load, mark: keyof Marks): number {
  const at = load.origin + (load.marks[mark] ?? Infinity);
  return load.fetched.filter((f) => f.doneAt <= at).reduce((sum, f) => sum + f.bytes, 0);
}

async function buildBoth(appDir: string, floorDir: string): Promise<void> {
  await buildApp(appDir);
  await build({
    configFile: false,
    root: 'bench/floor',
    base: './',
    logLevel: 'error',
    plugins: [react(), precompressPlugin()],
    build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const medianOf = (loads: Load[], pick: (load: Load) => number) => median(loads.map(pick));

interface Runs {
  cold: Load[];
  warm: Load[];
  first: Load[];
  floorCold: Load[];
  floorWarm: Load[];
  /** Cold loads of the build without its start-up script. */
  reactOnly: Load[];
}

const mark = (name: keyof Marks) => (load: Load) => load.marks[name] ?? NaN;
const times = (value: number, goal: number) => ({
  value: `${value.toFixed(2)} ×`,
  goal: `≤ ${goal} ×`,
  met: value <= goal,
});

function report(runs: Runs): void {
  const floorFcp = medianOf(runs.floorCold, mark('fcp'));
  const floorWarmFcp = medianOf(runs.floorWarm, mark('fcp'));
  const fcp = medianOf(runs.cold, mark('fcp'));
  const frame = medianOf(runs.cold, mark('frame'));
  const rows = medianOf(runs.cold, mark('rows'));
  const liveRows = medianOf(runs.cold, mark('liveRows'));
  const warmRows = medianOf(runs.warm, mark('rows'));
  const consent = medianOf(runs.first, mark('consent'));
  const bytes = medianOf(runs.cold, (l) => bytesBefore(l, 'liveRows'));
  console.log(
    `Cold load in Chromium, 390 × 844, ${CPU_SLOWDOWN}× CPU, ${SLOW_PHONE_NETWORK.latency} ms latency, 1.6 Mbps down ` +
      `(median of ${LOADS} loads each, app and floor in turns)`,
  );
  console.table([
    { figure: 'returning student: first contentful paint', app: seconds(fcp), floor: seconds(floorFcp) },
    { figure: 'returning student: tab frame drawn', app: seconds(frame), floor: '–' },
    { figure: "returning student: Today's rows shown", app: seconds(rows), floor: '–' },
    { figure: "returning student: Today's live rows (database answered)", app: seconds(liveRows), floor: '–' },
    {
      figure: "returning student: Today's rows drawn by the app's first render alone (no start-up script)",
      app: seconds(medianOf(runs.reactOnly, mark('rows'))),
      floor: '–',
    },
    { figure: 'returning student: bytes before the live rows', app: megabytes(bytes), floor: '–' },
    {
      figure: "second visit (HTTP cache): Today's rows / floor's first paint",
      app: seconds(warmRows),
      floor: seconds(floorWarmFcp),
    },
    { figure: 'first visit: consent page shown', app: seconds(consent), floor: seconds(floorFcp) },
  ]);
  console.table([
    {
      figure: "returning, cold: Today's rows ÷ the floor's first paint",
      before: BEFORE.rows,
      ...times(rows / floorFcp, GOALS.rowsRatio),
    },
    {
      figure: "second visit: Today's rows ÷ the floor's second visit",
      before: BEFORE.warmRows,
      ...times(warmRows / floorWarmFcp, GOALS.warmRowsRatio),
    },
    {
      figure: "first visit: the consent page ÷ the floor's first paint",
      before: BEFORE.consent,
      ...times(consent / floorFcp, GOALS.consentRatio),
    },
  ]);
  const sample = runs.cold[0]!;
  const largest = sample.fetched
    .filter((f) => f.doneAt <= sample.origin + (sample.marks.liveRows ?? Infinity))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, Number(process.env.BENCH_LIST ?? 6))
    .map((f) => ({ file: f.path, KB: Number((f.bytes / 1024).toFixed(1)) }));
  console.log('Largest answers before the live rows in the first cold load:');
  console.table(largest);
  if (process.env.BENCH_TIMELINE === '1') printTimeline(sample);
}

/** Every answer of a load, by when it was asked for: where the link's time went. */
function printTimeline(load: Load): void {
  const at = (wallClock: number) => Math.round(wallClock - load.origin);
  console.log('Every answer of the first cold load (ms from the page\'s start):');
  console.table(
    [...load.fetched]
      .sort((a, b) => a.startedAt - b.startedAt)
      .map((f) => ({ file: f.path, KB: Number((f.bytes / 1024).toFixed(1)), asked: at(f.startedAt), done: at(f.doneAt) })),
  );
  console.log('Marks:', Object.fromEntries(Object.entries(load.marks).map(([name, ms]) => [name, Math.round(ms ?? NaN)])));
}

const FIRST_SCREEN_SCRIPT = /<script src="\.\/assets\/firstScreen-[\w-]+\.js"><\/script>/;

/** The same build without its start-up script: Today's snapshot then waits for the app's first render. */
function withoutFirstScreenScript(appDir: string, copyDir: string): void {
  cpSync(appDir, copyDir, { recursive: true });
  const page = join(copyDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!FIRST_SCREEN_SCRIPT.test(html)) throw new Error('the built page has no start-up script to leave out');
  writeFileSync(page, html.replace(FIRST_SCREEN_SCRIPT, ''));
  for (const compressed of ['index.html.br', 'index.html.gz']) rmSync(join(copyDir, compressed), { force: true });
}

async function main(): Promise<void> {
  await inTempFolder('cold', async (work) => {
    const appDir = join(work, 'app');
    const floorDir = join(work, 'floor');
    await buildBoth(appDir, floorDir);
    withoutFirstScreenScript(appDir, join(work, 'app-react-only'));
    const servers = [
      await serveBuild(appDir, join(work, 'data-app')),
      await serveBuild(floorDir, join(work, 'data-floor')),
      await serveBuild(join(work, 'app-react-only'), join(work, 'data-react-only')),
    ];
    const [app, floor, reactOnly] = servers.map((s) => `${s.origin}/`);
    const browser = await launchChromium();
    try {
      const runs: Runs = { cold: [], warm: [], first: [], floorCold: [], floorWarm: [], reactOnly: [] };
      const taps: TapRuns = {
        rowAtRows: [],
        rowAtOneSecond: [],
        tab: [],
        add: [],
        warmRow: [],
        agree: [],
        floorCold: [],
        floorWarm: [],
      };
      for (let i = 0; i < LOADS; i++) {
        const loads = await appLoads(browser, app!);
        runs.cold.push(loads.cold);
        runs.warm.push(loads.warm);
        runs.reactOnly.push((await appLoads(browser, reactOnly!)).cold);
        runs.first.push(await firstVisit(browser, app!));
        const floorRun = await floorLoads(browser, floor!);
        runs.floorCold.push(floorRun.cold);
        runs.floorWarm.push(floorRun.warm);
        if (process.env.BENCH_TAPS !== '0') await tapTurn(browser, app!, floor!, taps);
      }
      report(runs);
      if (process.env.BENCH_TAPS !== '0') reportTaps(taps);
    } finally {
      await browser.close();
      for (const { child } of servers) child.kill('SIGTERM');
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
