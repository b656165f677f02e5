/*
 * Opens the benchmark page from a fixture server once per driver, calls the function the page
 * exposes under that driver's name, and returns both result lists.
 */
import { startFixtureServer } from '../e2e/fixtures/viteFixtureServer';
import type { ScenarioResult } from './sqlScenarios';
import { launchChromium } from './common';

/** Runs the database scenarios in headless Chromium on both browser drivers. */
export async function runBrowserScenarios(): Promise<{ wasm: ScenarioResult[]; plugin: ScenarioResult[] }> {
  const server = await startFixtureServer();
  const browser = await launchChromium();
  try {
    const run = async (which: 'wasm' | 'plugin') => {
      // A fresh context per driver: each gets its own storage.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.url}/e2e/fixtures/bench.html`);
      // The page sets this flag itself; `goto` resolving doesn't show that `window.bench` is
      // there.
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
      const results = await page.evaluate(
        (name) => (window as unknown as { bench: Record<string, () => Promise<ScenarioResult[]>> }).bench[name]!(),
        which,
      );
      await context.close();
      return results;
    };
    // The awaits run in order, so the drivers never compete for the machine.
    return { wasm: await run('wasm'), plugin: await run('plugin') };
  } finally {
    await browser.close();
    await server.close();
  }
}
