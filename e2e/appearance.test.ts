/*
 * Checks the dark appearance by measuring how bright the page's ground is, not by comparing exact
 * colours. `luminance` turns a computed colour into a number from 0 to 1, and a ground below 0.05
 * counts as dark. The launch tests put a recorder into the page before a reload and then judge the
 * noted frames; another test follows a choice through lost page storage and a change of the
 * system's scheme. The last test walks the main screens under a dark system and measures each as
 * it comes to rest.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { atRest } from './axeAudit';
import { walkGuide } from './guide';

// The dark appearance: chosen in 设置 or taken from the system, on every main screen and from the very
// first frame of a launch. With E2E_SCREENS_DIR set the walk leaves the main screens in dark there.
const SCREENS_DIR = process.env.E2E_SCREENS_DIR;
/**
 * The offset pins the instant, 01:00 UTC, whatever time zone the machine running the tests is in.
 */
const MORNING = new Date('2026-03-10T09:00:00+08:00');

const bottomTab = (page: Page, title: string) => page.locator('.qx-bottom-bar').getByRole('tab', { name: title });
/**
 * Takes the last match, since pages stacked under the top one may hold a 返回 of their own.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();

/** Relative luminance of a computed "rgb(…)" / "rgba(…)" colour; a see-through one counts as the light default. */
function luminance(colour: string): number {
  // Alpha falls back to 1 for the three-number form. "rgb(18, 18, 18)" gives 18, 18, 18 and 1.
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
  // Without this line "rgba(0, 0, 0, 0)" would come out as black, and a frame with no ground yet
  // would pass as dark.
  if (a === 0) return 1;
  // Undoes the sRGB curve, as WCAG defines relative luminance. A channel of 255 becomes 1 and one
  // of 18 about 0.006. With the limit of 0.05 used below, a grey of 63 is still dark (about
  // 0.0497) and one of 64 is not (about 0.051).
  const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

function hexToRgb(hex: string): string {
  // The short form doubles its digits: "#123" becomes "112233" and then "rgb(17, 34, 51)".
  // `luminance` reads decimal numbers, so hex has to be converted first.
  const full = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  return `rgb(${[0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).join(', ')})`;
}

const pageGround = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Notes the page's ground in every frame from the first, before the page's own scripts run. */
async function recordFrames(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, so it has to be added before the
  // reload under test. The new document starts with an empty list.
  await page.addInitScript(() => {
    const frames: string[] = [];
    // The window holds the same array that `note` goes on filling, so `recordedFrames` can read it
    // at any moment.
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const note = () => {
      // The body may not be parsed yet in the earliest frames. The root element's ground is noted
      // then, and it is held to the same limit.
      frames.push(getComputedStyle(document.body ?? document.documentElement).backgroundColor);
      // Stops at 60 entries, about one second on a 60 Hz display.
      if (frames.length < 60) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
}

const recordedFrames = (page: Page) => page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);

/**
 * Starts from a screen with the bottom tabs and ends on the settings page, where the callers carry
 * on.
 */
async function chooseAppearance(page: Page, label: string): Promise<void> {
  await bottomTab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: /^外观/ }).click();
  const sheet = page.getByRole('dialog', { name: '外观' });
  await sheet.getByRole('radio', { name: label }).click();
  await expect(sheet).toBeHidden();
  // The row names the current choice, so its text confirms that the choice has taken hold. That is
  // also why the row is found by the start of its name.
  await expect(page.getByRole('button', { name: /^外观/ })).toContainText(label);
}

test.describe('a dark launch', () => {
  for (const { name, system, choice } of [
    { name: 'under a dark system', system: 'dark' as const, choice: undefined },
    { name: 'with 深色 chosen under a light system', system: 'light' as const, choice: '深色' },
  ]) {
    test(`${name} has no light frame`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: system });
      await page.goto('/');
      await page.getByRole('button', { name: '同意并进入' }).click();
      await walkGuide(page);
      if (choice) await chooseAppearance(page, choice);
      // Dark has to be in force before the reload; otherwise a light frame could come from the
      // choice and not from the launch.
      expect(luminance(await pageGround(page))).toBeLessThan(0.05);

      await recordFrames(page);
      await page.reload();
      await expect(bottomTab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
      // Waits for at least six noted frames. An empty recording would let the check for light
      // frames pass without having looked at any.
      await expect.poll(async () => (await recordedFrames(page)).length).toBeGreaterThan(5);
      const light = (await recordedFrames(page)).filter((ground) => luminance(ground) >= 0.05);
      expect(light).toEqual([]);
      // The browser's bar follows too.
      const bars = await page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => (metas as HTMLMetaElement[]).filter((meta) => matchMedia(meta.media).matches).map((meta) => meta.content));
      // One matching bar colour is required first, as the loop below would check nothing on an
      // empty list.
      expect(bars).toHaveLength(1);
      for (const bar of bars) expect(luminance(bar.startsWith('#') ? hexToRgb(bar) : bar)).toBeLessThan(0.05);
    });
  }

  test('keeps 深色 in the preferences when the page forgets its copy, and 跟随系统 follows the system again', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await page.getByRole('button', { name: '同意并进入' }).click();
    await walkGuide(page);
    await chooseAppearance(page, '深色');
    // The app's own web pages follow the choice, not only the system.
    await page.getByRole('button', { name: '用户协议' }).click();
    const agreement = page.frameLocator('iframe').locator('body');
    await expect(agreement).toContainText('用户协议');
    // The agreement is a document of its own inside the iframe, so its ground is measured there
    // and not on the app's body.
    expect(luminance(await agreement.evaluate((body) => getComputedStyle(body).backgroundColor))).toBeLessThan(0.05);
    await back(page).click();
    // Removes just the page's quick copy. The dark attribute after the reload then has to come
    // from the stored preferences.
    await page.evaluate(() => localStorage.removeItem('appearance'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-appearance', 'dark');
    await chooseAppearance(page, '跟随系统');
    // The pattern needs at least one character, so a missing attribute satisfies this.
    await expect(page.locator('html')).not.toHaveAttribute('data-appearance', /./);
    expect(luminance(await pageGround(page))).toBeGreaterThan(0.9);
    // The system changes while the page stays open, so the page has to follow without a reload;
    // the poll gives it time to do so.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => luminance(await pageGround(page))).toBeLessThan(0.05);
  });
});

