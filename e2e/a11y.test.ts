/*
 * Drives the app in a browser, from first launch on, through two kinds of journey. The first, run
 * once per colour scheme, waits for a landmark on each stop, scans it with axe and adds what it
 * finds to one shared list that must be empty at the end. The second opens dialogs and sheets from
 * the keyboard and follows the focus in, around and back out. Steps within a journey depend on
 * each other: a plan saved early is opened, cancelled out of deletion and timed later, so they
 * can't be reordered freely.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { fillTwoDayPlan } from './appSteps';
import { seriousFindings } from './axeAudit';
import { GUIDE_BUTTONS, walkGuide } from './guide';

// Every screen and dialog a student meets, audited with axe: no critical or serious finding but
// the contrast of the colours the design names itself.
const TUESDAY = new Date('2026-03-10T09:00:00+08:00');

const bottomTab = (page: Page, title: string) => page.locator('.qx-bottom-bar').getByRole('tab', { name: title });
/**
 * Takes the last match in document order, because a locator that matches two back buttons would
 * make the click throw.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();

// In dark no colour is exempt: the design names only light ones.
for (const scheme of ['light', 'dark'] as const) {
  // The scheme is part of the title because Playwright refuses two tests with the same title in
  // one file.
  test(`no screen or dialog has a critical or serious accessibility finding, in ${scheme}`, ({ page }) => auditEveryScreen(page, scheme));
}

async function auditEveryScreen(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  // One limit covers the whole journey with all its scans, hence 150 seconds.
  test.setTimeout(150_000);
  await page.emulateMedia({ colorScheme: scheme });
  // Installed before the first page load, so the app starts on 10 March 2026. The day sheet named
  // 3月10日 and the 61-second jump further down both depend on this clock.
  await page.clock.install({ time: TUESDAY });
  const findings: string[] = [];
  // The contrast exemption is switched on for light only; in dark, `namedColours` is false.
  // Findings are collected instead of asserted here, so one bad screen doesn't hide those after
  // it.
  const audit = async (screen: string) => findings.push(...(await seriousFindings(page, screen, { namedColours: scheme === 'light' })));

  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并进入' })).toBeVisible();
  await audit('consent');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  // The agreement loads in its own frame, so its text is awaited inside that frame; otherwise the
  // scan could run on an empty one.
  await expect(page.frameLocator('iframe').locator('body')).toContainText('用户协议');
  await audit('user agreement');
  await back(page).click();
  await page.getByRole('button', { name: '同意并进入' }).click();
  await walkGuide(page, async (step) => {
    // Steps count from 0 and labels from 1: steps 0 and 2 are scanned as "guide step 1" and "guide
    // step 3".
    if (step === 0 || step === 2) await audit(`guide step ${step + 1}`);
  });

  // Today and the focus timer with each of its dialogs and sheets.
  await bottomTab(page, 'Today').click();
  await audit('today');
  await page.locator('.today-row', { hasText: '新手引导' }).getByRole('button', { name: '开始' }).click();
  await expect(page.locator('.event-clock-time')).toHaveText('05:00');
  await audit('timer');
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByRole('dialog', { name: '已暂停' })).toBeVisible();
  await audit('pause notice');
  // The pause notice has to be answered before the log button beneath it can be used.
  await page.getByRole('button', { name: '继续计时' }).click();
  await page.getByRole('button', { name: '日志' }).click();
  await expect(page.getByRole('dialog', { name: '日志' })).toBeVisible();
  await audit('log sheet');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '白噪音' }).click();
  await expect(page.getByRole('dialog', { name: '选择白噪音' })).toBeVisible();
  await audit('white noise');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '停止' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
  await audit('stop dialog');
  await page.getByRole('button', { name: '放弃本次计时（不记录时长）' }).click();
  // The timer has to be gone before the bottom tabs are used again.
  await expect(page.locator('.event-clock-time')).toHaveCount(0);

  // The plan list, the editor with its pickers, the per-day editor, the plan page and all logs.
  await bottomTab(page, '日常计划').click();
  await expect(page.locator('.plan-card').first()).toBeVisible();
  await audit('plan list');
  await page.getByRole('button', { name: '新建计划' }).click();
  const editor = page.locator('.plan-editor');
  await expect(editor).toBeVisible();
  await audit('plan editor');
  await editor.getByRole('button', { name: '具体时间' }).click();
  await expect(page.getByRole('dialog', { name: '请选择时间' })).toBeVisible();
  await audit('time picker');
  await page.getByText('完成', { exact: true }).click();
  // Matched by the start of its name, so whatever follows the label doesn't matter.
  await editor.getByRole('button', { name: /^结束日期/ }).click();
  await expect(page.getByRole('dialog', { name: '请选择时间' })).toBeVisible();
  await audit('date picker');
  await page.getByText('完成', { exact: true }).click();
  // Leaves the per-day editor open, and gives the plan the name 英语晨读 by which the later steps find
  // it.
  await fillTwoDayPlan(editor);
  const contentEditor = page.locator('.content-editor');
  await expect(contentEditor).toBeVisible();
  await audit('per-day editor');
  await contentEditor.getByRole('textbox', { name: '计划内容', exact: true }).first().fill('第一课');
  await contentEditor.getByRole('button', { name: '保存' }).click();
  // One save closes both layers, the per-day editor and the plan editor under it.
  await expect(contentEditor).toBeHidden();
  await expect(editor).toBeHidden();
  await page.locator('.plan-card', { hasText: '英语晨读' }).click();
  await expect(page.getByRole('heading', { name: '英语晨读' })).toBeVisible();
  await audit('plan detail');
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menu', { name: '更多' })).toBeVisible();
  await audit('plan detail menu');
  await page.getByRole('menuitem', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑计划' })).toBeVisible();
  await audit('plan editor of a plan');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('.content-editor')).toBeVisible();
  await audit('per-day editor of a plan');
  // Two steps back without saving: first out of the per-day editor, then out of the plan editor,
  // which lands on the plan page and its 更多 button.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '删除计划' }).click();
  await expect(page.getByRole('dialog', { name: '删除计划后无法再恢复，是否继续？' })).toBeVisible();
  await audit('delete dialog');
  // Cancelled, not confirmed: the plan is still needed for the focus session and its log.
  await page.getByRole('button', { name: '取消' }).click();
  await back(page).click();
  // A minute of focus on the new plan gives its page a log.
  await bottomTab(page, 'Today').click();
  await page.locator('.today-row', { hasText: '英语晨读' }).getByRole('button', { name: '开始' }).click();
  await expect(page.locator('.event-clock-time')).toBeVisible();
  // Moves the page's clock on without waiting. 61 seconds is one past a full minute, so the
  // session can be finished early and recorded.
  await page.clock.fastForward(61_000);
  await page.getByRole('button', { name: '停止' }).click();
  await page.getByRole('button', { name: '提前完成并记录' }).click();
  await expect(page.locator('.event-clock-time')).toHaveCount(0);
  await bottomTab(page, '日常计划').click();
  await page.locator('.plan-card', { hasText: '英语晨读' }).click();
  await page.getByRole('button', { name: '查看所有' }).click();
  await expect(page.getByRole('heading', { name: '计划日志' })).toBeVisible();
  await audit('all logs');
  await back(page).click();
  await back(page).click();

  // The template catalogue and one template with its sheets and the sign-in request.
  await bottomTab(page, '计划模板').click();
  await expect(page.locator('.module-cell').first()).toBeVisible();
  await audit('templates');
  await page.locator('.module-cell').first().click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page.locator('.module-article .module-plan-card').first()).toBeVisible();
  await audit('template detail');
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible();
  await audit('share sheet');
  await page.getByRole('button', { name: '微信' }).click();
  // The toast breaks its line at the comma, never inside "分享给同学吧".
  const toast = page.locator('.adm-toast-main', { hasText: '链接已复制' });
  await expect(toast).toBeVisible();
  // Counts the lines that the ending takes up. A range over text yields one rectangle per line
  // box, so an ending kept together gives 1 and one broken across two lines gives 2.
  const lineOfEnding = await toast.evaluate((el) => {
    const text = el.querySelector('.adm-auto-center-content') ?? el;
    // Searches `childNodes`, not `children`, because the words sit in a text node, and range
    // offsets count characters only in text nodes.
    const node = [...text.childNodes].find((child) => child.textContent?.includes('分享给同学吧'))!;
    const range = document.createRange();
    // If 快去 were missing, the index would be -1 and `setStart` would throw, so a changed wording
    // fails here instead of measuring the wrong stretch.
    const start = node.textContent!.indexOf('快去');
    range.setStart(node, start);
    range.setEnd(node, node.textContent!.length);
    return range.getClientRects().length;
  });
  expect(lineOfEnding).toBe(1);
  await page.locator('.module-article .module-plan-card').first().click();
  await expect(page.getByRole('dialog', { name: '计划内容' })).toBeVisible();
  await audit('template days');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '立即使用' }).click();
  await expect(page.getByRole('dialog', { name: '未登录' })).toBeVisible();
  await audit('sign-in request');
  // Exact, since 微信登录 also contains 登录.
  await page.getByRole('button', { name: '登录', exact: true }).click();

  // Signing in, Mine, the settings and the account page.
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await audit('sign-in');
  // The tick is a 44 × 44 target; the sentence around the two agreement names ticks it too.
  const tick = page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
  // Only width and height are compared; a tick that isn't rendered has a null box and fails too.
  expect(await tick.boundingBox()).toMatchObject({ width: 44, height: 44 });
  // Clicks near the sentence's top left corner, because the default click in the middle could land
  // on an agreement's name.
  await page.getByText('勾选即代表您同意').click({ position: { x: 10, y: 8 } });
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  // The sentence ticked the box and the first click cleared it; this one ticks it again, as
  // signing in is refused without it.
  await tick.click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('dialog', { name: '微信授权' })).toBeVisible();
  await audit('development sign-in');
  await page.getByRole('button', { name: '授权' }).click();
  // Signing in returns to the template page that asked for it.
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await back(page).click();
  await bottomTab(page, '我的').click();
  await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
  await audit('mine');
  // Picks the grid's one tab stop, which is the clock's own day, as the sheet's title 3月10日
  // confirms.
  await page.getByRole('grid', { name: '学习记录' }).locator('button[tabindex="0"]').click();
  await expect(page.getByRole('dialog', { name: '3月10日' })).toBeVisible();
  await audit('day sheet');
  await page.getByRole('dialog', { name: '3月10日' }).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await audit('settings');
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await expect(page.getByRole('heading', { name: '备份与恢复' })).toBeVisible();
  await audit('backup');

  // Asserted once at the end, so a failure lists the findings of the whole journey.
  expect(findings).toEqual([]);
}

/** Whether the element that has the focus lies inside `root`. */
const holdsFocus = (root: Locator) => root.evaluate((el) => el.contains(document.activeElement));

