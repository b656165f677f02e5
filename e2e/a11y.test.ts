import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from './axeAudit';
import { walkGuide } from './guide';

// Every screen and dialog a student meets, audited with axe: no critical or serious finding but
// the contrast of the colours the design names itself.
const TUESDAY = new Date('2026-03-10T09:00:00+08:00');

const bottomTab = (page: Page, title: string) => page.locator('.qx-bottom-bar').getByRole('tab', { name: title });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();

test('no screen or dialog has a critical or serious accessibility finding', async ({ page }) => {
  test.setTimeout(150_000);
  await page.clock.install({ time: TUESDAY });
  const findings: string[] = [];
  const audit = async (screen: string) => findings.push(...(await seriousFindings(page, screen)));

  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并进入' })).toBeVisible();
  await audit('consent');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.frameLocator('iframe').locator('body')).toContainText('用户协议');
  await audit('user agreement');
  await back(page).click();
  await page.getByRole('button', { name: '同意并进入' }).click();
  await walkGuide(page, async (step) => {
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
  await editor.getByRole('button', { name: /^结束日期/ }).click();
  await expect(page.getByRole('dialog', { name: '请选择时间' })).toBeVisible();
  await audit('date picker');
  await page.getByText('完成', { exact: true }).click();
  await editor.getByRole('textbox', { name: '计划名称' }).fill('英语晨读');
  await editor.getByRole('button', { name: '周二' }).click();
  await editor.getByRole('button', { name: '天数' }).click();
  await editor.getByRole('textbox', { name: '坚持天数' }).fill('2');
  await editor.getByRole('button', { name: '下一步' }).click();
  const contentEditor = page.locator('.content-editor');
  await expect(contentEditor).toBeVisible();
  await audit('per-day editor');
  await contentEditor.getByRole('textbox', { name: '计划内容', exact: true }).first().fill('第一课');
  await contentEditor.getByRole('button', { name: '保存' }).click();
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
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '删除计划' }).click();
  await expect(page.getByRole('dialog', { name: '删除计划后无法再恢复，是否继续？' })).toBeVisible();
  await audit('delete dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await back(page).click();
  // A minute of focus on the new plan gives its page a log.
  await bottomTab(page, 'Today').click();
  await page.locator('.today-row', { hasText: '英语晨读' }).getByRole('button', { name: '开始' }).click();
  await expect(page.locator('.event-clock-time')).toBeVisible();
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
  await page.getByRole('button', { name: '关闭' }).click();
  await page.locator('.module-article .module-plan-card').first().click();
  await expect(page.getByRole('dialog', { name: '计划内容' })).toBeVisible();
  await audit('template days');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '立即使用' }).click();
  await expect(page.getByRole('dialog', { name: '未登录' })).toBeVisible();
  await audit('sign-in request');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  // Signing in, Mine, the settings and the account page.
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await audit('sign-in');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('dialog', { name: '微信授权' })).toBeVisible();
  await audit('development sign-in');
  await page.getByRole('button', { name: '授权' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await back(page).click();
  await bottomTab(page, '我的').click();
  await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
  await audit('mine');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await audit('settings');

  expect(findings).toEqual([]);
});
