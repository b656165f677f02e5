/*
 * Takes a study plan through export and restore in real browser contexts, with the app's API calls
 * answered by a stub. One fixture server serves all the tests, and `device` gives each context its
 * own storage, seeded through a helper page on the same origin before the app opens. The tests
 * then go through `openBackupPage`, catch the download or file chooser that a button brings up,
 * and look at the plan afterwards. They cover restoring twice into an empty browser, bringing back
 * a deleted plan, and refusing a file of another kind.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { SeedPlan } from './fixtures/detailSeedPage';
import { startFixtureServer } from './fixtures/viteFixtureServer';
import { toast } from './appSteps';

// With E2E_SCREENS_DIR set (for example docs/screens) the test leaves screenshots of the settings row and the page there.
const SCREENS_DIR = process.env.E2E_SCREENS_DIR;
// Tuesday 10 March 2026, 09:00 in Shanghai.
const NOW = new Date('2026-03-10T09:00:00+08:00');
/**
 * Five days with the first two done, seen from the third. Times are in seconds: `startTime` is
 * 28800, or 08:00, and 1800 is the 30 minutes seen in the table export. The first log holds a
 * comma, a line break, quotes and an emoji, so the CSV check also covers quoting and encoding.
 */
const PLAN: SeedPlan = {
  planId: 'e2e-backup', content: '英语晨读', category: 0, start: '2026-03-08', end: '2026-03-12', weekdays: [1, 2, 3, 4, 5, 6, 7],
  startTime: 8 * 3600, duration: 30 * 60,
  days: ['03-08', '03-09', '03-10', '03-11', '03-12'].map((d, i) => ({ date: `2026-${d}`, done: i < 2, expend: i < 2 ? 1800 : 0, log: i === 0 ? '读了短文,\n"很顺"😀' : '' })),
};

let server: Awaited<ReturnType<typeof startFixtureServer>>;

