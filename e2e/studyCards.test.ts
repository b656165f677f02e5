/*
 * Checks the study cards and the day sheet against a small, fully known history. The two seed
 * plans below are written through a seeding page, a user record goes into local storage, and then
 * the app itself is opened on the same origin and reads both. The clock is set to `NOW` before any
 * page loads, because "today", the streak and the month count depend on it. The test first reads
 * the cards, then walks the heat map, and last finishes today's session and reads the cards again.
 */
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import type { SeedPlan } from './fixtures/detailSeedPage';
import { startFixtureServer } from './fixtures/viteFixtureServer';

// The study cards of the Mine tab on the app's own browser database, seeded from a page of the same
// origin. With E2E_SCREENS_DIR set (for example docs/screens) the test leaves screenshots of the cards and the day sheet.
const SCREENS_DIR = process.env.E2E_SCREENS_DIR;
let server: Awaited<ReturnType<typeof startFixtureServer>>;

test.beforeAll(async () => {
  server = await startFixtureServer();
});
test.afterAll(async () => {
  await server.close();
});

// Monday 4 January 2027, 20:00 in Shanghai.
const NOW = new Date('2027-01-04T20:00:00+08:00');

/**
 * Times are in seconds: 19 * 3600 is 19:00 and 45 * 60 is a 45 minute session. The index decides
 * what was done: entries 2 to 6 give five kept days, and entry 7, today, stays open. The year
 * comes from the month prefix, so '12-28' becomes 2026-12-28 and '01-04' becomes 2027-01-04.
 */
const english: SeedPlan = {
  planId: 'e2e-english', content: '英语晨读', category: 0, start: '2026-12-28', end: '2027-01-10', weekdays: [1, 2, 3, 4, 5, 6, 7],
  startTime: 19 * 3600, duration: 45 * 60,
  // 28 and 29 December missed, 30 December to 3 January kept, today still open.
  days: ['12-28', '12-29', '12-30', '12-31', '01-01', '01-02', '01-03', '01-04'].map((d, i) => ({
    date: `${d.startsWith('12') ? 2026 : 2027}-${d}`,
    done: i >= 2 && i <= 6,
    expend: 45 * 60,
  })),
};
/**
 * One session on Sunday 3 January, the same day as a kept English session, so that day holds two
 * rows. Its `afterwards` flag and log text are what the day sheet shows as 补 and the note.
 */
const maths: SeedPlan = {
  planId: 'e2e-maths', content: '数学错题', category: 1, start: '2027-01-03', end: '2027-01-03', weekdays: [7],
  startTime: 21 * 3600, duration: 30 * 60, days: [{ date: '2027-01-03', done: true, expend: 30 * 60, log: '整理了两道函数题', afterwards: true }],
};

/**
 * Does nothing unless a screenshot folder is set. Waiting until no animation is running keeps a
 * half-open sheet out of the picture.
 */
const shot = async (page: Page, name: string) => {
  if (!SCREENS_DIR) return;
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: join(SCREENS_DIR, name) });
};

test('the streak, today\'s goal and the heat map follow the days; a date opens its sheet by touch and by keyboard', async ({ page }) => {
  // API requests get an empty success answer, so the numbers on the cards come from the seeded
  // rows and not from a server.
  await page.route('**/api/**', (route) => route.fulfill({ json: { code: 200, msg: '', data: null } }));
  await page.clock.install({ time: NOW });
  await page.goto(`${server.url}/e2e/fixtures/detail-seed.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  await page.evaluate((list) => (window as unknown as { seed: { plans: (p: unknown) => Promise<void> } }).seed.plans(list), [english, maths]);
  // Written while still on the seeding page, because local storage belongs to the origin: the app
  // then finds the user on its first load.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.user', JSON.stringify({ id: 1, nickName: '晴天同学', accesToken: 'e2e' })));
  await page.goto(`${server.url}/`);
  await expect(page.locator('.today-row', { hasText: '英语晨读' })).toBeVisible();

  await page.getByRole('tablist').getByText('我的', { exact: true }).click();
  const streak = page.locator('.mine-streak');
  // 30 December to 3 January makes five days in a row, and today's open session does not break
  // them. The month count is 3 because only 1, 2 and 3 January fall in the current month.
  await expect(streak).toContainText('已连续5天');
  await expect(streak).toContainText('今天完成后+1');
  await expect(streak).toContainText('最长5天');
  await expect(streak).toContainText('本月学习3天');
  await expect(page.getByRole('progressbar', { name: '今日目标' })).toHaveAttribute('aria-valuetext', '0/45分钟');

  // One tab stop, on today; the arrows walk the days.
  const grid = page.getByRole('grid', { name: '学习记录' });
  // The accessible name carries the minutes, so finding a cell also checks its total: 3 January is
  // 45 + 30 = 75. After today's session the cell for 4 January has to be looked up under a new
  // name.
  const cell = (name: string) => grid.getByRole('button', { name, exact: true });
  await expect(grid.locator('button[tabindex="0"]')).toHaveCount(1);
  const today = cell('1月4日，专注0分钟');
  await expect(today).toHaveAttribute('tabindex', '0');
  await expect(cell('1月3日，专注75分钟')).toHaveAttribute('data-level', '3');
  await today.scrollIntoViewIfNeeded();
  await shot(page, 'mine-study-cards.png');

  await today.focus();
  await page.keyboard.press('ArrowUp');
  await expect(cell('1月3日，专注75分钟')).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '1月3日' });
  // The array form requires exactly these two rows in this order, each with its whole text.
  await expect(sheet.locator('.mine-day-sheet-row')).toHaveText(['英语晨读45分钟', '数学错题30分钟补整理了两道函数题']);
  await expect(sheet).toContainText('当天共专注75分钟');
  await shot(page, 'mine-day-sheet.png');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  await cell('1月3日，专注75分钟').focus();
  // Up moved one day back, left moves a whole week: 3 January less seven days is 27 December, a
  // day before either plan starts and so without records.
  await page.keyboard.press('ArrowLeft');
  await expect(cell('12月27日，专注0分钟')).toBeFocused();
  await cell('12月27日，专注0分钟').click();
  await expect(page.getByRole('dialog', { name: '12月27日' })).toContainText('这天没有专注记录');
  await shot(page, 'mine-day-sheet-empty.png');
  await page.getByRole('dialog', { name: '12月27日' }).getByRole('button', { name: '关闭' }).click();

  // Today's session finished: the streak grows by one and the goal is met, said once.
  await page.getByRole('tablist').getByText('Today', { exact: true }).click();
  await page.locator('.today-row', { hasText: '英语晨读' }).getByRole('button', { name: '开始' }).click();
  await expect(page.locator('.event-clock-time')).toHaveText('45:00');
  // The full 45 minutes and one second more, so that the countdown is past zero and not just on
  // it.
  await page.clock.fastForward(45 * 60_000 + 1000);
  await expect(page.getByRole('heading', { name: '休息一下' })).toBeVisible();
  await expect(page.locator('.adm-toast-main', { hasText: '今日目标已完成' })).toBeVisible();
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await expect(page.getByRole('heading', { name: '休息一下' })).toBeHidden();
  await page.getByRole('tablist').getByText('我的', { exact: true }).click();
  await expect(streak).toContainText('已连续6天');
  await expect(streak).not.toContainText('今天完成后+1');
  await expect(page.getByRole('progressbar', { name: '今日目标' })).toHaveAttribute('aria-valuetext', '45/45分钟');
  // 45 minutes reach level 2, where the 75 minutes of 3 January reached level 3.
  await expect(cell('1月4日，专注45分钟')).toHaveAttribute('data-level', '2');
});
