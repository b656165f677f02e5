// Growth benchmark: `tsx bench/growth.ts` (part of `npm run bench`).
// The built app with 1 and then 50 plans of 365 days in its browser database, Chromium at 4× CPU and
// no network throttling: how long Today's rows and the plan cards (with their totals) take once the
// database engine is ready. Both sizes are loaded in turns, so they share the machine.
import type { Browser } from '@playwright/test';
import { join } from 'node:path';
import { build } from 'vite';
import { buildApp, inTempFolder, phoneContext, serveBuild } from './builtApp';
import { launchChromium, median } from './common';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const CPU_SLOWDOWN = 4;
const SIZES = [1, 50] as const;
const GOALS = { today: 1.5, totals: 2 };

// Runs in the page before its scripts: notes when Today's first rows and all plan cards are on screen.
const WATCH = (plans: number) => `
  window.marks = {};
  const seen = (mark, ready) => {
    const observer = new MutationObserver(() => {
      if (window.marks[mark] !== undefined || !ready()) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.marks[mark] = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  seen('today', () => document.querySelector('.today-row') !== null);
  seen('cards', () => document.querySelectorAll('.plan-card').length >= ${plans});
`;

type Marks = { today?: number; cards?: number };

async function seedAndLoad(browser: Browser, origin: string, plans: number): Promise<{ today: number; cards: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/bench-seed/index.html`);
    await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
    await page.evaluate((n) => (window as unknown as { seed: (n: number) => Promise<void> }).seed(n), plans);
    await context.addInitScript(WATCH(plans));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { marks: Marks }).marks;
        return marks.today !== undefined && marks.cards !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    const { marks, open } = await page.evaluate(() => ({
      marks: (window as unknown as { marks: Marks }).marks,
      open: performance.getEntriesByName('database-open')[0]?.startTime ?? NaN,
    }));
    return { today: marks.today! - open, cards: marks.cards! - open };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await inTempFolder('growth', async (work) => {
    const appDir = join(work, 'app');
    await buildApp(appDir);
    // The seeding page is a build of its own, so the app's chunks stay exactly as shipped.
    await build({
      configFile: false,
      root: 'bench/growth',
      base: './',
      logLevel: 'error',
      worker: { format: 'es' },
      build: { outDir: join(appDir, 'bench-seed'), emptyOutDir: true, target: 'es2022' },
    });
    const server = await serveBuild(appDir, join(work, 'data'));
    const browser = await launchChromium();
    try {
      const runs = new Map<number, { today: number[]; cards: number[] }>(
        SIZES.map((n) => [n, { today: [], cards: [] }]),
      );
      for (let i = 0; i < LOADS; i++) {
        for (const plans of SIZES) {
          const load = await seedAndLoad(browser, server.origin, plans);
          runs.get(plans)!.today.push(load.today);
          runs.get(plans)!.cards.push(load.cards);
        }
      }
      const [one, fifty] = SIZES.map((n) => runs.get(n)!);
      const figure = (name: string, key: 'today' | 'cards', goal: number) => {
        const small = median(one![key]);
        const large = median(fifty![key]);
        return {
          figure: name,
          '1 plan': `${small.toFixed(0)} ms`,
          '50 plans': `${large.toFixed(0)} ms`,
          ratio: `${(large / small).toFixed(2)} ×`,
          goal: `≤ ${goal} ×`,
          met: large / small <= goal,
        };
      };
      console.log(
        `Growth in Chromium, ${CPU_SLOWDOWN}× CPU, no network throttling, plans of 365 days (median of ${LOADS} loads each)`,
      );
      console.table([
        figure("Today's rows drawn after the engine is ready", 'today', GOALS.today),
        figure('plan cards with their totals drawn after the engine is ready', 'cards', GOALS.totals),
      ]);
    } finally {
      await browser.close();
      server.child.kill('SIGTERM');
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