test.beforeAll(async ({ browser }) => {
  server = await startFixtureServer();
  // The first visit makes Vite bundle the app's dependencies, which may reload the page under a test.
  const page = await browser.newPage();
  // Both the seed page and the app itself are opened, since each can pull in dependencies of its
  // own.
  await page.goto(`${server.url}/e2e/fixtures/detail-seed.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  await page.goto(`${server.url}/`);
  await page.waitForLoadState('networkidle');
  await page.close();
});
test.afterAll(async () => {
  await server.close();
});

/** A fresh signed-out device holding `plans`, on the tabs. */
async function device(context: BrowserContext, plans: SeedPlan[]): Promise<Page> {
  const page = await context.newPage();
  // Fixes what the page reads as the current date, while its timers keep running, so toasts still
  // disappear. The dates in the exported file names come from here.
  await page.clock.setFixedTime(NOW);
  // Answers API calls with success and no data, so the tests need no backend.
  await page.route('**/api/**', (route) => route.fulfill({ json: { status: 200, code: 200, msg: '', data: null } }));
  // Browser storage belongs to an origin, so what this page writes is there when the app opens
  // from the same server. Seeding has to be finished before that, hence the awaited `seed.plans`.
  await page.goto(`${server.url}/e2e/fixtures/detail-seed.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  await page.evaluate((list) => (window as unknown as { seed: { plans: (p: unknown) => Promise<void> } }).seed.plans(list), plans);
  await page.goto(`${server.url}/`);
  return page;
}

/** A screenshot once the page's transitions have ended. */
const shot = async (page: Page, name: string) => {
  if (!SCREENS_DIR) return;
  // Needs a screen where all animations come to an end; an endless one would keep this waiting
  // until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: join(SCREENS_DIR, name) });
};

/**
 * Expects the tabs to be showing and leaves the page on the backup screen. `account` does nothing
 * but name the screenshot.
 */
async function openBackupPage(page: Page, account: 'signed-in' | 'signed-out'): Promise<void> {
  await page.getByRole('tablist').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  const rows = await page.locator('.setting-item-title').allTextContents();
  // The backup row has to stand directly above 联系我们: if that one is at index 6, this one is at 5.
  expect(rows.indexOf('备份与恢复')).toBe(rows.indexOf('联系我们') - 1);
  await shot(page, `settings-backup-row-${account}.png`);
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await expect(page.getByRole('heading', { name: '备份与恢复' })).toBeVisible();
}

test('a backup taken in one browser restores in a fresh one signed out: the plan on Today and in the plan list, once', async ({ browser }, testInfo) => {
  const first = await browser.newContext();
  const page = await device(first, [PLAN]);
  await openBackupPage(page, 'signed-out');
  await shot(page, 'backup-page.png');

  // The wait is set up before the click, in the order of the array. Clicking first could let the
  // download event pass unheard.
  const [backup] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出备份' }).click()]);
  expect(backup.suggestedFilename()).toBe('晴序备份-20260310.json');
  const backupPath = testInfo.outputPath('backup.json');
  // Playwright deletes a context's downloads when the context closes. The copy in the test's
  // output folder outlives `first`, and the second browser restores from it.
  await backup.saveAs(backupPath);
  expect(JSON.parse(readFileSync(backupPath, 'utf8'))).toMatchObject({ format: 'qingxu-backup', version: 2 });

  const [sheet] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出为表格' }).click()]);
  expect(sheet.suggestedFilename()).toBe('晴序学习记录-20260310.csv');
  const csv = readFileSync(await sheet.path(), 'utf8');
  // Records end in CRLF while the line break inside the log is a bare LF, so the split leaves that
  // record whole. The slice holds the header and the two done days. The log is wrapped in quotes
  // with its own quotes doubled, and the file starts with a byte order mark.
  expect(csv.split('\r\n').slice(0, 3)).toEqual([
    '\uFEFF日期,计划,当天任务,计划时长(分钟),专注时长(分钟),状态,日志',
    '2026-03-08,英语晨读,第1天,30,30,已完成,"读了短文,\n""很顺""😀"',
    '2026-03-09,英语晨读,第2天,30,30,已完成,',
  ]);
  await first.close();

  const second = await browser.newContext();
  const fresh = await device(second, []);
  // Confirms that this browser starts empty, so the row found at the end can have come from
  // nowhere but the file.
  await expect(fresh.locator('.today-row')).toHaveCount(0);
  await openBackupPage(fresh, 'signed-out');
  // The same file is restored twice. The second round finds the plan already there and must not
  // add another, which the counts of 1 below confirm.
  for (const round of [1, 2]) {
    const [chooser] = await Promise.all([fresh.waitForEvent('filechooser'), fresh.getByRole('button', { name: '从备份恢复' }).click()]);
    await chooser.setFiles(backupPath);
    await expect(fresh.getByRole('dialog')).toContainText('将恢复1个计划、5条记录，确定恢复吗？');
    if (round === 1) await shot(fresh, 'backup-restore-question.png');
    await fresh.getByRole('button', { name: '确定' }).click();
    await expect(toast(fresh, '恢复成功')).toBeVisible();
    // The toast has to go before the next round; otherwise the first round's message could be
    // taken for the second's.
    await expect(toast(fresh, '恢复成功')).toBeHidden();
  }

  // Two steps back, from the backup page to the settings and from there to the tabs.
  await fresh.getByRole('button', { name: '返回' }).click();
  await fresh.getByRole('button', { name: '返回' }).click();
  await fresh.getByRole('tablist').getByText('Today', { exact: true }).click();
  await expect(fresh.locator('.today-row', { hasText: '英语晨读' })).toHaveCount(1);
  await fresh.getByRole('tablist').getByText('日常计划', { exact: true }).click();
  await expect(fresh.locator('.plan-card', { hasText: '英语晨读' })).toHaveCount(1);
  await second.close();
});

test('a plan deleted after the backup comes back from it as a new plan, with its records, once', async ({ browser }, testInfo) => {
  const context = await browser.newContext();
  const page = await device(context, [PLAN]);
  await openBackupPage(page, 'signed-out');
  const [backup] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出备份' }).click()]);
  const backupPath = testInfo.outputPath('backup.json');
  await backup.saveAs(backupPath);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tablist').getByText('日常计划', { exact: true }).click();
  await page.locator('.plan-card', { hasText: '英语晨读' }).click();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '删除计划' }).click();
  // Scoped to the dialog by its name, so the 确定 pressed is the one that answers the delete
  // question.
  await page.getByRole('dialog', { name: '删除计划后无法再恢复，是否继续？' }).getByRole('button', { name: '确定' }).click();
  // The plan has to be gone before the restore, or the card found later would prove nothing.
  await expect(page.locator('.plan-card', { hasText: '英语晨读' })).toHaveCount(0);

  await openBackupPage(page, 'signed-out');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  await chooser.setFiles(backupPath);
  // The count is the same as for a plain restore, but the question adds that one deleted plan will
  // join again.
  await expect(page.getByRole('dialog')).toContainText('将恢复1个计划、5条记录，确定恢复吗？（其中1个已删除的计划会重新加入）');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '恢复成功')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tablist').getByText('日常计划', { exact: true }).click();
  await expect(page.locator('.plan-card', { hasText: '英语晨读' })).toHaveCount(1);
  await page.locator('.plan-card', { hasText: '英语晨读' }).click();
  // The log text belongs to a day's record, so finding it shows that the records came back along
  // with the plan.
  await expect(page.getByText('读了短文')).toBeVisible();
  await context.close();
});

test('a file that is no backup is refused with its reason, and the row is there signed in too', async ({ browser }, testInfo) => {
  const context = await browser.newContext();
  const page = await device(context, [PLAN]);
  // Puts a signed-in user straight into storage, without going through the sign-in. The reload
  // lets the app start up with it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.user', JSON.stringify({ id: 1, nickName: '晴天同学', accesToken: 'e2e' })));
  await page.reload();
  await openBackupPage(page, 'signed-in');
  const notBackup = testInfo.outputPath('notes.json');
  // Valid JSON, but without the `format` and `version` that an exported backup carries, so it is
  // the content that gets refused and not the syntax.
  writeFileSync(notBackup, '{"notes":[]}');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  await chooser.setFiles(notBackup);
  await expect(toast(page, '备份文件无法读取')).toBeVisible();
  // The refusal comes before the restore question, so no dialog may be left open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Contexts made by hand from `browser` are closed by the test that opened them.
  await context.close();
});
