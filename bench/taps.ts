// Tap benchmark: `tsx bench/taps.ts` (part of `npm run bench`).
// The built app on its own server, Chromium at 4× CPU slowdown: the interaction to next paint (INP) of
// the two heavy taps, "下一步" into the per-day editor of a 365-day plan and "查看所有" into its logs.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { buildApp, inTempFolder, phoneContext, serveBuild } from './builtApp';
import { launchChromium, median } from './common';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const INP_LIMIT_MS = 200;
const INP_GOAL_MS = 100;

// The longest event of every interaction since the last reset, as the browser reports it.
// Consent given before, so the app opens on the tabs without the first-run guide.
const WATCH_INTERACTIONS = `
  localStorage.setItem('CapacitorStorage.IsPermission', 'true');
  window.interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.interactions.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** Taps `target`, waits until `shown` is on screen and the page settled, and returns the tap's INP. */
async function inpOf(page: Page, tap: () => Promise<void>, shown: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { interactions: number[] }).interactions = []));
  await tap();
  await shown();
  await page.waitForTimeout(600);
  const durations = await page.evaluate(() => (window as unknown as { interactions: number[] }).interactions);
  return Math.max(0, ...durations);
}

const openPage = (page: Page, selector: string) => page.locator(`.nav-page:not([data-state='leaving']) ${selector}`);

async function fillYearLongPlan(page: Page): Promise<void> {
  await page.locator('.qx-bottom-bar').getByText('日常计划', { exact: true }).click();
  await page.getByRole('button', { name: '新建计划' }).click();
  const editor = page.locator('.plan-editor');
  await editor.getByRole('textbox', { name: '计划名称' }).fill('背单词');
  await editor.getByRole('button', { name: '天数' }).click();
  await editor.getByRole('textbox', { name: '坚持天数' }).fill('365');
  await editor.getByRole('button', { name: '具体时间' }).click();
  await page.getByText('完成', { exact: true }).click();
  // Every weekday: the plan has a day today whatever day the benchmark runs on.
  for (const day of ['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    await editor.getByRole('button', { name: day }).click();
}

async function measure(page: Page): Promise<{ next: number[]; logs: number[] }> {
  await fillYearLongPlan(page);
  const next: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    next.push(
      await inpOf(
        page,
        () => page.locator('.plan-editor').getByRole('button', { name: '下一步' }).click(),
        () => openPage(page, '.content-editor .content-day').first().waitFor(),
      ),
    );
    if (i < ROUNDS - 1) {
      await openPage(page, '.content-editor').getByRole('button', { name: '上一步' }).click();
      await openPage(page, '.content-editor').waitFor({ state: 'detached' });
    }
  }
  await openPage(page, '.content-editor').getByRole('button', { name: '保存' }).click();
  await page.locator('.plan-card', { hasText: '背单词' }).click();
  const logs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    logs.push(
      await inpOf(
        page,
        () => openPage(page, '.plan-detail').getByText('查看所有').click(),
        () => openPage(page, '.all-logs .event-log-cell-heading').first().waitFor(),
      ),
    );
    await openPage(page, '.all-logs').getByRole('button', { name: '返回' }).click();
    await openPage(page, '.all-logs').waitFor({ state: 'detached' });
  }
  return { next, logs };
}

async function main(): Promise<void> {
  await inTempFolder('taps', async (work) => {
    await buildApp(join(work, 'app'));
    const server = await serveBuild(join(work, 'app'), join(work, 'data'));
    const browser = await launchChromium();
    try {
      const context = await phoneContext(browser);
      await context.addInitScript(WATCH_INTERACTIONS);
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await page.locator('.qx-bottom-bar button').first().waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const { next, logs } = await measure(page);
      console.log(`Taps in Chromium, ${CPU_SLOWDOWN}× CPU (median of ${ROUNDS}; a plan of 365 days)`);
      console.table(
        [
          { tap: '"下一步" → per-day editor', ms: next },
          { tap: '"查看所有" → all logs', ms: logs },
        ].map(({ tap, ms }) => ({
          tap,
          'INP median ms': Math.round(median(ms)),
          'INP max ms': Math.round(Math.max(...ms)),
          [`≤ ${INP_LIMIT_MS} ms`]: median(ms) <= INP_LIMIT_MS,
          [`goal ≤ ${INP_GOAL_MS} ms`]: median(ms) <= INP_GOAL_MS,
        })),
      );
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
