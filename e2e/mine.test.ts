import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';

const sampleRow = (page: Page) => page.locator('.today-row', { hasText: '新手引导' });
const mineTab = (page: Page) => page.getByRole('tablist').getByText('我的', { exact: true });
const chart = (page: Page) => page.locator('.lazy-pie-chart svg');
// The pages pushed over the tab frame, which it fetches once the plan list is drawn.
const PRELOADED_PAGES = ['EventClockRouter', 'PlanDetailRouter', 'CreatMyPlanRouter', 'LoginRouter', 'SettingRouter', 'LogoutRouter', 'BackupRouter', 'ModuleDetailRouter'];

test('in the built app: the timed sample adds up on Mine, and the chart loads only once Mine is shown', async ({ page }) => {
  const chartChunks: string[] = [];
  page.on('request', (request) => {
    if (/\/echartsPie-[\w-]+\.js$/.test(new URL(request.url()).pathname)) chartChunks.push(request.url());
  });
  const fetchedChunks = new Set<string>();
  page.on('requestfinished', (request) => {
    const chunk = /\/(\w+)-[\w-]+\.js$/.exec(new URL(request.url()).pathname);
    if (chunk) fetchedChunks.add(chunk[1]!);
  });
  // The fake account below has nothing on the server: its download changes nothing here.
  let downloads = 0;
  await page.route('**/api/GetUserData', (route) => {
    downloads++;
    return route.fulfill({ json: { code: 200, msg: '', data: null } });
  });

  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(sampleRow(page)).toBeVisible();
  await page.reload();
  await expect(sampleRow(page)).toBeVisible();
  await page.clock.install();
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  await expect(page.locator('.event-clock-time')).toHaveText('05:00');
  await page.clock.fastForward(301_000);
  // The countdown's end opens its rest; "结束" goes back to Today.
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await expect(page.locator('.event-clock-time')).toBeHidden();
  await expect(sampleRow(page).getByRole('button', { name: '已完成' })).toBeVisible();

  // Signed out, the numbers are there but blurred under the sign-in prompt, and there is no chart.
  await mineTab(page).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.locator('.mine-today')).toHaveText('今日坚持1次数5分钟时长');
  await expect(page.getByText('专注时长分布')).toHaveCount(0);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('定制属于自己的学习计划')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('定制属于自己的学习计划')).toBeHidden();

  await page.evaluate(() => localStorage.setItem('CapacitorStorage.user', JSON.stringify({ id: 1, nickName: '晴天同学', accesToken: 'e2e' })));
  fetchedChunks.clear();
  await page.reload();
  await expect(sampleRow(page)).toBeVisible();
  // Once the tab frame has preloaded the pushed pages and built the hidden Mine page with its numbers,
  // and a frame has been drawn since, the chart is still not loaded.
  await expect.poll(() => PRELOADED_PAGES.filter((name) => !fetchedChunks.has(name))).toEqual([]);
  await expect(page.locator('.mine-today')).toHaveText('今日坚持1次数5分钟时长');
  await expect(page.locator('.mine-distribution')).toBeAttached();
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
  expect(chartChunks).toEqual([]);

  await mineTab(page).click();
  await expect(page.getByText('晴天同学')).toBeVisible();
  await expect(page.locator('.mine-today')).toHaveText('今日坚持1次数5分钟时长');
  await expect(page.locator('.mine-total')).toHaveText('累计坚持1次数5分钟时长');
  await expect(page.locator('.mine-plan-row')).toHaveText(['新手引导0.1h/0.1h100%']);
  // The chart is drawn once its card scrolls into view, below the study cards.
  await page.locator('.mine-distribution').scrollIntoViewIfNeeded();
  await expect(chart(page)).toContainText('新手引导');
  expect(chartChunks).toHaveLength(1);

  // Signed in, the header brings the account's data down instead of opening the sign-in page.
  const before = downloads;
  await page.getByText('晴天同学').click();
  await expect.poll(() => downloads).toBe(before + 1);
  await expect(page.getByText('定制属于自己的学习计划')).toHaveCount(0);

  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeHidden();

  for (const period of ['周', '月', '日']) {
    await page.getByRole('button', { name: period, exact: true }).click();
    await expect(page.getByRole('button', { name: period, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(chart(page)).toContainText('新手引导');
  }
});
