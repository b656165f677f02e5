import { expect, type Page, test } from '@playwright/test';
import type { SeedDay, SeedPlan } from './fixtures/detailSeedPage';
import { startFixtureServer } from './fixtures/viteFixtureServer';
import { toast } from './appSteps';

// The plan is seeded through the app's own browser database, which only a page of the app's origin
// can reach: the app is therefore opened from the same development server as the seeding page.
let server: Awaited<ReturnType<typeof startFixtureServer>>;

test.beforeAll(async () => {
  server = await startFixtureServer();
});
test.afterAll(async () => {
  await server.close();
});

// Wednesday 18 March 2026, 09:00 in Shanghai.
const NOW = new Date('2026-03-18T09:00:00+08:00');

/** Mon, Wed, Fri from 23 February to 27 March 2026; the seven past days before today read done/missed as below. */
function morningReading(): SeedPlan {
  const dates = ['02-23', '02-25', '02-27', '03-02', '03-04', '03-06', '03-09', '03-11', '03-13', '03-16', '03-18', '03-20', '03-23', '03-25', '03-27'];
  const done = [true, true, false, true, true, true, false, true, true, false];
  const days: SeedDay[] = dates.map((d, i) => ({ date: `2026-${d}`, done: done[i] ?? false, expend: 900, log: i === 0 ? '读了两篇短文' : '' }));
  return { planId: 'e2e-reading', content: '英语晨读', category: 0, start: '2026-02-23', end: '2026-03-27', weekdays: [1, 3, 5], startTime: 8 * 3600, duration: 45 * 60, days };
}

async function seedAndOpenApp(page: Page, plans: SeedPlan[]): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto(`${server.url}/e2e/fixtures/detail-seed.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  await page.evaluate((list) => (window as unknown as { seed: { plans: (p: unknown) => Promise<void> } }).seed.plans(list), plans);
  await page.goto(`${server.url}/`);
}

// A closed page stays in the document while it slides out: look only at the pages still open.
const openPage = (page: Page, selector: string) => page.locator(`.nav-page:not([data-state='leaving']) ${selector}`);
const tab = (page: Page, title: string) => page.locator('.qx-bottom-bar').getByText(title, { exact: true });

async function openDetail(page: Page): Promise<void> {
  await tab(page, '日常计划').click();
  await page.locator('.plan-card', { hasText: '英语晨读' }).click();
  await expect(openPage(page, '.plan-detail .plan-calendar')).toBeVisible();
}

test('a plan page counts kept and missed days, pauses and resumes, lists all logs and deletes', async ({ page }) => {
  await seedAndOpenApp(page, [morningReading()]);
  await expect(page.locator('.today-row-name', { hasText: '英语晨读' })).toBeVisible();

  await openDetail(page);
  const detail = openPage(page, '.plan-detail');
  await expect(detail.locator('.plan-calendar-line')).toHaveText(['坚持：7天', '时长：105分钟', '错过：3天', '最长连续记录：3天', '连续完成0天']);
  await expect(detail.getByText('三月 2026')).toBeVisible();
  await expect(detail.getByText('计划日志-11天')).toBeVisible();
  await expect(detail.getByText('周一、周三、周五')).toBeVisible();

  // The plan spans February and March only.
  await detail.getByRole('button', { name: '二月' }).click();
  await expect(detail.getByText('二月 2026')).toBeVisible();
  await detail.getByRole('button', { name: '一月' }).click();
  await expect(toast(page, '你的计划没有更多了')).toBeVisible();
  await expect(detail.getByText('二月 2026')).toBeVisible();

  // Pausing asks first, and the plan leaves Today.
  await detail.getByRole('switch').click();
  await page.getByRole('dialog').getByText('确定').click();
  await expect(detail.getByText('已暂停')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await tab(page, 'Today').click();
  await expect(page.locator('.today-row-name', { hasText: '英语晨读' })).toHaveCount(0);

  // Resuming does not ask, and the plan is back.
  await openDetail(page);
  await detail.getByRole('switch').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(detail.getByText('进行中')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await tab(page, 'Today').click();
  await expect(page.locator('.today-row-name', { hasText: '英语晨读' })).toBeVisible();

  await openDetail(page);

  await detail.getByText('查看所有').click();
  const logs = openPage(page, '.all-logs');
  await expect(logs.getByRole('tab')).toHaveText(['二月', '三月']);
  await expect(logs.locator('.event-log-cell-heading')).toHaveText(['2026.02.23', '2026.02.25', '2026.02.27']);
  await expect(logs.getByText('读了两篇短文')).toBeVisible();
  await logs.getByText('三月', { exact: true }).click();
  await expect(logs.locator('.event-log-cell-heading')).toHaveCount(12);
  await logs.getByRole('button', { name: '返回' }).click();

  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByText('删除计划').click();
  await page.getByRole('dialog').getByText('确定').click();
  await expect(detail).toHaveCount(0);
  await tab(page, 'Today').click();
  await expect(page.locator('.today-row-name', { hasText: '英语晨读' })).toHaveCount(0);
});
