// What the benchmarks of the shipped app share: a build in a temporary folder, served by the app's own
// server (compressed and cached as in production), and a phone-sized browser context.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startServerProcess } from '../server/src/testing/serverProcess';

export async function buildApp(outDir: string): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

/**
 * The page that fills the app's browser database with plans of a year (`window.seed(n)`), built into
 * `appDir/bench-seed/` so it shares the app's origin while the app's chunks stay exactly as shipped.
 */
export async function buildSeedPage(appDir: string): Promise<void> {
  await build({
    configFile: false,
    root: 'bench/growth',
    base: './',
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir: join(appDir, 'bench-seed'), emptyOutDir: true, target: 'es2022' },
  });
}

/** Fills the database of `page`'s origin with `plans` plans of a year, through the seeding page. */
export async function seedDatabase(page: Page, origin: string, plans: number): Promise<void> {
  await page.goto(`${origin}/bench-seed/index.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  await page.evaluate((n) => (window as unknown as { seed: (n: number) => Promise<void> }).seed(n), plans);
}

/** Serves `staticDir`; stop it with `child.kill()`. */
export function serveBuild(staticDir: string, dataDir: string): ReturnType<typeof startServerProcess> {
  // The build set NODE_ENV to production; the server runs as in development, with its stand-in keys.
  return startServerProcess({ STATIC_DIR: staticDir, DATA_DIR: dataDir, NODE_ENV: 'development' });
}

/** Runs `work` in a fresh temporary folder, removed afterwards. */
export async function inTempFolder<T>(name: string, work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), `qingxu-${name}-`));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** 390 × 844 touch phone; service workers stay out, so every figure is the page and the HTTP cache alone. */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' } as const;

export function phoneContext(browser: Browser, deviceScaleFactor = 1): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, deviceScaleFactor });
}

/**
 * The phone in a browser of its own with its profile in `dir`, as a student's browser keeps the site's
 * files on disk. Figures that read the database need it: a private context keeps the origin's files in
 * the browser process's memory, and every page SQLite reads crosses to it (≈ 1 ms each at 4× CPU).
 * Closing the context closes that browser.
 */
export function phoneProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, ...PHONE });
}
