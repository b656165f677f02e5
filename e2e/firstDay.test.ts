import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { walkGuide } from './guide';
import { toast } from './appSteps';

// A student's first day on the two phone sizes that matter most: nothing cut, overlapping or off-screen.
// With E2E_SCREENS_DIR set (for example docs/screens) the walk also leaves its screenshots there.
const SCREENS_DIR = process.env.E2E_SCREENS_DIR;
const SCREENS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
// Fifteen characters, the longest name the editor takes.
const LONG_NAME = '每天背诵二十个英语单词复习一遍';
const MORNING = new Date('2026-03-10T09:00:00+08:00');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not on the screen`);
  return found;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function expectInside(page: Page, locator: Locator, margin = 0): Promise<void> {
  const { width } = page.viewportSize()!;
  const b = await box(locator);
  expect(b.x, `${String(locator)} left edge`).toBeGreaterThanOrEqual(margin);
  expect(b.x + b.width, `${String(locator)} right edge`).toBeLessThanOrEqual(width - margin);
}

/** The picker sheet once it has slid up: whole, its foot on the screen's bottom edge. */
async function expectPickerOpen(page: Page): Promise<void> {
  const sheet = page.locator('.picker-sheet');
  await expectInside(page, sheet);
  await expect.poll(async () => Math.round((await box(sheet)).y + (await box(sheet)).height)).toBe(page.viewportSize()!.height);
}

/** Icon-only controls on the screen that have no Chinese name for a screen reader. */
function unnamedIconButtons(page: Page): Promise<string[]> {
  return page.locator('button, [role="button"], [role="tab"], [role="switch"]').evaluateAll((controls) =>
    controls.flatMap((control) => {
      if (!(control as HTMLElement).offsetParent || control.textContent?.trim()) return [];
      const name = [control.getAttribute('aria-label'), ...[...control.querySelectorAll('img')].map((img) => img.alt)].join('');
      return /[\u4e00-\u9fff]/.test(name) ? [] : [control.outerHTML.slice(0, 120)];
    }),
  );
}

const wheelRows = (page: Page) => page.locator('.wheel').evaluateAll((wheels) => wheels.map((wheel) => Number(wheel.getAttribute('data-selected'))));

/** Turns each wheel with the arrow keys, one row at a time once it has settled, onto its row of `rows`. */
async function turnWheelsTo(page: Page, rows: number[]): Promise<void> {
  for (const [i, row] of rows.entries()) {
    const wheel = page.locator('.wheel').nth(i);
    for (let at = Number(await wheel.getAttribute('data-selected')); at !== row; at += at < row ? 1 : -1) {
      await wheel.press(at < row ? 'ArrowDown' : 'ArrowUp');
      await expect(wheel).toHaveAttribute('data-selected', String(at < row ? at + 1 : at - 1));
    }
  }
}

for (const screen of SCREENS) {
  test.describe(`at ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen, deviceScaleFactor: 1 });
    // Without E2E_SCREENS_DIR each shot is held to the committed one: the light colours stay as drawn,
    // within antialiasing (a ground or a text a few levels off fails).
    const shoot = async (page: Page, name: string) => {
      if (SCREENS_DIR) await page.screenshot({ path: `${SCREENS_DIR}/${screen.width}-${name}.png` });
      else expect(await page.screenshot()).toMatchSnapshot(`${screen.width}-${name}.png`, { threshold: 0.02, maxDiffPixelRatio: 0.03 });
    };

    test('the guide, the editor, its pickers and Today fit the screen', async ({ page }) => {
      await page.clock.setFixedTime(MORNING);
      await page.goto('/');
      await page.getByRole('button', { name: '同意并进入' }).click();

      await walkGuide(page, async (step) => {
        await expectInside(page, page.locator('.intro-text'), 8);
        if (step === 2 || step === 4) {
          await expect(page.locator('.intro-text')).toHaveCSS('opacity', '1');
          await expect(page.locator('.intro-button')).toHaveCSS('opacity', '1');
          await shoot(page, `guide-${step + 1}`);
        }
      });

      await page.getByRole('button', { name: '新建计划' }).click();
      const editor = page.locator('.plan-editor');
      await editor.getByRole('button', { name: '周一' }).click();
      await editor.getByRole('button', { name: '周三' }).click();
      const weekdays = editor.locator('.daily-week-box');
      await expect(weekdays).toHaveCount(7);
      for (let i = 0; i < 7; i++) await expectInside(page, weekdays.nth(i), 8);
      const chosen = await weekdays.nth(0).evaluate((el) => getComputedStyle(el).backgroundColor);
      const open = await weekdays.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(chosen).not.toBe(open);
      expect(overlaps(await box(editor.locator('.daily-today-badge')), await box(editor.locator('.daily-today-date')))).toBe(false);

      // The time wheels open on 00点 00分 05分钟 first, and on the chosen time after that.
      await editor.getByRole('button', { name: '具体时间' }).click();
      await expect.poll(() => wheelRows(page)).toEqual([0, 0, 0]);
      await turnWheelsTo(page, [8, 6, 8]);
      await page.getByText('完成', { exact: true }).click();
      await expect(editor.getByRole('button', { name: '8点30分 45分钟' })).toBeVisible();
      await expect(page.locator('.picker-sheet')).toHaveCount(0);
      await editor.locator('.daily-week-row').scrollIntoViewIfNeeded();
      await shoot(page, 'editor');
      await editor.getByRole('button', { name: '8点30分 45分钟' }).click();
      await expect.poll(() => wheelRows(page)).toEqual([8, 6, 8]);
      await expectPickerOpen(page);
      await shoot(page, 'time-picker');
      await page.getByText('取消', { exact: true }).last().click();

      // The date wheels open on the day already shown: today, then the picked day.
      await editor.getByRole('button', { name: '结束日期' }).click();
      await expect.poll(() => wheelRows(page)).toEqual([26, 2, 9]);
      await turnWheelsTo(page, [26, 3, 9]);
      await page.getByText('完成', { exact: true }).click();
      await expect(editor.getByRole('button', { name: '结束日期' })).toHaveText('2026-04-10');
      await editor.getByRole('button', { name: '结束日期' }).click();
      await expect.poll(() => wheelRows(page)).toEqual([26, 3, 9]);
      await expectPickerOpen(page);
      await shoot(page, 'date-picker');
      await page.getByText('取消', { exact: true }).last().click();
      expect(await unnamedIconButtons(page)).toEqual([]);

      // A one-off plan for today with the longest name: Today shows all of it on one line.
      await editor.getByRole('button', { name: '临时计划' }).click();
      await editor.getByRole('textbox', { name: '计划名称' }).fill(LONG_NAME);
      await editor.getByRole('button', { name: '保存' }).click();
      await expect(editor).toBeHidden();
      await page.getByRole('tab', { name: 'Today' }).click();
      const name = page.locator('.today-row-name', { hasText: LONG_NAME });
      await expect(name).toBeVisible();
      const { clientWidth, scrollWidth, fontSize } = await name.evaluate((el) => ({
        clientWidth: el.clientWidth,
        scrollWidth: el.scrollWidth,
        fontSize: Number.parseFloat(getComputedStyle(el).fontSize),
      }));
      expect(fontSize).toBeGreaterThanOrEqual(12);
      // On the narrow screen the name may still be cut at the smallest size; on the wider one it fits.
      if (screen.width >= 390) expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
      for (const row of await page.locator('.today-row').all()) await expectInside(page, row);
      expect(await unnamedIconButtons(page)).toEqual([]);
      await expect(toast(page, '正在保存')).toBeHidden();
      await shoot(page, 'today');

      for (const title of ['计划模板', '我的']) {
        await page.getByRole('tab', { name: title }).click();
        await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
        expect(await unnamedIconButtons(page)).toEqual([]);
      }
      await page.getByRole('button', { name: '设置' }).click();
      expect(await unnamedIconButtons(page)).toEqual([]);
      await page.goBack();

      await page.getByRole('tab', { name: 'Today' }).click();
      await page.locator('.today-row', { hasText: LONG_NAME }).getByRole('button', { name: '开始' }).click();
      await expect(page.getByRole('button', { name: '屏幕常亮' })).toBeVisible();
      expect(await unnamedIconButtons(page)).toEqual([]);
    });
  });
}
