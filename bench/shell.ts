// Start-up benchmark: `tsx bench/shell.ts` (part of `npm run bench`).
// Builds the app, then measures the gzip size of the JS the first route loads and the time from navigation
// to the drawn tab frame in Chromium with 4× CPU throttling (median of cold loads).
import type { Browser } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchChromium, median } from './common';

const COLD_LOADS = 7;
const CPU_SLOWDOWN = 4;
const JS_TARGET_KB = 150;
const DRAWN_TARGET_MS = 1000;

// Runs in the page before its scripts (as text: the bench runner's compiled functions don't survive serialisation):
// consent is given, and the first frame painted after the tab bar appeared is noted.
const WATCH_TAB_FRAME = `
  localStorage.setItem('CapacitorStorage.IsPermission', 'true');
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.qx-bottom-bar')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.tabFrameDrawn = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** One cold load in a fresh context: ms to the drawn tab frame and the JS files fetched until then. */
async function coldLoad(browser: Browser, url: string): Promise<{ ms: number; scripts: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(WATCH_TAB_FRAME);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scripts: string[] = [];
    let drawn = false;
    // The database worker's script runs off the page's thread; whether it arrives before the frame is drawn is a race.
    const workers = new Set<string>();
    page.on('worker', (worker) => workers.add(worker.url()));
    page.on('response', (response) => {
      if (!drawn && response.request().resourceType() === 'script' && !workers.has(response.url())) {
        scripts.push(new URL(response.url()).pathname);
      }
    });
    await page.goto(url);
    const ms = await page.waitForFunction(
      () => (window as unknown as { tabFrameDrawn?: number }).tabFrameDrawn,
      undefined,
      { timeout: 30_000 },
    );
    drawn = true;
    return { ms: (await ms.jsonValue()) as number, scripts };
  } finally {
    await context.close();
  }
}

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
      const loads: { ms: number; scripts: string[] }[] = [];
      for (let i = 0; i < COLD_LOADS; i++) loads.push(await coldLoad(browser, url));
      const scripts = [...new Set(loads[0]!.scripts)];
      const gzipBytes = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
      const drawn = median(loads.map((l) => l.ms));
      console.log(`Start-up in Chromium, ${CPU_SLOWDOWN}× CPU throttling (median of ${COLD_LOADS} cold loads)`);
      console.table([
        {
          figure: `JS loaded before the tab frame (${scripts.length} files), gzip`,
          value: `${(gzipBytes / 1024).toFixed(1)} KB`,
          target: `≤ ${JS_TARGET_KB} KB`,
          met: gzipBytes / 1024 <= JS_TARGET_KB,
        },
        {
          figure: 'navigation → tab frame drawn',
          value: `${drawn.toFixed(0)} ms`,
          target: `≤ ${DRAWN_TARGET_MS} ms`,
          met: drawn <= DRAWN_TARGET_MS,
        },
      ]);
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
