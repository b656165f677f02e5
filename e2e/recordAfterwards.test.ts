/*
 * Follows one session, recorded after the fact, from the sheet where it is entered to the places
 * that show or export it. The first profile makes a plan for today, records three of its five
 * minutes and checks the plan page, the log list, Today and Mine. A second profile signed in under
 * the same name must then receive the same day, and finally the first one exports a backup and a
 * spreadsheet that are read from disk. The steps build on one another, so their order can't be
 * changed. No clock is set here, so the plan has to work on any date.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { seriousFindings } from './axeAudit';
import { editor, relaunchOnline, signedInProfile, tabBar, todayRow } from './appSteps';
import { expect, test } from './fixtures/appServer';

// With E2E_SCREENS_DIR set (for example docs/screens) the test leaves screenshots of the sheet and of a recorded day there.
const SCREENS_DIR = process.env.E2E_SCREENS_DIR;

/**
 * Leaves out a page that is still sliding away, which stays in the document for a moment and could
 * otherwise match the same selector.
 */
const openPage = (page: Page, selector: string) => page.locator(`.nav-page:not([data-state='leaving']) ${selector}`);
const shot = async (page: Page, name: string) => {
  if (!SCREENS_DIR) return;
  // Waits for transitions to end so that the picture isn't taken halfway through a slide. Without
  // `SCREENS_DIR` the function has already returned, so neither the wait nor the picture takes
  // place.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: join(SCREENS_DIR, name) });
};

/** A plan of one day, today, whatever weekday today is: 5 minutes at 00:00. */
async function addPlanOfToday(page: Page, name: string): Promise<void> {
  await tabBar(page).getByText('日常计划', { exact: true }).click();
  await page.getByRole('button', { name: '新建计划' }).click();
  await editor(page).getByRole('textbox', { name: '计划名称' }).fill(name);
  // With all seven weekdays chosen and a length of one day, the first execution day is today
  // whatever the date. The buttons are toggles that start unselected, so one click each is what is
  // needed.
  for (const weekday of ['周一', '周二', '周三', '周四', '周五', '周六', '周日']) await editor(page).getByRole('button', { name: weekday }).click();
  await editor(page).getByRole('button', { name: '天数' }).click();
  await editor(page).getByRole('textbox', { name: '坚持天数' }).fill('1');
  await editor(page).getByRole('button', { name: '具体时间' }).click();
  // The time picker is confirmed as it opens, which gives 00:00 and 5 minutes; the 5 is what later
  // checks such as `3/5min` rest on.
  await page.getByText('完成', { exact: true }).click();
  await editor(page).getByRole('button', { name: '下一步' }).click();
  await page.locator('.content-editor').getByRole('button', { name: '保存' }).click();
  await expect(editor(page)).toBeHidden();
}

async function openPlanPage(page: Page, name: string) {
  await tabBar(page).getByText('日常计划', { exact: true }).click();
  await page.locator('.plan-card', { hasText: name }).click();
  const detail = openPage(page, '.plan-detail');
  await expect(detail.locator('.plan-calendar')).toBeVisible();
  return detail;
}

test('a session recorded afterwards on the plan page: All logs, Mine, a second device, the backup and its spreadsheet', async ({ browser }) => {
  // Two sign-ins, a relaunch and two downloads in one test call for more time than a usual limit
  // gives.
  test.setTimeout(120_000);
  const a = await signedInProfile(browser, '补录同学');
  await addPlanOfToday(a, '英语晨读');
  const detail = await openPlanPage(a, '英语晨读');
  const todayCell = detail.locator('.event-log-cell').first();
  await todayCell.getByRole('button', { name: /^补录专注/ }).click();

  const sheet = a.getByRole('dialog', { name: '补录专注' });
  await expect(sheet.getByRole('group', { name: /专注时长/ })).toContainText('5分钟');
  // The sheet opens at the planned 5 minutes, which is also the most it accepts, so the button for
  // more is disabled. Two steps down of one minute each leave 3.
  await expect(sheet.getByRole('button', { name: '专注时长增加' })).toBeDisabled();
  await sheet.getByRole('button', { name: '专注时长减少' }).click();
  await sheet.getByRole('button', { name: '专注时长减少' }).click();
  await sheet.getByRole('textbox', { name: '日志（可不填）' }).fill('在图书馆读完了');
  await shot(a, 'record-afterwards-sheet.png');
  expect(await seriousFindings(a, 'record afterwards sheet')).toEqual([]);
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);

  // The day is done, with its three minutes, and marked.
  await expect(todayCell.locator('.afterwards-mark')).toHaveText('补');
  await expect(todayCell).toContainText('在图书馆读完了');
  // A day that has been recorded no longer offers the button, so it can't be recorded twice from
  // here.
  await expect(todayCell.getByRole('button', { name: /^补录专注/ })).toHaveCount(0);
  // An array given to `toContainText` has to match in this order, but other lines may stand
  // between the two.
  await expect(detail.locator('.plan-calendar-line')).toContainText(['坚持：1天', '时长：3分钟']);
  await shot(a, 'recorded-day.png');
  await detail.getByRole('button', { name: '查看所有' }).click();
  await expect(openPage(a, '.all-logs .event-log-cell .afterwards-mark')).toHaveText('补');
  // The first click leaves the list of all logs, the second the plan page. `last()` takes the
  // button that comes latest in the document.
  await a.getByRole('button', { name: '返回' }).last().click();
  await a.getByRole('button', { name: '返回' }).last().click();

  await tabBar(a).getByText('Today', { exact: true }).click();
  await expect(todayRow(a, '英语晨读')).toContainText('3/5min');
  await tabBar(a).getByText('我的', { exact: true }).click();
  await expect(a.locator('.mine-today')).toHaveText('今日坚持1次数3分钟时长');

  // The account's second device has it, mark and all, after its next launch.
  const b = await signedInProfile(browser, '补录同学');
  await relaunchOnline(b);
  await expect(todayRow(b, '英语晨读')).toContainText('3/5min');
  const onB = await openPlanPage(b, '英语晨读');
  await expect(onB.locator('.event-log-cell').first().locator('.afterwards-mark')).toHaveText('补');

  // The backup keeps the mark, the spreadsheet says so.
  await tabBar(a).getByText('我的', { exact: true }).click();
  await a.getByRole('button', { name: '设置' }).click();
  await a.getByRole('button', { name: '备份与恢复' }).click();
  // Waiting for the download starts together with the click; if it started after the click, a
  // quick download could be missed.
  const [backup] = await Promise.all([a.waitForEvent('download'), a.getByRole('button', { name: '导出备份' }).click()]);
  const file = JSON.parse(readFileSync(await backup.path(), 'utf8')) as { events: { plan_name: string; event_afterwards: number | null }[] };
  // Comparing with `[1]` also proves that the plan has exactly one day in the backup.
  expect(file.events.filter((day) => day.plan_name === '英语晨读').map((day) => day.event_afterwards)).toEqual([1]);
  const [sheetFile] = await Promise.all([a.waitForEvent('download'), a.getByRole('button', { name: '导出为表格' }).click()]);
  const line = readFileSync(await sheetFile.path(), 'utf8')
    .split('\r\n')
    .find((row) => row.includes('英语晨读'));
  // Drops the first three columns and leaves planned minutes, recorded minutes, state and log. A
  // plain split at commas is enough because none of these values contains one. If no row had the
  // plan's name, `line` would be undefined and the comparison would fail.
  expect(line?.split(',').slice(3)).toEqual(['5', '3', '已完成（补录）', '在图书馆读完了']);

  await a.context().close();
  await b.context().close();
});