/**
 * One dialog for `tabThrough` to check. `close` is called only when `dismissible` is false, so
 * dismissible cases pass an empty function.
 */
interface DialogCase {
  trigger: Locator;
  /**
   * The accessible name, matched in full; it also labels the failure messages.
   */
  name: string;
  /** A tap outside closes it, and so does Escape. */
  dismissible: boolean;
  /** Closes it from inside, when Escape may not. */
  close: () => Promise<void>;
  /**
   * Defaults to `dialog`; a `menu` skips the `aria-modal` check.
   */
  role?: 'dialog' | 'menu';
}

/** Opens a dialog from the keyboard and checks the focus goes in, stays in, and comes back to the trigger. */
async function tabThrough(page: Page, { trigger, name, dismissible, close, role = 'dialog' }: DialogCase): Promise<void> {
  // Held by its element: under an open dialog the trigger is hidden from the role queries.
  const opener = (await trigger.elementHandle())!;
  // Focused directly, not reached by Tab: this checks what Enter opens, not the tab order.
  await trigger.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole(role, { name, exact: true });
  await expect(dialog).toBeVisible();
  if (role === 'dialog') await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Polled, because the focus may arrive a moment after the dialog shows.
  await expect.poll(() => holdsFocus(dialog), `${name} takes the focus`).toBe(true);
  // `closest` starts at the trigger itself, so `inert` on it or on any ancestor counts.
  expect(await opener.evaluate((el) => el.closest('[inert]') !== null), `under ${name} is inert`).toBe(true);
  // Six presses forward and three back, checked after each one. With two stops inside, say, the
  // forward run wraps round three times, so a leak at either end shows.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await holdsFocus(dialog), `${key} stays in ${name}`).toBe(true);
  }
  // Pressed in both cases: it must close a dismissible dialog and must leave the other kind open
  // until `close` runs.
  await page.keyboard.press('Escape');
  if (dismissible) await expect(dialog).toBeHidden();
  else {
    await expect(dialog).toBeVisible();
    await close();
    await expect(dialog).toBeHidden();
  }
  // Compares with the very element that opened the dialog, so a trigger rendered anew as another
  // element would fail.
  await expect.poll(() => opener.evaluate((el) => el === document.activeElement), `${name} gives the focus back`).toBe(true);
}

