// Start-up benchmark: `tsx bench/shell.ts` (part of `npm run bench`).
// Builds the app, then measures the gzip size of the JS the first route loads and the time from navigation
// to the drawn tab frame in Chromium with 4× CPU throttling (median of cold loads).
import type { Browser } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { phoneContext } from './builtApp';
import { launchChromium, median } from './common';

const COLD_LOADS = 7;
const CPU_SLOWDOWN = 4;
const JS_TARGET_KB = 150;
const DRAWN_TARGET_MS = 1000;
const WORKER = /\/wasm\.worker-[\w-]+\.js$/;

// Runs in the page before its scripts (as text: the bench runner's compiled functions don't survive serialisation):
// consent is given, and the first frame painted after the tab bar's buttons appeared is noted (the page's
// own markup draws the bar's outline earlier, without buttons).
const WATCH_TAB_FRAME = `
  localStorage.setItem('CapacitorStorage.IsPermission', 'true');
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.qx-bottom-bar button')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.tabFrameDrawn = performance.timeOrigin + performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface ColdLoad {
  ms: number;
  /** Every JS file the page (or its worker) asked for before the frame was drawn. */
  scripts: string[];
}

/** One cold load in a fresh context: ms to the drawn tab frame and the JS files requested until then. */
async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await phoneContext(browser, 3);
  try {
    await context.addInitScript(WATCH_TAB_FRAME);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Requests are judged by when they were sent, once all have finished: the order of arrival varies.
    const sent: { path: string; at: number }[] = [];
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) sent.push({ path, at: request.timing().startTime });
    });
    await page.goto(url);
    const drawnAt = (await (
      await page.waitForFunction(() => (window as unknown as { tabFrameDrawn?: number }).tabFrameDrawn, undefined, {
        timeout: 30_000,
      })
    ).jsonValue()) as number;
    await page.waitForLoadState('networkidle');
    const origin = await page.evaluate(() => performance.timeOrigin);
    const scripts = [...new Set(sent.filter((s) => s.at <= drawnAt).map((s) => s.path))].sort();
    return { ms: drawnAt - origin, scripts };
  } finally {
    await context.close();
  }
}

const gzipKb = (outDir: string, paths: string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0) / 1024;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qingxu-shell-bench-'));
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const url = server.resolvedUrls!.local[0]!;
    const browser = await launchChromium();
    try {
      const loads: ColdLoad[] = [];
      for (let i = 0; i < COLD_LOADS; i++) loads.push(await coldLoad(browser, url));
      const lists = new Set(loads.map((l) => l.scripts.join(' ')));
      const scripts = loads[0]!.scripts;
      const worker = scripts.filter((path) => WORKER.test(path));
      const pageKb = gzipKb(
        outDir,
        scripts.filter((path) => !WORKER.test(path)),
      );
      const workerKb = gzipKb(outDir, worker);
      const drawn = median(loads.map((l) => l.ms));
      console.log(`Start-up in Chromium, ${CPU_SLOWDOWN}× CPU throttling (median of ${COLD_LOADS} cold loads)`);
      console.table([
        {
          figure: `JS the page requested before the tab frame (${scripts.length - worker.length} files), gzip`,
          value: `${pageKb.toFixed(1)} KB`,
          target: `≤ ${JS_TARGET_KB} KB`,
          met: pageKb <= JS_TARGET_KB,
        },
        {
          figure: `and the database worker, started early off the UI thread (${worker.length} file), gzip`,
          value: `${workerKb.toFixed(1)} KB`,
          target: '–',
          met: '–',
        },
        {
          figure: 'navigation → tab frame drawn',
          value: `${drawn.toFixed(0)} ms`,
          target: `≤ ${DRAWN_TARGET_MS} ms`,
          met: drawn <= DRAWN_TARGET_MS,
        },
      ]);
      if (lists.size > 1)
        console.log(`The files requested before the frame differed between loads:\n${[...lists].join('\n')}`);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
