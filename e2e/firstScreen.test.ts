import { expect, type Page, type Route, test } from '@playwright/test';

// The built app (served at the root by the browser tests' server); no service worker, so every
// script request reaches the routes below.
test.use({ serviceWorkers: 'block' });

const MORNING = new Date('2026-03-10T09:00:00+08:00');
const SNAPSHOT_KEY = 'qingxu.todaySnapshot';

// Notes every layout shift of the page from its first byte on.
const WATCH_SHIFTS = `
  window.shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
`;

/** Holds back the app's scripts (not the start-up script) until the returned function is called. */
async function holdAppScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/(?!firstScreen-)[^/]+\.js$/, (route) => (holding ? held.push(route) : route.continue()));
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

/** Consent given and the sample plan on Today: the app has kept its snapshot. */
async function agreeAndLeave(page: Page): Promise<void> {
  await page.clock.setFixedTime(MORNING);
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(page.locator('.today-row', { hasText: '新手引导' })).toBeVisible();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)).toContain('新手引导');
}

const rowTexts = (page: Page, which: string) => page.locator(`.today-row${which}`).allInnerTexts();
const rowBoxes = (page: Page, which: string) =>
  page.locator(`.today-row${which}`).evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().toJSON()));

test("a returning student sees today's rows from the snapshot before the app's scripts, swapped for the live ones in place", async ({ page }) => {
  await page.addInitScript(WATCH_SHIFTS);
  await agreeAndLeave(page);
  // The web font, which arrives later and re-lays the text whatever drew it, stays out of this test.
  await page.route(/\.woff2?$/, (route) => route.abort());
  const release = await holdAppScripts(page);
  await page.reload({ waitUntil: 'commit' });
  // Drawn by the start-up script alone: the app's scripts have not arrived.
  const snapshotRows = page.locator('.today-row[data-snapshot]');
  await expect(snapshotRows).toHaveCount(1);
  await expect(snapshotRows).toContainText('新手引导');
  const before = { texts: await rowTexts(page, '[data-snapshot]'), boxes: await rowBoxes(page, '[data-snapshot]') };

  await release();
  await expect(page.locator('.today-row:not([data-snapshot])')).toHaveCount(1);
  await expect(page.locator('.today-row[data-snapshot]')).toHaveCount(0);
  expect(await rowTexts(page, '')).toEqual(before.texts);
  expect(await rowBoxes(page, '')).toEqual(before.boxes);
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
});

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
    await page.evaluate(
      ([key, changed]) => localStorage.setItem(key, JSON.stringify(changed)),
      [SNAPSHOT_KEY, change(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY))!))] as const,
    );
    const release = await holdAppScripts(page);
    await page.reload({ waitUntil: 'commit' });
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
