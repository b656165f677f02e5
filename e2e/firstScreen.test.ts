/*
 * Browser tests of what a page draws, and which taps it keeps, while the app's scripts or its
 * SQLite engine are still on their way. The returning-student tests first go through consent, so
 * that the app leaves a snapshot in localStorage, then set up routes that leave matching requests
 * unanswered, reload, and check the start-up screen. Calling the returned release function lets
 * the requests go, and the live page is then compared with what stood there before. Rows and
 * start-up screens are told apart by data-snapshot and data-screen. Tests that move time install
 * the clock before the first navigation.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { guide, walkGuide } from './guide';

// The built app (served at the root by the browser tests' server); no service worker, so every
// script request reaches the routes below.
test.use({ serviceWorkers: 'block' });

/**
 * 9:00 in Shanghai is 01:00 UTC, so the date is 10 March in both zones; the changed snapshot of 9
 * March relies on that.
 */
const MORNING = new Date('2026-03-10T09:00:00+08:00');
const SNAPSHOT_KEY = 'qingxu.todaySnapshot';

// Notes every layout shift of the page from its first byte on.
const WATCH_SHIFTS = `
  window.shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
`;

/** Holds back the app's scripts (not the start-up scripts) until the returned function is called. */
async function holdAppScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  // A route that is neither continued nor fulfilled stays pending, which is how pushing it holds
  // the request. The lookahead lets files starting with firstScreen- or appearance- through, so
  // the start-up screen can still draw.
  await page.route(/\/assets\/(?!firstScreen-|appearance-)[^/]+\.js$/, (route) => (holding ? held.push(route) : route.continue()));
  return async () => {
    // Cleared before the loop: a request arriving during one of its awaits then continues by
    // itself, where it would otherwise join a list already emptied and hang.
    holding = false;
    // Emptying the list while reading it means a second call finds nothing, as a route may be
    // continued only once.
    for (const route of held.splice(0)) await route.continue();
  };
}

/** Holds back the SQLite engine, so the database opens only once the returned function is called. */
async function holdDatabase(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  // Scripts are not matched here, so the app itself starts and runs while its database stays shut.
  await page.route(/\.wasm$/, (route) => (holding ? held.push(route) : route.continue()));
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

/** Consent given and the sample plan on Today: the app has kept its snapshot. A test that runs the clock installs it first. */
async function agreeAndLeave(page: Page, { clockInstalled = false } = {}): Promise<void> {
  // A fixed time pins Date while timers go on running. With an installed clock it is skipped,
  // since the pinned Date would not follow when the test moves time forward.
  if (!clockInstalled) await page.clock.setFixedTime(MORNING);
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(page.locator('.today-row:not([data-snapshot])', { hasText: '新手引导' })).toBeVisible();
  // The row can be visible before the snapshot is stored, and a reload in that gap would find
  // nothing to draw.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)).toContain('新手引导');
}

/**
 * `which` is a selector suffix: an empty one takes snapshot and live rows alike. Neither this
 * helper nor the next waits for rows to appear, so callers settle the count first.
 */
const rowTexts = (page: Page, which: string) => page.locator(`.today-row${which}`).allInnerTexts();
const rowBoxes = (page: Page, which: string) =>
  page.locator(`.today-row${which}`).evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().toJSON()));

test("a returning student sees today's rows from the snapshot before the app's scripts, swapped for the live ones in place", async ({
  page,
}) => {
  // Init scripts run again on each navigation, so the list read at the end holds the reloaded
  // page's shifts alone.
  await page.addInitScript(WATCH_SHIFTS);
  await agreeAndLeave(page);
  // The web font, which arrives later and re-lays the text whatever drew it, stays out of this test.
  await page.route(/\.woff2?$/, (route) => route.abort());
  const release = await holdAppScripts(page);
  // Waiting for the load event, the default, could block on the held scripts, and they are
  // released only further down.
  await page.reload({ waitUntil: 'commit' });
  // Drawn by the start-up script alone: the app's scripts have not arrived.
  const snapshotRows = page.locator('.today-row[data-snapshot]');
  await expect(snapshotRows).toHaveCount(1);
  await expect(snapshotRows).toContainText('新手引导');
  const before = { texts: await rowTexts(page, '[data-snapshot]'), boxes: await rowBoxes(page, '[data-snapshot]') };

  await release();
  await expect(page.locator('.today-row:not([data-snapshot])')).toHaveCount(1);
  // With the snapshot row gone, the empty suffix below selects live rows only, and the comparison
  // is between the two drawings.
  await expect(page.locator('.today-row[data-snapshot]')).toHaveCount(0);
  expect(await rowTexts(page, '')).toEqual(before.texts);
  expect(await rowBoxes(page, '')).toEqual(before.boxes);
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
});

