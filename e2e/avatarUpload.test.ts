import { expect, test } from './fixtures/appServer';

test('the app runs under its security policy and uploads an avatar with the default settings', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  // A later launch starts at the tabs, without the first-run guide.
  await expect(page.getByRole('tab', { name: 'Today' })).toHaveAttribute('aria-selected', 'true');
  // The sample plan is stored (its row drawn from the database) before the reload.
  await expect(page.locator('.today-row:not([data-snapshot])', { hasText: '新手引导' })).toBeVisible();
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '授权' }).click();
  await page.getByRole('button', { name: '设置' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '头像' }).click();
  await (await chooser).setFiles('server/src/testing/fixtures/avatar.jpg');
  // The app's default upload key and the server's default agree, so the picture is stored and shown.
  const avatar = page.getByRole('button', { name: '头像' }).locator('.setting-avatar img');
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{64}\.jpg$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(violations).toEqual([]);
});
