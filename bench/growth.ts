// Growth benchmark: `tsx bench/growth.ts` (part of `npm run bench`).
// The built app with 1, 5 and 50 plans of 365 days in its browser database, Chromium at 4× CPU and
// no network throttling: how long Today's rows and the plan cards on screen (with their totals) take
// once the database engine is ready, and the interaction to next paint of taps on the first plan
// card (three a load, back to the list between them). The sizes are loaded in turns, so they share the
// machine; each load is a fresh browser profile on disk, where a returning student's database lives.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { buildApp, buildSeedPage, inTempFolder, phoneProfile, seedDatabase, serveBuild } from './builtApp';
import { median, trimmedMean } from './common';

const LOADS = Number(process.env.BENCH_LOADS ?? 9);
// A tap's INP comes in 8 ms steps, so one tap a load would make a coarse figure.
const TAPS_PER_LOAD = 3;
const CPU_SLOWDOWN = 4;
// Five plans fill the phone's screen: from there on, more plans add nothing on screen.
const SIZES = [1, 5, 50] as const;
const GOAL = 1.25;
/** The same ratios on the build before this round of work (issue figures). */
const BEFORE = { today: '1.75 ×', cards: '1.65 ×', tap: '231 ms at 50 plans' };

// Runs in the page before its scripts: the longest event of every interaction. When Today's first
// live rows (not those of its snapshot) and the plan cards a phone shows at once were drawn, the app
// marks itself ("today drawn", "plans drawn"): watching the page's changes from here would cost more
// the more it holds.
const WATCH = `
  window.interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.interactions.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

type Figures = { today: number[]; cards: number[]; tap: number[] };

// Resolves once the tap's interaction has been measured (its entries come after its next paint); a tap
// under the observer's 16 ms threshold leaves none, hence the bound.
const TAP_MEASURED = `new Promise((resolve) => {
  const until = performance.now() + 3000;
  const check = () => (window.interactions.length > 0 || performance.now() > until ? resolve() : setTimeout(check, 50));
  check();
})`;

/**
 * The INPs of taps on the first plan card, which opens its plan page, and back. The pointer is pressed
 * where the card was found beforehand, and until the tap has been measured the page is only asked
 * whether it has: Playwright's own checks run in the page and walk its whole document, which would bill
 * the harness's work to the tap, the more so the longer the list.
 */
async function cardTaps(page: Page): Promise<number[]> {
  await page.locator('.qx-bottom-bar').getByRole('tab', { name: '日常计划' }).click();
  const taps: number[] = [];
  for (let i = 0; i < TAPS_PER_LOAD; i++) {
    // The list settles: its remaining cards, and after a plan page its reload.
    await page.waitForTimeout(600);
    const card = (await page.locator('.plan-card').first().boundingBox())!;
    await page.evaluate(() => ((window as unknown as { interactions: number[] }).interactions = []));
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await page.evaluate(TAP_MEASURED);
    const detail = page.locator(".nav-page:not([data-state='leaving'])", { has: page.locator('.plan-detail') });
    await detail.waitFor();
    taps.push(
      Math.max(0, ...(await page.evaluate(() => (window as unknown as { interactions: number[] }).interactions))),
    );
    await page.waitForTimeout(600);
    await detail.getByRole('button', { name: '返回' }).first().click();
    await detail.waitFor({ state: 'detached' });
  }
  return taps;
}

async function seedAndLoad(profileDir: string, origin: string, plans: number): Promise<Figures> {
  const context = await phoneProfile(profileDir);
  try {
    const page = await context.newPage();
    await seedDatabase(page, origin, plans);
    await context.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      ([today, plans]) =>
        performance.getEntriesByName(today!).length > 0 && performance.getEntriesByName(plans!).length > 0,
      ['today drawn', 'plans drawn'],
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(
      (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN),
      ['database-open', 'today drawn', 'plans drawn'],
    );
    const [open, today, cards] = marks as [number, number, number];
    return { today: [today - open], cards: [cards - open], tap: await cardTaps(page) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await inTempFolder('growth', async (work) => {
    const appDir = join(work, 'app');
    await buildApp(appDir);
    await buildSeedPage(appDir);
    const server = await serveBuild(appDir, join(work, 'data'));
    try {
      const runs = new Map<number, Record<keyof Figures, number[]>>(
        SIZES.map((n) => [n, { today: [], cards: [], tap: [] }]),
      );
      for (let i = 0; i < LOADS; i++) {
        for (const plans of SIZES) {
          const load = await seedAndLoad(join(work, `profile-${i}-${plans}`), server.origin, plans);
          for (const key of ['today', 'cards', 'tap'] as const) runs.get(plans)![key].push(...load[key]);
        }
      }
      const figure = (name: string, key: keyof Figures, statistic: (values: number[]) => number) => {
        const at = (plans: (typeof SIZES)[number]) => statistic(runs.get(plans)![key]);
        const [small, full, large] = [at(1), at(5), at(50)];
        return {
          figure: name,
          before: BEFORE[key],
          '1 plan': `${small.toFixed(0)} ms`,
          '5 plans': `${full.toFixed(0)} ms`,
          '50 plans': `${large.toFixed(0)} ms`,
          ratio: `${(large / small).toFixed(2)} ×`,
          '50 ÷ 5': `${(large / full).toFixed(2)} ×`,
          goal: `≤ ${GOAL} ×`,
          met: large / small <= GOAL,
        };
      };
      console.log(
        `Growth in Chromium, ${CPU_SLOWDOWN}× CPU, no network throttling, plans of 365 days (median of ${LOADS} loads each);`,
        `the tap: the mean of its ${TAPS_PER_LOAD * LOADS} taps without the fastest and slowest fifth, as the browser gives`,
        'it in 8 ms steps; the ratio is 50 plans to 1, "50 ÷ 5" the growth once the screen is full of cards',
      );
      console.table([
        figure("Today's live rows drawn after the engine is ready", 'today', median),
        figure('the plan cards on screen, with their totals, drawn after the engine is ready', 'cards', median),
        figure('a tap on the first plan card (interaction to next paint)', 'tap', trimmedMean),
      ]);
    } finally {
      server.child.kill('SIGTERM');
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