test('every dialog and sheet keeps the keyboard inside and gives it back to its trigger', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install({ time: TUESDAY });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  // The guide: its button takes the focus and the app beneath is out of reach.
  await expect(page.getByRole('button', { name: GUIDE_BUTTONS[0] })).toBeFocused();
  expect(await page.locator('.nav-root').evaluate((el) => el.hasAttribute('inert'))).toBe(true);
  await walkGuide(page);

  await bottomTab(page, 'Today').click();
  await page.locator('.today-row', { hasText: '新手引导' }).getByRole('button', { name: '开始' }).click();
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await tabThrough(page, { trigger: button('暂停'), name: '已暂停', dismissible: false, close: () => button('继续计时').click() });
  await tabThrough(page, { trigger: button('日志'), name: '日志', dismissible: true, close: async () => {} });
  await tabThrough(page, { trigger: button('白噪音'), name: '选择白噪音', dismissible: true, close: async () => {} });
  // Closing with 取消 keeps the session going, so the next two lines can stop it for real.
  await tabThrough(page, { trigger: button('停止'), name: '提示', dismissible: false, close: () => button('取消').click() });
  await button('停止').click();
  await button('放弃本次计时（不记录时长）').click();

  await bottomTab(page, '日常计划').click();
  await button('新建计划').click();
  const editor = page.locator('.plan-editor');
  await tabThrough(page, { trigger: editor.getByRole('button', { name: '具体时间' }), name: '请选择时间', dismissible: true, close: async () => {} });
  await tabThrough(page, { trigger: editor.getByRole('button', { name: /^开始日期/ }), name: '请选择时间', dismissible: true, close: async () => {} });
  // Escape only dismisses the question and the editor stays open; the lines after it ask again and
  // confirm.
  await tabThrough(page, { trigger: editor.getByRole('button', { name: '取消' }), name: '是否取消新建计划', dismissible: true, close: async () => {} });
  await editor.getByRole('button', { name: '取消' }).click();
  await button('确定').click();
  await expect(editor).toBeHidden();
  await page.locator('.plan-card', { hasText: '新手引导' }).click();
  await tabThrough(page, { trigger: button('更多'), name: '更多', role: 'menu', dismissible: true, close: async () => {} });
  await page.goBack();

  await bottomTab(page, '计划模板').click();
  await page.locator('.module-cell').first().click();
  await expect(page.locator('.module-article .module-plan-card').first()).toBeVisible();
  await tabThrough(page, { trigger: button('分享'), name: '分享', dismissible: true, close: async () => {} });
  await tabThrough(page, { trigger: page.locator('.module-article .module-plan-card').first(), name: '计划内容', dismissible: true, close: async () => {} });
  // Closed with the browser's back step. `void` drops the response `goBack` resolves to, since
  // `close` must resolve to nothing.
  await tabThrough(page, { trigger: button('立即使用'), name: '未登录', dismissible: false, close: async () => void (await page.goBack()) });
  await page.goBack();

  await bottomTab(page, '我的').click();
  await page.locator('.mine-login').click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  // The agreement is ticked beforehand, as the button opens this dialog only then.
  await tabThrough(page, { trigger: button('微信登录'), name: '微信授权', dismissible: false, close: () => button('取消').click() });
});
