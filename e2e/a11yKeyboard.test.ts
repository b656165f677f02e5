import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { walkGuide } from './guide';

// A student on a keyboard and a screen reader: every settings and backup row and both switches are
// reached with Tab and worked with Enter or Space, and every toast is told by the one live region.
const TUESDAY = new Date('2026-03-10T09:00:00+08:00');

const bottomTab = (page: Page, title: string) => page.locator('.qx-bottom-bar').getByRole('tab', { name: title });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const liveRegion = (page: Page) => page.locator('[role="status"][aria-live="polite"]#qx-toast-announcer');
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab until `target` has the focus: it must be a stop of the tab order. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
  }
  throw new Error(`Tab never reaches ${target}`);
}

/** The toast's text is what the live region holds, and the region lies outside every mask. */
async function expectAnnounced(page: Page, text: string): Promise<void> {
  await expect(liveRegion(page)).toHaveText(text);
  expect(await liveRegion(page).evaluate((el) => el.closest('[aria-hidden="true"],[inert],.adm-mask,.adm-toast-mask') === null)).toBe(true);
}

test('settings and backup rows and both switches work from the keyboard; every toast is told by the live region', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: TUESDAY });
  await page.goto('/');
  await button(page, '同意并进入').click();
  await walkGuide(page);
  await expect(liveRegion(page)).toHaveCount(1);

  // The plan editor's field checks.
  await bottomTab(page, '日常计划').click();
  await button(page, '新建计划').click();
  const editor = page.locator('.plan-editor');
  await editor.getByRole('button', { name: '下一步' }).click();
  await expectAnnounced(page, '请填写计划名称');
  await editor.getByRole('textbox', { name: '计划名称' }).fill('英语晨读');
  await editor.getByRole('button', { name: '下一步' }).click();
  await expectAnnounced(page, '请选择重复频次');
  // The same words twice are told twice: the region's text changes again.
  const before = await liveRegion(page).textContent();
  await editor.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => liveRegion(page).textContent()).not.toBe(before);
  await expectAnnounced(page, '请选择重复频次');
  await editor.getByRole('button', { name: '周二' }).click();
  await editor.getByRole('button', { name: '天数' }).click();
  await editor.getByRole('textbox', { name: '坚持天数' }).fill('2');
  await editor.getByRole('button', { name: '下一步' }).click();
  await expectAnnounced(page, '请选择执行时间');
  await editor.getByRole('button', { name: '具体时间' }).click();
  await page.getByText('完成', { exact: true }).click();

  // The per-day editor's "计划内容相同": a tab stop under its label, Space flips it.
  await editor.getByRole('button', { name: '下一步' }).click();
  const same = page.locator('.content-editor').getByRole('switch', { name: '计划内容相同', exact: true });
  const sameBefore = await same.getAttribute('aria-checked');
  await tabTo(page, same);
  await page.keyboard.press('Space');
  await expect(same).not.toHaveAttribute('aria-checked', sameBefore!);
  await expect.poll(() => isFocused(same)).toBe(true);
  await page.keyboard.press('Space');
  await expect(same).toHaveAttribute('aria-checked', sameBefore!);
  const contentEditor = page.locator('.content-editor');
  await contentEditor.getByRole('textbox', { name: '计划内容', exact: true }).first().fill('第一课');
  await contentEditor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();

  // The plan page's "暂停计划": Space asks the pause question as a tap does; the answer pauses it and
  // the focus comes back to the switch.
  await page.locator('.plan-card', { hasText: '英语晨读' }).click();
  const pause = page.getByRole('switch', { name: '暂停计划', exact: true });
  await expect(pause).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, pause);
  await page.keyboard.press('Space');
  const question = page.getByRole('dialog', { name: '暂停后，该计划不会出现在Today中' });
  await expect(question).toBeVisible();
  await tabTo(page, question.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(question).toBeHidden();
  await expect(pause).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => isFocused(pause)).toBe(true);
  await page.keyboard.press('Space');
  await expect(pause).toHaveAttribute('aria-checked', 'false');
  // The delete question gives the focus back to the menu button that led to it.
  const more = button(page, '更多');
  await more.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: '删除计划' }).press('Enter');
  const deleteQuestion = page.getByRole('dialog', { name: '删除计划后无法再恢复，是否继续？' });
  await expect(deleteQuestion).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(deleteQuestion).toBeHidden();
  await expect.poll(() => isFocused(more)).toBe(true);
  await button(page, '返回').click();

  // The focus timer's screen-on button.
  await bottomTab(page, 'Today').click();
  await page.locator('.today-row', { hasText: '新手引导' }).getByRole('button', { name: '开始' }).click();
  await page.getByRole('button', { name: /^屏幕常亮/ }).click();
  await expectAnnounced(page, '屏幕常亮关闭');
  await button(page, '停止').click();
  await button(page, '放弃本次计时（不记录时长）').click();
  await expect(page.locator('.event-clock-time')).toHaveCount(0);

  // Settings, signed out: every row a named tab stop.
  await bottomTab(page, '我的').click();
  await button(page, '设置').click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  for (const name of ['头像 未登录', '备份与恢复', '联系我们', '用户协议', '隐私协议']) {
    await tabTo(page, button(page, name));
  }
  for (const [row, key, shown] of [
    ['用户协议', 'Enter', '用户协议'],
    ['隐私协议', 'Space', '隐私政策'],
    ['联系我们', 'Enter', '联系我们'],
  ] as const) {
    await tabTo(page, button(page, row));
    await page.keyboard.press(key);
    await expect(page.getByRole('heading', { name: shown })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  }
  await tabTo(page, button(page, '备份与恢复'));
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { name: '备份与恢复' })).toBeVisible();

  // The backup page: a backup exported with Enter, a table with Space, the backup restored by keys alone.
  await tabTo(page, button(page, '导出备份'));
  const [backup] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
  const backupPath = testInfo.outputPath('backup.json');
  await backup.saveAs(backupPath);
  expect(JSON.parse(readFileSync(backupPath, 'utf8'))).toMatchObject({ format: 'qingxu-backup' });
  await tabTo(page, button(page, '导出为表格'));
  const [sheet] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Space')]);
  expect(sheet.suggestedFilename()).toMatch(/\.csv$/);
  const restore = button(page, '从备份恢复');
  // The rows take a key once the table's export has finished.
  await expect(page.locator('.backup-page .qx-page-body')).toHaveAttribute('aria-busy', 'false');
  // Waited for before the keys: the browser hands the chooser over only once the wait has reached it.
  const chooserShown = page.waitForEvent('filechooser');
  await tabTo(page, restore);
  await page.keyboard.press('Enter');
  const chooser = await chooserShown;
  await chooser.setFiles(backupPath);
  const restoreQuestion = page.getByRole('dialog').filter({ hasText: '恢复' });
  await expect(restoreQuestion).toBeVisible();
  await tabTo(page, restoreQuestion.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expectAnnounced(page, '恢复成功');
  await expect.poll(() => isFocused(restore)).toBe(true);

  // Signing in without the tick.
  await page.goBack();
  await page.goBack();
  await page.locator('.mine-login').click();
  await button(page, '微信登录').click();
  await expectAnnounced(page, '请同意《用户协议》和《隐私协议》');
  await page.goBack();

  // A template's share link.
  await bottomTab(page, '计划模板').click();
  await page.locator('.module-cell').first().click();
  await button(page, '分享').click();
  await button(page, '微信').click();
  await expect(liveRegion(page)).toContainText('链接已复制');
});

