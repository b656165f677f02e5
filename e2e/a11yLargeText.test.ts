/*
 * Walks one page through the app with its text enlarged and gathers what the large text spoils,
 * surface by surface. The local `check` waits for a dialog, sheet or screen to show and settle,
 * then adds its findings to one shared list, which is asserted empty at the very end so that a run
 * reports them together. The steps form a single path: a dialog has to be closed before the next
 * control can be reached, and later steps use the plan and the sign-in made earlier. A second test
 * leaves the text alone and pins the measured boxes of three dialogs.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { fillTwoDayPlan } from './appSteps';
import { atRest } from './axeAudit';
import { walkGuide } from './guide';
import { enlargeText, spoiledByLargeText } from './largeText';

// With the phone's text at 150 % and 200 %, every dialog and sheet of the app, and the parts of screens
// whose texts grow in boxes (the consent line, the editor's segments, the pills, the timer's ring, Mine's
// figures), keep each text readable and each button wholly on screen and tappable.
const TUESDAY = new Date('2026-03-10T09:00:00+08:00');

const bottomTab = (page: Page, title: string) => page.locator('.qx-bottom-bar').getByRole('tab', { name: title });
/**
 * Exact, because a substring match on 登录 would also take 微信登录, and Playwright refuses a click
 * whose locator matches two elements.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const factor of [1.5, 2]) {
  // The factor is part of the title, which keeps the two generated tests apart: 1.5 gives "at 150
  // % text".
  test(`at ${factor * 100} % text every dialog, sheet and screen shows all its texts and buttons`, async ({ page }) => {
    test.setTimeout(150_000);
    // Text size and clock are both set before the first `goto`, so the consent page is already
    // loaded under them. An installed clock starts at the given time and runs on, so the countdown
    // and transitions still move.
    await enlargeText(page, factor);
    await page.clock.install({ time: TUESDAY });
    const findings: string[] = [];
    const check = async (what: string, root: Locator) => {
      // A surface that never shows stops the test here, whereas spoiled texts are merely
      // collected. Where the locator matches several elements, the first one is measured.
      await expect(root.first()).toBeVisible();
      await atRest(page);
      findings.push(...(await spoiledByLargeText(root.first())).map((finding) => `${what}: ${finding}`));
    };
    const dialog = (name: string) => page.getByRole('dialog', { name, exact: true });
    // Picks the last layer in document order that is not hidden from assistive technology.
    const screen = () => page.locator('.nav-layer:not([aria-hidden="true"])').last();

    await page.goto('/');
    await expect(button(page, '同意并进入')).toBeVisible();
    await check('consent', screen());
    await button(page, '同意并进入').click();
    // The label adds one to the callback's `step`, so step 0 is reported as "guide step 1".
    await walkGuide(page, async (step) => void (await check(`guide step ${step + 1}`, page.getByTestId('intro'))));

    // Today and the focus timer's dialogs and sheets.
    await bottomTab(page, 'Today').click();
    await check('today row', page.locator('.today-row', { hasText: '新手引导' }));
    await page.locator('.today-row', { hasText: '新手引导' }).getByRole('button', { name: '开始' }).click();
    // Waits until the countdown is on screen before its ring is measured.
    await expect(page.locator('.event-clock-time')).toHaveText('05:00');
    await check('timer ring', page.locator('.event-clock-ring'));
    await check('timer buttons', page.locator('.event-clock-buttons'));
    await button(page, '暂停').click();
    await check('pause notice', dialog('已暂停'));
    // Resuming closes the pause notice, which frees the timer's own buttons for the log and white
    // noise steps.
    await button(page, '继续计时').click();
    await button(page, '日志').click();
    await check('log sheet', dialog('日志'));
    await button(page, '关闭').click();
    await button(page, '白噪音').click();
    await check('white noise', dialog('选择白噪音'));
    await button(page, '关闭').click();
    await button(page, '停止').click();
    await check('stop dialog', dialog('提示'));
    await button(page, '放弃本次计时（不记录时长）').click();
    // The timer has to be gone before the bottom tabs are used again.
    await expect(page.locator('.event-clock-time')).toHaveCount(0);

    // The plan editor, its pickers and its questions; the per-day editor; the plan page's menu and questions.
    await bottomTab(page, '日常计划').click();
    await check('plan card', page.locator('.plan-card'));
    await button(page, '新建计划').click();
    // A locator is looked up anew at each use, so this one stays valid through all the pickers and
    // questions that open over the editor.
    const editor = page.locator('.plan-editor');
    await check('plan editor', editor.locator('.qx-page-body'));
    await editor.getByRole('button', { name: '具体时间' }).click();
    await check('time picker', dialog('请选择时间'));
    // Exact, so that longer texts containing 完成 do not match. Confirming here also gives the plan
    // the time that `fillTwoDayPlan` expects to be chosen already.
    await page.getByText('完成', { exact: true }).click();
    // Matches by prefix, so the button is found whatever follows the label in its name. This
    // picker has the same dialog name as the time picker, which therefore has to be closed first.
    await editor.getByRole('button', { name: /^结束日期/ }).click();
    await check('date picker', dialog('请选择时间'));
    await page.getByText('完成', { exact: true }).click();
    await editor.getByRole('button', { name: '取消' }).click();
    await check('leave question', dialog('是否取消新建计划'));
    // Escape dismisses the question and stays in the editor, which the next step fills in.
    await page.keyboard.press('Escape');
    await fillTwoDayPlan(editor);
    const contentEditor = page.locator('.content-editor');
    await check('per-day editor', contentEditor);
    await contentEditor.getByRole('textbox', { name: '计划内容', exact: true }).first().fill('第一课');
    await contentEditor.getByRole('button', { name: '清空' }).click();
    await check('clear question', dialog('是否要清空计划内容？'));
    // The question is dismissed, not confirmed, and the per-day editor stays open for 保存.
    await page.keyboard.press('Escape');
    await contentEditor.getByRole('button', { name: '保存' }).click();
    await expect(editor).toBeHidden();
    // The plan just saved: `fillTwoDayPlan` gave it this name.
    await page.locator('.plan-card', { hasText: '英语晨读' }).click();
    await check('plan detail', page.locator('.plan-detail-body'));
    await page.getByRole('switch', { name: '暂停计划' }).click();
    await check('pause question', dialog('暂停后，该计划不会出现在Today中'));
    await page.keyboard.press('Escape');
    await button(page, '更多').click();
    await check('plan detail menu', page.getByRole('menu', { name: '更多' }));
    await page.getByRole('menuitem', { name: '删除计划' }).click();
    await check('delete question', dialog('删除计划后无法再恢复，是否继续？'));
    // Dismissing keeps the plan and its page, from which 返回 then leads back to the tabs.
    await page.keyboard.press('Escape');
    await button(page, '返回').click();

    // A template with its sheets, the sign-in request, signing in and the adoption question.
    await bottomTab(page, '计划模板').click();
    await page.locator('.module-cell').first().click();
    await expect(page.locator('.module-article .module-plan-card').first()).toBeVisible();
    await button(page, '分享').click();
    await check('share sheet', dialog('分享'));
    await page.keyboard.press('Escape');
    await page.locator('.module-article .module-plan-card').first().click();
    await check('template days', dialog('计划内容'));
    await page.keyboard.press('Escape');
    // The same button is pressed twice in this section. Signed out it brings up the sign-in
    // request; after the sign-in it brings up the adoption question.
    await button(page, '立即使用').click();
    await check('sign-in request', dialog('未登录'));
    await button(page, '登录').click();
    await expect(button(page, '微信登录')).toBeVisible();
    await check('consent line', page.locator('.login-agreement'));
    // The tick has to come before 微信登录, which otherwise answers with a toast asking for consent.
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
    await button(page, '微信登录').click();
    await check('development sign-in', dialog('微信授权'));
    await button(page, '授权').click();
    // The sign-in ends back on the template's page, so 立即使用 can be pressed again without finding
    // the template anew.
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await button(page, '立即使用').click();
    await check('adoption question', dialog('确定立即使用该计划吗？'));
    await page.keyboard.press('Escape');
    await button(page, '返回').click();

    // Mine, the settings and the backup page.
    await bottomTab(page, '我的').click();
    await check('mine figures', page.locator('.mine-statistics'));
    await button(page, '设置').click();
    await check('settings', page.locator('.setting-page .qx-page-body'));
    await button(page, '备份与恢复').click();
    await check('backup', page.locator('.backup-page .qx-page-body'));

    // Comparing with an empty list makes a failure print the collected findings, with the surface
    // named in front.
    expect(findings).toEqual([]);
  });
}

test('at the standard text size the dialogs keep their drawn sizes', async ({ page }) => {
  await page.clock.install({ time: TUESDAY });
  await page.goto('/');
  await button(page, '同意并进入').click();
  await walkGuide(page);
  // Rounds the box to whole pixels, so a fraction left by layout does not matter: 219.6 counts as
  // 220. The dialog has to be open, as a hidden element has no box.
  const size = async (name: string) => {
    const box = (await page.getByRole('dialog', { name, exact: true }).boundingBox())!;
    return { width: Math.round(box.width), height: Math.round(box.height) };
  };
  const { width } = page.viewportSize()!;
  await bottomTab(page, 'Today').click();
  await page.locator('.today-row', { hasText: '新手引导' }).getByRole('button', { name: '开始' }).click();
  await button(page, '暂停').click();
  // The width follows the viewport and the height is fixed: on a viewport 390 wide this dialog
  // measures 290 by 220.
  expect(await size('已暂停')).toEqual({ width: width - 100, height: 220 });
  await button(page, '继续计时').click();
  await button(page, '停止').click();
  expect(await size('提示')).toEqual({ width: width - 100, height: 300 });
  await button(page, '放弃本次计时（不记录时长）').click();
  await bottomTab(page, '日常计划').click();
  await button(page, '新建计划').click();
  await page.locator('.plan-editor').getByRole('button', { name: '取消' }).click();
  // This question is wider than the timer's two dialogs: 330 on a viewport 390 wide.
  expect(await size('是否取消新建计划')).toEqual({ width: width - 60, height: 142 });
});
