import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { precompressFolder } from '../scripts/precompress';
import { toast } from './appSteps';
import { startServerProcess } from '../server/src/testing/serverProcess';

const sampleRow = (page: Page) => page.locator('.today-row', { hasText: '新手引导' });
const timeText = (page: Page) => page.locator('.event-clock-time');
const updateBar = (page: Page) => page.getByRole('button', { name: '有新版本，点击更新' });
const SHOTS = process.env.SCREENS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, name), scale: 'css' });
}

/** First visit: consent given, the sample plan on Today, and the service worker holding the whole shell. */
async function firstVisit(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(sampleRow(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('after one visit the built app starts with the network off: Today lists the day and a timer runs', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  await page.reload();
  await expect(sampleRow(page)).toContainText('0/5min');
  await shot(page, 'offline-today.png');
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  await expect(timeText(page)).toHaveText('05:00');
  await expect(timeText(page)).toHaveText('04:58', { timeout: 5000 });
  await shot(page, 'offline-timer.png');
  // API answers are never kept: offline they fail instead of coming back stale.
  expect(
    await page.evaluate(() =>
      fetch('api/health').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
});

test('relaunched offline, a student makes a plan with an icon and reads the user agreement', async ({ page, context }) => {
  await firstVisit(page);
  // The icon list is kept on the device and its pictures in the offline cache.
  const keptPictures = () => page.evaluate(async () => (await (await caches.open('catalogue-pictures')).keys()).length);
  await expect.poll(keptPictures).toBeGreaterThan(10);
  await context.setOffline(true);
  await page.reload();
  await page.locator('.qx-bottom-bar').getByRole('tab', { name: '日常计划' }).click();
  await page.getByRole('button', { name: '新建计划' }).click();
  const editor = page.locator('.plan-editor');
  await editor.getByRole('radio', { name: '耳机', exact: true }).click();
  await editor.getByRole('button', { name: '临时计划' }).click();
  await editor.getByRole('textbox', { name: '计划名称' }).fill('离线背单词');
  await editor.getByRole('button', { name: '具体时间' }).click();
  await page.getByText('完成', { exact: true }).click();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  const icon = page.locator('.plan-card', { hasText: '离线背单词' }).locator('.plan-card-icon');
  await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.locator('.qx-bottom-bar').getByRole('tab', { name: 'Today' }).click();
  const rowIcon = page.locator('.today-row', { hasText: '离线背单词' }).locator('img').first();
  await expect.poll(() => rowIcon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(toast(page, '加载计划icon')).toHaveCount(0);

  // The agreements the consent page opens were kept at the first visit.
  const agreement = await page.evaluate(() => fetch('app/user_agreement.html').then((r) => r.text()));
  expect(agreement).toContain('晴序用户协议');
});

test('white noise is kept once played, and plays with the network off', async ({ page, context }) => {
  await firstVisit(page);
  await page.reload();
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  await page.getByRole('button', { name: '白噪音' }).click();
  await page.getByRole('button', { name: '海浪' }).click();
  await expect(page.getByRole('button', { name: '海浪' })).toHaveAttribute('aria-pressed', 'true');
  // The player loads all five loops at its first use.
  const kept = () => page.evaluate(async () => (await (await caches.open('sounds')).keys()).length);
  await expect.poll(kept).toBe(5);

  await context.setOffline(true);
  await page.reload();
  await expect(sampleRow(page)).toBeVisible();
  const wave = await page.evaluate(() =>
    fetch('sounds/wave.mp3').then((r) => `${r.status} ${r.headers.get('content-type')}`),
  );
  expect(wave).toBe('200 audio/mpeg');
});

test('the built app can be installed: Chromium finds no fault but the test window being private', async ({ page }) => {
  await firstVisit(page);
  await page.reload();
  const cdp = await page.context().newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
  const manifest = await page.evaluate(() => fetch('manifest.webmanifest').then((r) => r.json()));
  expect(manifest).toMatchObject({
    name: '晴序',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#F9F9F9',
  });
});

/**
 * Reading the worker's notices while one is still being shown loses it: Chromium's getNotifications() drops every
 * stored notice it does not yet see on screen, for good. The page's shows are counted, and a read starts only when
 * none is on its way (the app itself never reads them).
 */
async function readNoticesSafely(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = ServiceWorkerRegistration.prototype;
    const show = proto.showNotification;
    let pending = 0;
    const waiting: (() => void)[] = [];
    proto.showNotification = async function (this: ServiceWorkerRegistration, ...args) {
      pending += 1;
      try {
        return await show.apply(this, args);
      } finally {
        pending -= 1;
        if (pending === 0) for (const resume of waiting.splice(0)) resume();
      }
    };
    Object.assign(window, {
      readNotices: async () => {
        const registration = await navigator.serviceWorker.ready;
        while (pending > 0) await new Promise<void>((resume) => waiting.push(resume));
        return (await registration.getNotifications()).map((n) => `${n.title}: ${n.body}`);
      },
    });
  });
}

test('a session that ends while the page is hidden is announced by the service worker', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await readNoticesSafely(page);
  await firstVisit(page);
  await page.reload();
  await expect(sampleRow(page)).toBeVisible();
  await page.clock.install();
  await sampleRow(page).getByRole('button', { name: '开始' }).click();
  await expect(timeText(page)).toHaveText('05:00');
  // The screen shows 05:00 before its countdown starts: wait until a second of it has gone.
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return timeText(page).textContent();
    })
    .not.toBe('05:00');
  // Another app in front: the page is hidden and its timers run late.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.clock.fastForward(301_000);
  const shown = () => page.evaluate(() => (window as unknown as { readNotices(): Promise<string[]> }).readNotices());
  // The notice goes through the worker, another process: on a loaded machine it takes its time.
  await expect.poll(shown, { timeout: 30_000 }).toEqual(['专注完成: 「新手引导」本次专注 5 分钟，休息一下吧']);
  await expect(sampleRow(page)).toContainText('5/5min');
});