/**
 * Each of the three changes spoils a single field and keeps the rest valid, so a refusal can only
 * come from that field.
 */
const yesterday = (snapshot: Record<string, unknown>) => ({ ...snapshot, day: '2026-03-09' });
const otherAccount = (snapshot: Record<string, unknown>) => ({ ...snapshot, account: 42 });
const olderFormat = (snapshot: Record<string, unknown>) => ({ ...snapshot, format: 0 });

for (const [name, change] of [
  ['of yesterday', yesterday],
  ['of another account', otherAccount],
  ['of an older format', olderFormat],
] as const) {
  test(`a snapshot ${name} is not drawn: the frame waits for the live rows`, async ({ page }) => {
    await agreeAndLeave(page);
    // The inner evaluate reads the snapshot first, `change` then runs on the test's side because a
    // function cannot be passed into the page, and the outer evaluate writes the result back.
    await page.evaluate(([key, changed]) => localStorage.setItem(key, JSON.stringify(changed)), [
      SNAPSHOT_KEY,
      change(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY))!)),
    ] as const);
    const release = await holdAppScripts(page);
    await page.reload({ waitUntil: 'commit' });
    // Seeing a placeholder first proves the frame is drawn; on a page still blank the zero count
    // below would pass for nothing.
    await expect(page.locator('.boot-screen[data-screen="today"] .today-row-placeholder').first()).toBeVisible();
    await expect(page.locator('.today-row')).toHaveCount(0);
    await release();
    await expect(page.locator('.today-row:not([data-snapshot])', { hasText: '新手引导' })).toBeVisible();
  });
}

test("a first visitor sees the consent page before the app's scripts, never Today's frame", async ({ page }) => {
  const release = await holdAppScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('.boot-screen[data-screen="consent"] .auth-title')).toBeVisible();
  await expect(page.locator('.qx-bottom-bar')).toBeHidden();
  await release();
  await expect(page.getByRole('button', { name: '同意并进入' })).toBeVisible();
});

const timeText = (page: Page) => page.locator('.event-clock-time');
const sampleStart = (page: Page) =>
  page.locator('.today-row', { hasText: '新手引导' }).getByRole('button', { name: '开始' });

