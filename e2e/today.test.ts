/*
 * Runs the timer from the Today list: counting down, pausing, finishing early, sounds, the screen
 * lock and recovery after a reload. Most tests seed the sample plan through a page on the fixture
 * server and then open the app on that origin, while one uses the built app from the shared app
 * server. Where minutes have to pass, Playwright's clock replaces waiting, and it is installed
 * before the countdown starts. `sampleRow` and `timeText` are the two views the tests compare:
 * time recorded on the list and time left on the timer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { startFixtureServer } from './fixtures/viteFixtureServer';
import { platformCalls, watchSoundAndWakeLock } from './platformWatch';
import { toast } from './appSteps';

// The app runs from Vite's server here, so the seeding page shares its origin and its database.
let server: Awaited<ReturnType<typeof startFixtureServer>>;

test.beforeAll(async () => {
  server = await startFixtureServer();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * A fixed start for the tests with a controlled clock; later moments are given as minutes after
 * it.
 */
const MORNING = new Date('2026-03-10T09:00:00+08:00');

/**
 * The seeding page has to finish before the app opens, since the app reads the rows at launch.
 * Leaving only when the sample row is visible spares the callers a wait of their own.
 */
async function openTodayWithSample(page: Page): Promise<void> {
  await page.goto(`${server.url}/e2e/fixtures/today-seed.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  await page.evaluate(() => (window as unknown as { seed: { sample: () => Promise<void> } }).seed.sample());
  await page.goto(`${server.url}/`);
  await expect(sampleRow(page)).toBeVisible();
}

const sampleRow = (page: Page) => page.locator('.today-row', { hasText: '新手引导' });
// Read by class: while a dialog is open the page under it is hidden from the accessibility tree.
const timeText = (page: Page) => page.locator('.event-clock-time');

/** A countdown that ran out becomes its rest: "结束" goes back to Today. */
async function leaveRest(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '休息一下' })).toBeVisible();
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await expect(timeText(page)).toBeHidden();
}

test('the sample plan timed to zero on an accelerated clock reads 已完成 and 5/5min', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await openTodayWithSample(page);
  await expect(sampleRow(page)).toContainText('0/5min');
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  await expect(timeText(page)).toHaveText('05:00');
  // `runFor` fires the timers that fall due along the way, so the display ticks through the
  // minute: 05:00 less 60 seconds is 04:00.
  await page.clock.runFor(60_000);
  await expect(timeText(page)).toHaveText('04:00');

  // A frozen page: four minutes pass with at most one tick, and the countdown still ends on time.
  await page.clock.fastForward(240_000);
  await leaveRest(page);
  await expect(sampleRow(page)).toContainText('5/5min');
  await expect(sampleRow(page).getByRole('button', { name: '已完成' })).toBeVisible();

  // With the whole 5 minutes recorded there is nothing left to time, so this tap must not open the
  // timer. After an early finish the same label does open it.
  await sampleRow(page).getByRole('button', { name: '已完成' }).click();
  await expect(timeText(page)).toBeHidden();
});

test('in the built app: after the consent the sample plan is on Today, and its timer runs to 已完成', async ({ page }) => {
  // The app server of the browser tests serves the production build at its root.
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(sampleRow(page)).toBeVisible();
  // A later launch opens the tabs without the first-run guide.
  await page.reload();
  await expect(sampleRow(page)).toContainText('0/5min');
  // Installed only now, so the consent and the reload run on the real clock. It has to be in place
  // before 开始, because the countdown is then moved by it.
  await page.clock.install();
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  await expect(timeText(page)).toHaveText('05:00');
  // Five minutes and one second, just past the end of the countdown.
  await page.clock.fastForward(301_000);
  await leaveRest(page);
  await expect(sampleRow(page)).toContainText('5/5min');
  await expect(sampleRow(page).getByRole('button', { name: '已完成' })).toBeVisible();
});

test('finishing early records the time and the timer reopens with the rest', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await openTodayWithSample(page);
  // The clock stands still while the countdown runs: on a busy machine a real second could pass
  // before "停止" is tapped, or before the reopened timer is read.
  await page.clock.pauseAt(new Date(MORNING.getTime() + 5 * 60_000));
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  await expect(timeText(page)).toHaveText('05:00');
  // Two of the five minutes pass on the halted clock. That gives the 2/5min on the list, and the 5
  // - 2 = 3 minutes the timer shows when it is opened again.
  await page.clock.runFor(120_000);
  await expect(timeText(page)).toHaveText('03:00');

  await page.getByRole('button', { name: '停止' }).click();
  // Stopped: the dialogs and the page's closing run on the flowing clock.
  await page.clock.resume();
  await page.getByRole('button', { name: '提前完成并记录' }).click();
  await expect(timeText(page)).toBeHidden();
  await expect(sampleRow(page)).toContainText('2/5min');

  // The clock can only be paused at a moment still ahead. It stood at about 09:07 when it was
  // resumed, so 09:20 leaves room for the dialogs.
  await page.clock.pauseAt(new Date(MORNING.getTime() + 20 * 60_000));
  await sampleRow(page).getByRole('button', { name: '已完成' }).click();
  await expect(timeText(page)).toHaveText('03:00');
});

test('pause, cancel, the log note and the keep-screen-on switch on the timer screen', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await openTodayWithSample(page);
  await sampleRow(page).getByRole('button', { name: '开始' }).click();

  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByText('已暂停计时，为保证计划完成请尽快恢复')).toBeVisible();
  // Read after the pause has taken effect, then compared once 30 seconds have gone by: the display
  // must not have moved.
  const paused = await timeText(page).textContent();
  await page.clock.runFor(30_000);
  await expect(timeText(page)).toHaveText(paused!);
  await page.getByRole('button', { name: '继续计时' }).click();
  await page.clock.runFor(10_000);
  await expect(timeText(page)).not.toHaveText(paused!);
  const resumed = await timeText(page).textContent();

  await page.getByRole('button', { name: '停止' }).click();
  // Time passes while the stop dialog is open. After 取消 the display must differ from the earlier
  // reading, so opening the dialog and backing out does not leave the countdown stuck.
  await page.clock.runFor(10_000);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(timeText(page)).not.toHaveText(resumed!);

  await page.getByRole('button', { name: '日志' }).click();
  await page.getByPlaceholder('写点什么吧').fill('读完了第一章');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByPlaceholder('写点什么吧')).toBeHidden();
  // Opened a second time to show that closing the note keeps its text.
  await page.getByRole('button', { name: '日志' }).click();
  await expect(page.getByRole('dialog')).toContainText('读完了第一章');
  await page.getByRole('button', { name: '关闭' }).click();

  // The switch starts out on, which is why the first tap reports 关闭.
  await page.getByRole('button', { name: '屏幕常亮' }).click();
  await expect(toast(page, '屏幕常亮关闭')).toBeVisible();
});

test('the timer keeps the screen on and loops one sound at a time, and lets go of both when it closes', async ({ page }) => {
  // Init scripts run before a page's own code, so this has to be registered before the first
  // navigation for the recorder to be in place when the app asks for the lock.
  await page.addInitScript(watchSoundAndWakeLock);
  await openTodayWithSample(page);
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  const calls = () => platformCalls(page);
  await expect.poll(calls).toEqual(['lock']);

  await page.getByRole('button', { name: '白噪音' }).click();
  await page.getByRole('button', { name: '海浪' }).click();
  await expect.poll(calls).toEqual(['lock', 'play decoded loop=true']);
  await page.getByRole('button', { name: '钢琴' }).click();
  await expect(page.getByRole('button', { name: '钢琴' })).toHaveAttribute('aria-pressed', 'true');
  // The whole list is compared, so the order counts: the first sound stops before the next one
  // plays, and two loops never overlap. The screen is not locked a second time.
  await expect.poll(calls).toEqual(['lock', 'play decoded loop=true', 'stop', 'play decoded loop=true']);
  await page.getByRole('button', { name: '无' }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(calls).toEqual(['lock', 'play decoded loop=true', 'stop', 'play decoded loop=true', 'stop']);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '放弃本次计时（不记录时长）' }).click();
  await expect(timeText(page)).toBeHidden();
  // Leaving without recording still has to give the screen lock back.
  await expect.poll(calls).toContain('unlock');
});

test('a timer left running when the page was reloaded comes back with the time left', async ({ page }) => {
  await openTodayWithSample(page);
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  await expect(timeText(page)).toHaveText('05:00');
  // This test runs on the real clock, so two seconds really pass before the reload.
  await expect(timeText(page)).toHaveText('04:58', { timeout: 5000 });
  await page.reload();
  // Nobody taps 开始 here: the timer returns by itself. The pattern takes 04:50 to 04:59, which
  // leaves a slow reload several seconds.
  await expect(timeText(page)).toHaveText(/^04:5\d$/);
});