/** A copy of the build, turned into the next version the way a new build differs: a changed page and a new worker. */
async function nextVersion(dist: string, into: string): Promise<void> {
  fs.cpSync(dist, into, { recursive: true });
  const indexFile = path.join(into, 'index.html');
  const oldIndex = fs.readFileSync(indexFile, 'utf8');
  const newIndex = oldIndex.replace('<head>', '<head>\n    <meta name="qingxu-build" content="2" />');
  fs.writeFileSync(indexFile, newIndex);
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  const swFile = path.join(into, 'sw.js');
  const sw = fs.readFileSync(swFile, 'utf8');
  if (!sw.includes(md5(oldIndex))) throw new Error('sw.js does not list index.html by its md5 revision');
  fs.writeFileSync(swFile, sw.replace(md5(oldIndex), md5(newIndex)));
  await precompressFolder(into);
}

test('a new build is offered by the update bar, kept off the timer screen, and applied only after the tap', async ({
  page,
}) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-update-'));
  const site = path.join(root, 'site');
  fs.cpSync('dist', site, { recursive: true });
  const server = await startServerProcess({ STATIC_DIR: site, DATA_DIR: path.join(root, 'data') });
  const build = () => page.locator('meta[name="qingxu-build"]');
  try {
    await firstVisit(page, server.origin);
    await expect(updateBar(page)).toHaveCount(0);

    fs.rmSync(site, { recursive: true });
    await nextVersion('dist', site);
    await page.reload();
    await expect(updateBar(page)).toBeVisible();
    await expect(build()).toHaveCount(0);
    await shot(page, 'update-bar.png');

    // On a short phone a lower toast shows beside the bar, not over it.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByRole('tablist').getByText('计划模板', { exact: true }).click();
    await page.locator('.module-cell').first().click();
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信', { exact: true }).click();
    const toast = page.locator('.adm-toast-main', { hasText: '链接已复制' });
    await expect(toast).toBeVisible();
    const [bar, note] = await Promise.all([updateBar(page).boundingBox(), toast.boundingBox()]);
    expect(bar!.y + bar!.height <= note!.y || note!.y + note!.height <= bar!.y).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tablist').getByText('Today', { exact: true }).click();
    await page.setViewportSize({ width: 390, height: 844 });

    // A reload without the tap stays on the running version, still offering the new one.
    await page.reload();
    await expect(build()).toHaveCount(0);
    await expect(updateBar(page)).toBeVisible();

    await sampleRow(page).getByRole('button', { name: '开始' }).click();
    await expect(timeText(page)).toBeVisible();
    await expect(updateBar(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('放弃本次计时（不记录时长）').click();
    await expect(timeText(page)).toBeHidden();
    await expect(updateBar(page)).toBeVisible();

    await updateBar(page).click();
    await expect(build()).toHaveCount(1);
    await expect(sampleRow(page)).toBeVisible();
    await expect(updateBar(page)).toHaveCount(0);
  } finally {
    server.child.kill();
    fs.rmSync(root, { recursive: true, force: true });
  }
});
