// Browser benchmark of the focus timer: `tsx bench/focusTimer.ts` (part of `npm run bench`).
// Measures the production build in Chromium with the CPU slowed 4×, as on a modest phone.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startFixtureServer } from '../e2e/fixtures/viteFixtureServer';
import { launchChromium, median } from './common';

const OPEN_ROUNDS = 10;
const TICK_WINDOW_S = 10;
const CPU_SLOWDOWN = 4;
const OPEN_TARGET_MS = 300;
const TICK_TARGET_MS = 4;

const startButton = (page: Page) =>
  page.locator('.today-row', { hasText: '新手引导' }).getByRole('button', { name: '开始' });

/** From the tap on "开始" to the first frame painted with the timer on it. */
async function timeOpening(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { timerDrawn?: Promise<number> };
    w.timerDrawn = new Promise((resolve) => {
      let tapAt = 0;
      document.addEventListener('click', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.event-clock-time')) return;
        observer.disconnect();
        // The callback after the frame's rAF runs once that frame has been painted.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await startButton(page).click();
  return page.evaluate(() => (window as unknown as { timerDrawn: Promise<number> }).timerDrawn);
}

async function leaveTimer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '放弃本次计时（不记录时长）' }).click();
  await page.locator('.event-clock').waitFor({ state: 'detached' });
}

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  ts: number;
  dur?: number;
}

interface TickCost {
  ticks: number;
  /** The timer task: the tick callback and the redraw it schedules. */
  scriptMs: number;
  /** The frames drawn after the ticks: style, layout, paint. */
  frameMs: number;
}

/** Main-thread work of the running timer, averaged per one-second tick, from a Chromium trace. */
async function timePerTick(page: Page, client: CDPSession): Promise<TickCost> {
  const events: TraceEvent[] = [];
  client.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => client.once('Tracing.tracingComplete', () => resolve()));
  await client.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' });
  await page.waitForTimeout(TICK_WINDOW_S * 1000);
  await client.send('Tracing.end');
  await done;
  // The page's main thread is the one whose timers fire; its top-level tasks do not nest.
  const mainThread = events.find((e) => e.name === 'TimerFire')?.tid;
  const spans = events.filter((e) => e.tid === mainThread && e.ph === 'X');
  const tasks = spans.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const holds = (task: TraceEvent, names: string[]) =>
    spans.some((e) => names.includes(e.name) && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0));
  const totalMs = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  const ticks = spans.filter((e) => e.name === 'TimerFire').length;
  const script = tasks.filter((t) => holds(t, ['TimerFire']));
  const frames = tasks.filter((t) => !script.includes(t) && holds(t, ['UpdateLayoutTree', 'Layout', 'Paint']));
  return { ticks, scriptMs: totalMs(script) / ticks, frameMs: totalMs(frames) / ticks };
}

/** The same measure on a page that does nothing but change one text each second: what this machine costs at the least. */
async function floorPerTick(context: BrowserContext): Promise<TickCost> {
  const page = await context.newPage();
  const client = await context.newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.setContent('<div id="time" style="font: 52px sans-serif">25:00</div>');
  await page.evaluate(() => {
    let left = 1500;
    setInterval(() => (document.getElementById('time')!.textContent = String(left--)), 1000);
  });
  await page.waitForTimeout(3000);
  const cost = await timePerTick(page, client);
  await page.close();
  return cost;
}

async function main(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const outDir = mkdtempSync(join(tmpdir(), 'qingxu-timer-bench-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await startFixtureServer();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    // The built app is served under /built/ on the fixture server's origin, so it opens the database the seeding page wrote.
    await context.route(`${server.url}/built/**`, (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname.slice('/built/'.length));
      const file = join(outDir, path || 'index.html');
      // The API server's own pages (which the service worker keeps for offline use) are not in the build.
      return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/e2e/fixtures/today-seed.html`);
    await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
    await page.evaluate(() => (window as unknown as { seed: { sample: () => Promise<void> } }).seed.sample());
    await page.goto(`${server.url}/built/`);
    await startButton(page).waitFor();

    const client = await context.newCDPSession(page);
    await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const openings: number[] = [];
    for (let i = 0; i < OPEN_ROUNDS + 1; i++) {
      const ms = await timeOpening(page);
      if (i > 0) openings.push(ms);
      await leaveTimer(page);
    }
    await startButton(page).click();
    // Let the first ticks warm up the code before measuring.
    await page.waitForTimeout(3000);
    const tick = await timePerTick(page, client);
    await page.close();
    const floor = await floorPerTick(context);
    const perTick = tick.scriptMs + tick.frameMs;
    console.log(`Focus timer in Chromium, production build, CPU slowed ${CPU_SLOWDOWN}×, 390×844 at 3× pixels`);
    console.table([
      {
        measure: `tap on "开始" → timer drawn (median of ${OPEN_ROUNDS})`,
        ms: Number(median(openings).toFixed(1)),
        target: `< ${OPEN_TARGET_MS} ms: ${median(openings) < OPEN_TARGET_MS ? 'met' : 'missed'}`,
      },
      { measure: `per tick: timer task (mean of ${tick.ticks})`, ms: Number(tick.scriptMs.toFixed(2)), target: '' },
      {
        measure: `per tick: the frame it draws (mean of ${tick.ticks})`,
        ms: Number(tick.frameMs.toFixed(2)),
        target: '',
      },
      {
        measure: 'for scale: a bare page changing one text each second',
        ms: Number((floor.scriptMs + floor.frameMs).toFixed(2)),
        target: '',
      },
      {
        measure: 'per tick: main-thread work in all',
        ms: Number(perTick.toFixed(2)),
        target: `< ${TICK_TARGET_MS} ms: ${perTick < TICK_TARGET_MS ? 'met' : 'missed'}`,
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