test('the guide keeps Tab; the tab bar and the icon grid are one tab stop each, moved along by the arrow keys', async ({ page }) => {
  await page.clock.install({ time: TUESDAY });
  await page.goto('/');
  await button(page, '同意并进入').click();
  const guideButton = page.getByRole('button', { name: /^知道了/ });
  await expect(guideButton).toBeFocused();
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(guideButton).toBeFocused();
  }
  await walkGuide(page);

  const tabs = page.locator('.qx-bottom-bar').getByRole('tab');
  const selectedTab = page.locator('.qx-bottom-bar').getByRole('tab', { selected: true });
  await expect(page.locator('.qx-bottom-bar [role="tab"][tabindex="0"]')).toHaveCount(1);
  await selectedTab.focus();
  for (const [key, name] of [
    ['Home', 'Today'],
    ['ArrowRight', '日常计划'],
    ['End', '我的'],
    ['ArrowRight', 'Today'],
    ['ArrowLeft', '我的'],
    ['Home', 'Today'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(selectedTab).toHaveAccessibleName(name);
    await expect(selectedTab).toBeFocused();
  }
  await expect(tabs).toHaveCount(4);

  await bottomTab(page, '日常计划').click();
  await button(page, '新建计划').click();
  const icons = page.getByRole('radiogroup', { name: '挑选一个图标：' }).getByRole('radio');
  const checked = page.getByRole('radiogroup', { name: '挑选一个图标：' }).getByRole('radio', { checked: true });
  await expect(icons.first()).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[role="radiogroup"] [role="radio"][tabindex="0"]')).toHaveCount(1);
  await icons.first().focus();
  for (const [key, index] of [
    ['ArrowRight', 1],
    ['ArrowDown', 7],
    ['ArrowLeft', 6],
    ['ArrowUp', 0],
    ['End', (await icons.count()) - 1],
    ['Home', 0],
  ] as const) {
    await page.keyboard.press(key);
    await expect(icons.nth(index)).toHaveAttribute('aria-checked', 'true');
    await expect(icons.nth(index)).toBeFocused();
    await expect(checked).toHaveCount(1);
  }
});