/** Three taps in quick succession where the first row's 开始 is. */
async function tapThrice(page: Page): Promise<void> {
  // Measured once, before the first tap: the timer may cover the button afterwards, and raw taps
  // at its centre still land there, where a locator click would wait for the button.
  const box = (await sampleStart(page).boundingBox())!;
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

for (const holdEngine of [true, false]) {
  test(`three quick taps on 开始 open one timer, ${holdEngine ? 'before the database opens' : 'on the live rows'}`, async ({
    page,
  }) => {
    await agreeAndLeave(page);
    // With the engine free the release does nothing, so both variants share the steps below.
    const release = holdEngine ? await holdDatabase(page) : async () => undefined;
    await page.reload();
    await expect(page.locator(`.today-row${holdEngine ? '[data-snapshot]' : ':not([data-snapshot])'}`)).toHaveCount(1);
    await expect(sampleStart(page)).toBeEnabled();
    await tapThrice(page);
    await expect(timeText(page)).toHaveText('05:00');
    await release();
    // Once the live rows are in, any timer a tap had queued would have opened.
    await expect(page.locator('.today-row:not([data-snapshot])')).toHaveCount(1);
    await expect(page.locator('.event-clock')).toHaveCount(1);
    await page.getByRole('button', { name: '停止' }).click();
    await page.getByRole('button', { name: '放弃本次计时（不记录时长）' }).click();
    // Giving up one timer must leave none; a second one stacked beneath it would show here.
    await expect(page.locator('.event-clock')).toHaveCount(0);
    await expect(sampleStart(page)).toBeVisible();
  });
}

/** A returning student's page with the database held back: 开始 on the sample, `minutes` focused, then 提前完成并记录. */
async function finishEarlyBeforeTheDatabase(page: Page, minutes: number): Promise<() => Promise<void>> {
  await page.clock.install({ time: MORNING });
  await agreeAndLeave(page, { clockInstalled: true });
  const release = await holdDatabase(page);
  await page.reload();
  // The clock has been running from 09:00 through consent and reload, and pauseAt can only go
  // forward. Stopping at 09:01 leaves those steps a minute, after which time moves only through
  // runFor.
  await page.clock.pauseAt(new Date(MORNING.getTime() + 60_000));
  await sampleStart(page).click();
  await expect(timeText(page)).toHaveText('05:00');
  await page.clock.runFor(minutes * 60_000);
  // For 2 minutes the clock runs 120,000 ms and 05:00 becomes 03:00. The pattern suits whole
  // minutes from 0 to 5.
  await expect(timeText(page)).toHaveText(`0${5 - minutes}:00`);
  await page.getByRole('button', { name: '停止' }).click();
  // Timers run by themselves again, so later steps that depend on one are not stuck.
  await page.clock.resume();
  await page.getByRole('button', { name: '提前完成并记录' }).click();
  await expect(timeText(page)).toBeHidden();
  return release;
}

async function expectSampleDone(page: Page, progress: string): Promise<void> {
  const row = page.locator('.today-row:not([data-snapshot])', { hasText: '新手引导' });
  await expect(row).toContainText(progress);
  await expect(row.getByRole('button', { name: '已完成' })).toBeVisible();
}

test('a session started and finished before the database opens is recorded once it opens', async ({ page }) => {
  const release = await finishEarlyBeforeTheDatabase(page, 2);
  await release();
  await expectSampleDone(page, '2/5min');
});

test('a session finished on a page closed before its database opened is stored by the next start', async ({ page }) => {
  await finishEarlyBeforeTheDatabase(page, 1);
  // The release function was never called, so the engine's route is still in force; without
  // removing it the reloaded page could not open its database either.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await expectSampleDone(page, '1/5min');
});

const bootScreen = (page: Page, screen: string) => page.locator(`.boot-screen[data-screen="${screen}"]`);

test("日常计划 tapped on the start-up screen before the app's scripts arrive opens the plan list once they do", async ({
  page,
}) => {
  await agreeAndLeave(page);
  const release = await holdAppScripts(page);
  await page.reload({ waitUntil: 'commit' });
  const tab = bootScreen(page, 'today').locator('.qx-bottom-bar-item', { hasText: '日常计划' });
  await tab.click();
  // The attribute shows the tap was noted although nothing can act on it yet. The second tap then
  // checks that a repeat does no harm.
  await expect(tab).toHaveAttribute('data-pressed', '');
  await tab.click();
  await release();
  await expect(page.getByRole('button', { name: '新建计划' })).toBeVisible();
  await expect(page.locator('.event-clock')).toHaveCount(0);
});

test("开始 on the start-up screen counts at once; the app's timer takes its place in place and performs a kept tap", async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  await agreeAndLeave(page, { clockInstalled: true });
  await page.addInitScript(WATCH_SHIFTS);
  await page.route(/\.woff2?$/, (route) => route.abort());
  const release = await holdAppScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await bootScreen(page, 'today').locator('.today-row-start').click();
  // Drawn and counting by the start-up script alone, with the focus.
  await expect(timeText(page)).toHaveText('05:00');
  await expect(page.locator('[data-startup-timer] .nav-layer')).toBeFocused();
  await page.clock.runFor(2_000);
  await expect(timeText(page)).toHaveText('04:58');
  await expect(page.getByRole('progressbar', { name: '专注进度' })).toHaveAttribute('aria-valuetext', '剩余 04:58');
  const pause = page.getByRole('button', { name: '暂停' });
  await pause.click();
  await expect(pause).toHaveAttribute('data-pressed', '');
  // Taken from the start-up script's timer, to be compared with the app's ring after the swap.
  const ring = await page.locator('.event-clock-ring').boundingBox();

  await release();
  // The app's page, paused by the kept tap where the start-up screen's count had got to.
  await expect(page.getByText('已暂停计时，为保证计划完成请尽快恢复')).toBeVisible();
  // Once the start-up timer is gone, the single clock counted next must be the app's own.
  await expect(page.locator('[data-startup-timer]')).toHaveCount(0);
  await expect(page.locator('.event-clock')).toHaveCount(1);
  await expect(timeText(page)).toHaveText('04:58');
  expect(await page.locator('.event-clock-ring').boundingBox()).toEqual(ring);
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
});

test("a first visitor's 同意并进入, tapped before the app and its database are ready, opens the guide at once", async ({
  page,
}) => {
  // Two separate holds, so the scripts can be let in while the database is still shut and the
  // guide is checked in between.
  const releaseScripts = await holdAppScripts(page);
  const releaseDatabase = await holdDatabase(page);
  await page.goto('/', { waitUntil: 'commit' });
  const agree = bootScreen(page, 'consent').getByRole('button', { name: '同意并进入' });
  await agree.click();
  await expect(agree).toHaveAttribute('data-pressed', '');
  await releaseScripts();
  // The guide's first step points at the sample plan's row, drawn before the database has opened.
  await expect(guide(page)).toHaveAttribute('data-step', '0');
  await expect(page.locator('.today-row[data-snapshot]', { hasText: '新手引导' })).toBeVisible();
  await releaseDatabase();
  await expect(page.locator('.today-row:not([data-snapshot])', { hasText: '新手引导' })).toBeVisible();
  await walkGuide(page);
});
