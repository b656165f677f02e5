/*
 * Checks the rest that follows a finished focus: its countdown, its end, its settings, and what it
 * leaves alone, such as recorded minutes, sound and screen lock. The page's clock is installed at
 * a known morning and then moved by hand, so a focus of 25 minutes runs out in moments. Most tests
 * seed two plans for that day through `seedAndOpenApp` and reach the rest with `focusToTheEnd`.
 * Between jumps the clock keeps ticking, so countdowns are matched with patterns that allow some
 * seconds to have passed.
 */
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { seriousFindings } from './axeAudit';
import type { SeedPlan } from './fixtures/detailSeedPage';
import { startFixtureServer } from './fixtures/viteFixtureServer';
import { enlargeText, spoiledByLargeText } from './largeText';
import { platformCalls, watchSoundAndWakeLock } from './platformWatch';

// With E2E_SCREENS_DIR set (for example docs/screens) the tests leave screenshots of the rest, its end and the settings there.
const SCREENS_DIR = process.env.E2E_SCREENS_DIR;
// Wednesday 18 March 2026, 09:00 in Shanghai.
const NOW = new Date('2026-03-18T09:00:00+08:00');

let server: Awaited<ReturnType<typeof startFixtureServer>>;

test.beforeAll(async () => {
  server = await startFixtureServer();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * A plan whose single day is the Wednesday of `NOW`, so it shows on Today. Hours and minutes
 * become seconds: 8 and 25 give a start of 28800 and a duration of 1500.
 */
const todayPlan = (planId: string, content: string, startHour: number, minutes: number): SeedPlan => ({
  planId,
  content,
  category: 1,
  start: '2026-03-18',
  end: '2026-03-18',
  weekdays: [3],
  startTime: startHour * 3600,
  duration: minutes * 60,
  days: [{ date: '2026-03-18' }],
});

async function seedAndOpenApp(page: Page): Promise<void> {
  // `install` has to come before the first navigation, so that the pages take their time from it
  // from the start. Unlike a fixed time it keeps running and can be moved on, paused and resumed,
  // which the countdowns need.
  await page.clock.install({ time: NOW });
  await page.goto(`${server.url}/e2e/fixtures/detail-seed.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  // Two plans, so that when the first is finished there is a next one to offer at the end of the
  // rest.
  const plans = [todayPlan('e2e-words', '背单词', 8, 25), todayPlan('e2e-maths', '数学练习', 10, 45)];
  await page.evaluate((list) => (window as unknown as { seed: { plans: (p: unknown) => Promise<void> } }).seed.plans(list), plans);
  await page.goto(`${server.url}/`);
  await expect(row(page, '背单词')).toBeVisible();
}

const row = (page: Page, name: string) => page.locator('.today-row', { hasText: name });
// A closed page stays in the document while it slides out: look only at the pages still open.
const openPage = (page: Page, selector: string) => page.locator(`.nav-page:not([data-state='leaving']) ${selector}`);
/**
 * The rest screen carries the class `event-clock` as well, so `.rest-screen` is what tells it from
 * the focus timer.
 */
const restScreen = (page: Page) => openPage(page, '.rest-screen');
const timeOf = (page: Page, selector: string) => openPage(page, `${selector} .event-clock-time`);

const shot = async (page: Page, name: string) => {
  if (!SCREENS_DIR) return;
  // Waits until nothing is still moving, so that the picture shows the page at its final place.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: join(SCREENS_DIR, name) });
};

/** Starts the day of `name` and lets its countdown run out. */
async function focusToTheEnd(page: Page, name: string, minutes: number): Promise<void> {
  await row(page, name).getByRole('button', { name: '开始' }).click();
  await expect(timeOf(page, '.event-clock')).toHaveText(`${minutes}:00`);
  // Jumps one second past the end: 25 minutes become 1,501,000 ms. `fastForward` fires each due
  // timer at most once, as if the device had slept, so the app has to work out the end from the
  // time and not by counting ticks.
  await page.clock.fastForward(minutes * 60_000 + 1000);
  await expect(restScreen(page).getByRole('heading', { name: '休息一下' })).toBeVisible();
}

test('a focus run out becomes its rest; the rest ends with the next day, which "开始下一个" opens, and counts no time', async ({ page }) => {
  await seedAndOpenApp(page);
  await focusToTheEnd(page, '背单词', 25);
  const rest = restScreen(page);
  await expect(rest.locator('.event-clock-name')).toHaveText('背单词');
  // The rest is five minutes long, so it reads 05:00 or, once a second has gone by, 04:59 and
  // less.
  await expect(rest.locator('.event-clock-time')).toHaveText(/^0[45]:\d\d$/);
  for (const name of ['跳过休息', '再休5分钟', '结束']) await expect(rest.getByRole('button', { name, exact: true })).toBeVisible();
  // Moves on to 09:27 and stops there, so the countdown stands still for the picture. `pauseAt`
  // can only go forward, which holds here: the focus ended shortly after 09:25.
  await page.clock.pauseAt(new Date(NOW.getTime() + 27 * 60_000));
  await shot(page, 'rest.png');
  await page.clock.resume();
  const findings = await seriousFindings(page, 'rest');
  // The rest began shortly after 09:25 and ends shortly after 09:30. Four minutes on from 09:27 is
  // 09:31, past that end.
  await page.clock.fastForward(4 * 60_000);
  await expect(rest.getByRole('heading', { name: '休息结束' })).toBeVisible();
  await expect(rest.getByText('下一个：数学练习')).toBeVisible();
  await expect(rest.getByRole('button', { name: '返回今日' })).toBeVisible();
  await shot(page, 'rest-end.png');
  // Findings of both screens are gathered and compared once, so a failure lists those of the rest
  // and of its end together.
  findings.push(...(await seriousFindings(page, 'rest end')));
  expect(findings).toEqual([]);

  await rest.getByRole('button', { name: '开始下一个' }).click();
  await expect(restScreen(page)).toHaveCount(0);
  await expect(openPage(page, '.event-clock .event-clock-name')).toHaveText('数学练习');
  await expect(timeOf(page, '.event-clock')).toHaveText(/^4[45]:\d\d$/);
  await page.getByRole('button', { name: '返回' }).click();
  // Giving up records nothing, so the second plan must still stand at 0 of 45 minutes below, while
  // the first keeps its 25 without the rest added.
  await page.getByRole('button', { name: '放弃本次计时（不记录时长）' }).click();
  await expect(openPage(page, '.event-clock')).toHaveCount(0);
  // The five minutes of rest went into no day.
  await expect(row(page, '背单词')).toContainText('25/25min');
  await expect(row(page, '数学练习')).toContainText('0/45min');
});

test('the white noise and the lit screen go on from the focus into the rest, and stop when it ends', async ({ page }) => {
  // Added before any navigation, because it has to wrap the browser's functions before the app's
  // own code calls them. It is sent to the page as source text, so it can't use anything outside
  // its own body.
  await page.addInitScript(watchSoundAndWakeLock);
  await seedAndOpenApp(page);
  await row(page, '背单词').getByRole('button', { name: '开始' }).click();
  await expect.poll(() => platformCalls(page)).toEqual(['lock']);
  await page.getByRole('button', { name: '白噪音' }).click();
  await page.getByRole('button', { name: '海浪' }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  // The full record expected while focusing: one lock and one start of a decoded, looping sound.
  // Another entry, such as a second start for the rest, would make the lists differ.
  const focusing = ['lock', 'play decoded loop=true'];
  await expect.poll(() => platformCalls(page)).toEqual(focusing);
  await page.clock.fastForward(25 * 60_000 + 1000);
  await expect(restScreen(page).getByRole('heading', { name: '休息一下' })).toBeVisible();
  await expect(restScreen(page).getByRole('timer')).toHaveText(/^0[45]:\d\d$/);
  // The timer's page has slid out and is gone: it took neither the sound nor the lock with it.
  await expect(openPage(page, '.event-clock:not(.rest-screen)')).toHaveCount(0);
  // The rest screen is an `.event-clock` too, so a count of one means that the timer's element has
  // left the document and only the rest is there.
  await page.waitForFunction(() => document.querySelectorAll('.event-clock').length === 1);
  // Read once and not polled: the point is that nothing was added, and the timer's page has had
  // its chance to clean up by now.
  expect(await platformCalls(page)).toEqual(focusing);
  await page.clock.fastForward(5 * 60_000);
  await expect(restScreen(page).getByRole('heading', { name: '休息结束' })).toBeVisible();
  // The first two entries are the ones from the focus. The rest are sorted because it doesn't
  // matter whether the sound or the lock is let go first.
  await expect.poll(async () => (await platformCalls(page)).slice(2).sort()).toEqual(['stop', 'unlock']);
});

test('a rest survives a reload with the time it has left, and "结束" leaves it for good', async ({ page }) => {
  await seedAndOpenApp(page);
  await focusToTheEnd(page, '背单词', 25);
  await page.clock.pauseAt(new Date(NOW.getTime() + 27 * 60_000));
  // At 09:27 about two of the five minutes are used, which leaves a little over three. After the
  // reload the same pattern must hold; a rest begun anew would start at 05:00 and not match.
  await expect(timeOf(page, '.rest-screen')).toHaveText(/^0[34]:\d\d$/);
  await page.reload();
  await expect(restScreen(page).getByRole('heading', { name: '休息一下' })).toBeVisible();
  await expect(timeOf(page, '.rest-screen')).toHaveText(/^0[34]:\d\d$/);
  await page.clock.resume();
  await restScreen(page).getByRole('button', { name: '结束', exact: true }).click();
  await expect(restScreen(page)).toHaveCount(0);
  // A second reload shows that the ended rest is gone from what the app stores, and not just from
  // the screen.
  await page.reload();
  await expect(row(page, '背单词')).toContainText('25/25min');
  await expect(restScreen(page)).toHaveCount(0);
});

test('from the keyboard, "跳过休息" ends the rest at once and the end\'s first choice takes the focus', async ({ page }) => {
  await seedAndOpenApp(page);
  await focusToTheEnd(page, '背单词', 25);
  // Focus and Enter stand in for a click, and the clock isn't moved, so the end can only come from
  // the button.
  await restScreen(page).getByRole('button', { name: '跳过休息' }).focus();
  await page.keyboard.press('Enter');
  await expect(restScreen(page).getByRole('heading', { name: '休息结束' })).toBeVisible();
  // The button that had the focus has gone with the running rest. The focus must land on the first
  // choice, or a keyboard user would have to start from the top of the page.
  await expect(restScreen(page).getByRole('button', { name: '开始下一个' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(restScreen(page).getByRole('button', { name: '返回今日' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(restScreen(page)).toHaveCount(0);
  await expect(row(page, '数学练习')).toContainText('0/45min');
});

test('"专注与休息" in the settings: a shorter short rest is the next rest', async ({ page }) => {
  await seedAndOpenApp(page);
  await page.getByRole('tablist').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  const rows = () => page.locator('.setting-item-title').allTextContents();
  // Joining the titles with a bar checks that the two entries stand next to each other in this
  // order. `allTextContents` doesn't wait, hence the poll.
  await expect.poll(async () => (await rows()).join('|')).toContain('专注与休息|备份与恢复');
  await page.getByRole('button', { name: '专注与休息' }).click();
  await expect(page.getByRole('heading', { name: '专注与休息' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '休息提醒' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '休息后自动开始下一个' })).not.toBeChecked();
  const shortRest = page.getByRole('group', { name: /短休息/ });
  await expect(shortRest).toContainText('5分钟');
  // Three steps of one minute take the short rest from 5 to 2 minutes.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '短休息减少' }).click();
  await expect(shortRest).toContainText('2分钟');
  await expect(page.getByRole('group', { name: /长休息间隔/ })).toContainText('4个专注');
  await shot(page, 'settings-focus-rest.png');
  expect(await seriousFindings(page, 'focus and rest settings')).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tablist').getByText('Today', { exact: true }).click();
  await focusToTheEnd(page, '背单词', 25);
  // The new length is used by the next focus: 02:00, or 01:59 and less. A long rest comes only
  // after four focuses, so this first one is followed by the short kind.
  await expect(timeOf(page, '.rest-screen')).toHaveText(/^0[12]:\d\d$/);
});

/** What twice the text size spoils inside `root`, once the page has slid in. */
async function spoiled(page: Page, root: Locator, what: string): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // Puts the name of the screen before each finding, so that the joint check at the end tells
  // where it came from.
  return (await spoiledByLargeText(root)).map((finding) => `${what}: ${finding}`);
}

test('at twice the text size the rest, its end, its settings and the 补录 sheet keep every text and button whole', async ({ page }) => {
  await enlargeText(page, 2);
  await seedAndOpenApp(page);
  await focusToTheEnd(page, '背单词', 25);
  const findings = await spoiled(page, restScreen(page), 'rest');
  await page.clock.fastForward(5 * 60_000);
  await expect(restScreen(page).getByRole('heading', { name: '休息结束' })).toBeVisible();
  findings.push(...(await spoiled(page, restScreen(page), 'rest end')));
  // Goes back without starting the next plan, so the maths day stays unrecorded and its plan page
  // still offers the button that opens the sheet.
  await restScreen(page).getByRole('button', { name: '返回今日' }).click();

  await page.getByRole('tablist').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '专注与休息' }).click();
  await expect(page.getByRole('heading', { name: '专注与休息' })).toBeVisible();
  findings.push(...(await spoiled(page, openPage(page, '.focus-rest-page'), 'settings')));
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tablist').getByText('日常计划', { exact: true }).click();
  await page.locator('.plan-card', { hasText: '数学练习' }).click();
  await openPage(page, '.plan-detail').getByRole('button', { name: /^补录专注/ }).click();
  const sheet = page.getByRole('dialog', { name: '补录专注' });
  await expect(sheet).toBeVisible();
  findings.push(...(await spoiled(page, sheet, '补录 sheet')));
  expect(findings).toEqual([]);
});
