import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { startFixtureServer } from '../e2e/fixtures/viteFixtureServer';
import type { ScenarioResult } from './sqlScenarios';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** Runs the database scenarios in headless Chromium on both browser drivers. */
export async function runBrowserScenarios(): Promise<{ wasm: ScenarioResult[]; plugin: ScenarioResult[] }> {
  const server = await startFixtureServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const run = async (which: 'wasm' | 'plugin') => {
      // A fresh context per driver: each gets its own storage.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.url}/e2e/fixtures/bench.html`);
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
      const results = await page.evaluate(
        (name) => (window as unknown as { bench: Record<string, () => Promise<ScenarioResult[]>> }).bench[name]!(),
        which,
      );
      await context.close();
      return results;
    };
    return { wasm: await run('wasm'), plugin: await run('plugin') };
  } finally {
    await browser.close();
    await server.close();
  }
}
