// Cold-load benchmark: `tsx bench/coldLoad.ts` (part of `npm run bench`).
// Builds the app and a bare React page (the floor) with the same Vite, serves both from the app's own
// server, and loads each in Chromium as a slow phone would: 390 × 844, 4× CPU slowdown, 150 ms latency,
// 1.6 Mbps down, consent already given. App and floor take turns, so both see the same machine.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { join } from 'node:path';
import { build } from 'vite';
import { precompressPlugin } from '../scripts/precompress';
import { buildApp, inTempFolder, phoneContext, serveBuild } from './builtApp';
import { launchChromium, median } from './common';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const CPU_SLOWDOWN = 4;
const SLOW_PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const GOALS = { fcpRatio: 1.3, rowsMs: 3000, bytesBeforeRows: 600 * 1024, warmRowsMs: 1000 };
/** The same figures before this benchmark's work, for comparison. */
const BEFORE = { fcp: '2.50 s', frame: '2.53 s', rows: '12.6 s', bytes: '2.35 MB' };

// Runs in the page before its scripts (as text: compiled functions don't survive serialisation).
const WATCH_PAGE = `
  window.marks = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = (selector, mark) => {
    const check = () => {
      if (window.marks[mark] !== undefined || !document.querySelector(selector)) return false;
      requestAnimationFrame(() => (window.marks[mark] ??= performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true });
  };
  seen('.qx-bottom-bar button', 'frame');
  seen('.today-row', 'rows');
  seen('#root p', 'floorDrawn');
`;

type Marks = { fcp?: number; frame?: number; rows?: number; floorDrawn?: number };

interface Fetched {
  path: string;
  type: string;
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
  await page.getByText('同意并进入', { exact: true }).click();
  await page.locator('.today-row').first().waitFor({ timeout: 60_000 });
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
    const cold = await visit(page, url, 'rows', fetched);
    const warm = await visit(page, url, 'rows', fetched);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function floorLoad(browser: Browser, url: string): Promise<Load> {
  const { context, page, fetched } = await newPhone(browser);
  try {
    return await visit(page, url, 'floorDrawn', fetched);
  } finally {
    await context.close();
  }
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

function report(cold: Load[], warm: Load[], floor: Load[]): void {
  const fcp = medianOf(cold, (l) => l.marks.fcp ?? NaN);
  const floorFcp = medianOf(floor, (l) => l.marks.fcp ?? NaN);
  const frame = medianOf(cold, (l) => l.marks.frame ?? NaN);
  const rows = medianOf(cold, (l) => l.marks.rows ?? NaN);
  const warmRows = medianOf(warm, (l) => l.marks.rows ?? NaN);
  const bytes = medianOf(cold, (l) => bytesBefore(l, 'rows'));
  const floorBytes = medianOf(floor, (l) => bytesBefore(l, 'floorDrawn'));
  console.log(
    `Cold load in Chromium, 390 × 844, ${CPU_SLOWDOWN}× CPU, ${SLOW_PHONE_NETWORK.latency} ms latency, 1.6 Mbps down ` +
      `(median of ${LOADS} loads each, app and floor in turns)`,
  );
  console.table([
    { figure: 'first contentful paint', before: BEFORE.fcp, app: seconds(fcp), floor: seconds(floorFcp) },
    { figure: 'tab frame drawn', before: BEFORE.frame, app: seconds(frame), floor: '–' },
    { figure: "Today's rows shown", before: BEFORE.rows, app: seconds(rows), floor: '–' },
    {
      figure: 'bytes before Today is drawn',
      before: BEFORE.bytes,
      app: megabytes(bytes),
      floor: megabytes(floorBytes),
    },
    { figure: "second visit (HTTP cache): Today's rows", before: '–', app: seconds(warmRows), floor: '–' },
  ]);
  const goals = [
    {
      goal: `first contentful paint ≤ ${GOALS.fcpRatio} × the floor's`,
      value: `${(fcp / floorFcp).toFixed(2)} ×`,
      met: fcp / floorFcp <= GOALS.fcpRatio,
    },
    { goal: `Today's rows ≤ ${seconds(GOALS.rowsMs)}`, value: seconds(rows), met: rows <= GOALS.rowsMs },
    {
      goal: `bytes before Today ≤ ${GOALS.bytesBeforeRows / 1024} KB`,
      value: `${(bytes / 1024).toFixed(0)} KB`,
      met: bytes <= GOALS.bytesBeforeRows,
    },
    {
      goal: `second visit: Today's rows ≤ ${seconds(GOALS.warmRowsMs)}`,
      value: seconds(warmRows),
      met: warmRows <= GOALS.warmRowsMs,
    },
  ];
  console.table(goals);
  // Why a goal is missed, from the same loads: what the link alone needs, and where the second visit waits.
  const linkMs = (bytes / SLOW_PHONE_NETWORK.downloadThroughput) * 1000;
  const warmFrame = medianOf(warm, (l) => l.marks.frame ?? NaN);
  const warmAsked = medianOf(warm, (l) => l.fetched.filter((f) => f.bytes > 0).length);
  if (rows > GOALS.rowsMs) {
    console.log(
      `Today's rows: carrying the ${(bytes / 1024).toFixed(0)} KB they need takes the link ${seconds(linkMs)} alone, ` +
        `before any connection set-up (${SLOW_PHONE_NETWORK.latency} ms a round trip), the WASM's compile and the database's opening.`,
    );
  }
  if (warmRows > GOALS.warmRowsMs) {
    console.log(
      `Second visit: the frame is drawn at ${seconds(warmFrame)}, the rows ${seconds(warmRows - warmFrame)} later; ` +
        `${warmAsked} answers still crossed the link (revalidations of unhashed files and API calls, ${SLOW_PHONE_NETWORK.latency} ms each).`,
    );
  }
  const sample = cold[0]!;
  const largest = sample.fetched
    .filter((f) => f.doneAt <= sample.origin + (sample.marks.rows ?? Infinity))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, Number(process.env.BENCH_LIST ?? 6))
    .map((f) => ({ file: f.path, KB: Number((f.bytes / 1024).toFixed(1)) }));
  console.log('Largest answers before the rows in the first cold load:');
  console.table(largest);
}

async function main(): Promise<void> {
  await inTempFolder('cold', async (work) => {
    const appDir = join(work, 'app');
    const floorDir = join(work, 'floor');
    await buildBoth(appDir, floorDir);
    const servers = [
      await serveBuild(appDir, join(work, 'data-app')),
      await serveBuild(floorDir, join(work, 'data-floor')),
    ];
    const [app, floor] = servers.map((s) => `${s.origin}/`);
    const browser = await launchChromium();
    try {
      const cold: Load[] = [];
      const warm: Load[] = [];
      const floors: Load[] = [];
      for (let i = 0; i < LOADS; i++) {
        const loads = await appLoads(browser, app!);
        cold.push(loads.cold);
        warm.push(loads.warm);
        floors.push(await floorLoad(browser, floor!));
      }
      report(cold, warm, floors);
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
