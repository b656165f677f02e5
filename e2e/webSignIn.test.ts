import { expect, type Page, test } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeWebAuthEnv, startFakeSignInPlatforms, type FakeSignInPlatforms } from '../server/src/testing/fakeSignInPlatforms';
import { startServerProcess } from '../server/src/testing/serverProcess';
import { toast } from './appSteps';

// The built app on a server whose WeChat and QQ web authorisation point at loopback stand-ins.
let fake: FakeSignInPlatforms;
let server: ChildProcess;
let origin: string;
let dataDir: string;

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is returned, so
 * the server can bind to it, and nothing reserves it in between.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

test.beforeAll(async () => {
  fake = await startFakeSignInPlatforms();
  dataDir = mkdtempSync(join(tmpdir(), 'qingxu-webauth-'));
  // The server must know its address before it starts (the platforms send the browser back there), so
  // the port is probed first; a process that takes it in between costs one more try.
  for (let attempt = 1; !server; attempt++) {
    const port = await freePort();
    try {
      ({ child: server, origin } = await startServerProcess({
        ...fakeWebAuthEnv(fake.url, `http://127.0.0.1:${port}`),
        PORT: String(port),
        DATA_DIR: dataDir,
        STATIC_DIR: 'dist',
        DEV_SIGN_IN: '0',
      }));
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
});

test.afterAll(async () => {
  server.kill('SIGTERM');
  // The data directory is removed only after the process has exited, so the server is not still
  // using its files.
  await new Promise((resolve) => server.once('exit', resolve));
  await fake.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test.beforeEach(() => Object.assign(fake.behaviour, { refuse: false, tokenError: false, silent: false }));

async function openSignIn(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: '同意并进入' }).click();
  // The first-run guide shows once; a reload starts past it.
  await expect(page.locator('.today-row:not([data-snapshot])', { hasText: '新手引导' })).toBeVisible();
  // The wait above skips rows marked as a snapshot, so the reload comes only after the real sample
  // row has been drawn.
  await page.reload();
  await page.getByRole('tablist').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
}

for (const [button, name] of [
  ['微信登录', '微信同学'],
  ['QQ登录', 'QQ同学'],
] as const) {
  test(`${button}: the platform's web authorisation signs the student in and the first sync runs`, async ({ page }) => {
    const uploads: string[] = [];
    // Listening starts before the sign-in, since the first sync may begin as soon as the browser
    // is back in the app.
    page.on('request', (request) => {
      if (/\/api\/Sysn(Plans|Events)$/.test(request.url())) uploads.push(request.url());
    });
    await openSignIn(page);
    await page.getByRole('button', { name: button }).click();

    await expect(page.getByText(name)).toBeVisible();
    // The parameters of the authorisation's return address must not stay in the address bar.
    expect(new URL(page.url()).search).toBe('');
    // The sample plan reached the new account (the plan and its day go up in one request).
    await expect.poll(() => uploads.length).toBeGreaterThanOrEqual(1);
    // The name has to survive a reload, so the sign-in is stored and not just held by the open
    // page.
    await page.reload();
    await page.getByRole('tablist').getByText('我的', { exact: true }).click();
    await expect(page.getByText(name)).toBeVisible();
  });
}

test('a platform error ends on the sign-in page with its message, signed out', async ({ page }) => {
  fake.behaviour.tokenError = true;
  await openSignIn(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '授权平台返回了错误，请稍后再试')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // The toast alone would not prove it: no user record may have been written.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
});

test('the student declining on the platform page ends the attempt, signed out', async ({ page }) => {
  fake.behaviour.refuse = true;
  await openSignIn(page);
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(toast(page, '你取消了授权，未登录')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
});
