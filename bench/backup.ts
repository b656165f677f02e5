// Backup benchmark: `tsx bench/backup.ts` (part of `npm run bench`).
// The built app with 50 plans of a year (18,250 days) in its browser database, Chromium at 4× CPU:
// how long "导出备份" takes from the tap to the finished file, and how long "从备份恢复" takes to read
// and check that file and then to merge it into a fresh browser. The longest task shows whether the
// page stayed responsive meanwhile. Each browser has a profile of its own on disk, as a student's has.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { buildApp, buildSeedPage, inTempFolder, phoneProfile, seedDatabase, serveBuild } from './builtApp';
import { median } from './common';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const PLANS = 50;
const GOALS = { export: 1000, restore: 2000 };

// Before the app's scripts: the longest main-thread task from the moment `longest` is reset.
const WATCH_TASKS = `
  window.longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longest = Math.max(window.longest, entry.duration);
  }).observe({ type: 'longtask' });
`;

const measure = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n, 'measure').at(-1)?.duration ?? NaN, name);
const resetLongest = (page: Page) => page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
const longest = (page: Page) => page.evaluate(() => (window as unknown as { longest: number }).longest);

/** The app on its backup page, `plans` plans in its database, the CPU slowed down. */
async function backupPage(profileDir: string, origin: string, plans: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await phoneProfile(profileDir);
  const page = await context.newPage();
  await seedDatabase(page, origin, plans);
  await context.addInitScript(WATCH_TASKS);
  await page.goto(`${origin}/`);
  await page.getByRole('tablist').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '备份与恢复' }).click();
  await page.getByRole('heading', { name: '备份与恢复' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

interface Round {
  export: number;
  exportTask: number;
  read: number;
  merge: number;
  restoreTask: number;
  bytes: number;
}

async function round(origin: string, file: string): Promise<Round> {
  const source = await backupPage(`${file}.source-profile`, origin, PLANS);
  await resetLongest(source.page);
  const [download] = await Promise.all([source.page.waitForEvent('download'), source.page.getByRole('button', { name: '导出备份' }).click()]);
  await download.saveAs(file);
  const exported = { export: await measure(source.page, 'backup-export'), exportTask: await longest(source.page) };
  const bytes = (await import('node:fs')).statSync(file).size;
  await source.close();

  const target = await backupPage(`${file}.target-profile`, origin, 0);
  const [chooser] = await Promise.all([target.page.waitForEvent('filechooser'), target.page.getByRole('button', { name: '从备份恢复' }).click()]);
  await resetLongest(target.page);
  await chooser.setFiles(file);
  await target.page.getByRole('dialog').waitFor();
  const read = await measure(target.page, 'backup-read');
  const readTask = await longest(target.page);
  await resetLongest(target.page);
  await target.page.getByRole('button', { name: '确定' }).click();
  await target.page.getByText('恢复成功').waitFor({ timeout: 60_000 });
  const merge = await measure(target.page, 'backup-restore');
  const restoreTask = Math.max(readTask, await longest(target.page));
  await target.close();
  return { ...exported, read, merge, restoreTask, bytes };
}

async function main(): Promise<void> {
  await inTempFolder('backup', async (work) => {
    const appDir = join(work, 'app');
    await buildApp(appDir);
    await buildSeedPage(appDir);
    const server = await serveBuild(appDir, join(work, 'data'));
    try {
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round(server.origin, join(work, `backup-${i}.json`)));
      const of = (key: keyof Round) => median(rounds.map((r) => r[key]));
      const restore = median(rounds.map((r) => r.read + r.merge));
      console.log(
        `Backup in Chromium, ${CPU_SLOWDOWN}× CPU, ${PLANS} plans of 365 days, a file of ${(of('bytes') / 1e6).toFixed(1)} MB (median of ${ROUNDS} rounds)`,
      );
      console.table([
        { work: '"导出备份": read, write the file', ms: Math.round(of('export')), 'longest task ms': Math.round(of('exportTask')), goal: `< ${GOALS.export} ms`, met: of('export') < GOALS.export },
        { work: '"从备份恢复": read and check the file', ms: Math.round(of('read')), 'longest task ms': '', goal: '', met: '' },
        { work: '"从备份恢复": merge into the database', ms: Math.round(of('merge')), 'longest task ms': '', goal: '', met: '' },
        { work: '"从备份恢复": both', ms: Math.round(restore), 'longest task ms': Math.round(of('restoreTask')), goal: `< ${GOALS.restore} ms`, met: restore < GOALS.restore },
      ]);
    } finally {
      server.child.kill('SIGTERM');
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