test.describe('at 390 × 844', () => {
  // At a scale factor of 1 the screenshots come out at exactly 390 pixels wide, as their names
  // say.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

  test('every main screen draws on the dark ground', async ({ page }) => {
    test.setTimeout(90_000);
    const shoot = async (name: string) => {
      // As the screen rests, not halfway through a page's slide.
      await atRest(page);
      // Pages can be stacked, so the last one that is laid out is taken as the one on top. An
      // element that is not displayed has no client rects. With no such page the body is measured.
      const ground = await page.evaluate(() => {
        const pages = [...document.querySelectorAll('.qx-page')].filter((el) => el.getClientRects().length > 0);
        return getComputedStyle(pages[pages.length - 1] ?? document.body).backgroundColor;
      });
      // A see-through page shows the body's ground.
      expect(luminance(ground === 'rgba(0, 0, 0, 0)' ? await pageGround(page) : ground), name).toBeLessThan(0.05);
      if (SCREENS_DIR) await page.screenshot({ path: `${SCREENS_DIR}/390-dark-${name}.png` });
    };
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.clock.install({ time: MORNING });
    await page.goto('/');
    await page.getByRole('button', { name: '同意并进入' }).click();
    await walkGuide(page);

    await bottomTab(page, 'Today').click();
    await expect(page.locator('.today-row').first()).toBeVisible();
    await shoot('today');
    await page.locator('.today-row', { hasText: '新手引导' }).getByRole('button', { name: '开始' }).click();
    await expect(page.locator('.event-clock-time')).toHaveText('05:00');
    // The timer keeps its scene: the picture under white texts, as in light.
    await expect(page.locator('.event-clock')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The timer does not go through `shoot`, because its ground is a picture and the luminance
    // limit does not apply to it.
    await atRest(page);
    if (SCREENS_DIR) await page.screenshot({ path: `${SCREENS_DIR}/390-dark-timer.png` });
    await page.getByRole('button', { name: '停止' }).click();
    await page.getByRole('button', { name: '放弃本次计时（不记录时长）' }).click();
    await expect(page.locator('.event-clock-time')).toHaveCount(0);

    await bottomTab(page, '日常计划').click();
    await expect(page.locator('.plan-card').first()).toBeVisible();
    await shoot('plan-list');
    await page.getByRole('button', { name: '新建计划' }).click();
    await expect(page.locator('.plan-editor')).toBeVisible();
    await shoot('editor');
    // Leaves through the browser's history, since 取消 would bring up the question about giving up
    // the new plan.
    await page.goBack();
    await page.locator('.plan-card').first().click();
    await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
    await shoot('plan-page');
    await back(page).click();

    await bottomTab(page, '计划模板').click();
    await expect(page.locator('.module-cell').first()).toBeVisible();
    await shoot('templates');

    await bottomTab(page, '我的').click();
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
    await shoot('mine');
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await shoot('settings');
  });
});
