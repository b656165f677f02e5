import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { addOneOffPlanForToday, freshProfile, signIn, tabBar, toast, todayRow } from './appSteps';

async function openSettings(page: Page): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

test('a new student signs in, finds the plans on a second browser, edits offline, restarts online and loses nothing', async ({
  browser,
}) => {
  const first = await freshProfile(browser);
  await tabBar(first).getByText('我的', { exact: true }).click();
  await first.getByRole('button', { name: '登录', exact: true }).click();
  await first.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(first, '请同意《用户协议》和《隐私协议》')).toBeVisible();
  await first.getByRole('button', { name: '返回' }).click();
  await signIn(first, '同步同学');

  // A second browser, same platform account: the first one's sample plan comes down, its own does not go up.
  const second = await freshProfile(browser);
  await signIn(second, '同步同学');
  await tabBar(second).getByText('Today', { exact: true }).click();
  await expect(todayRow(second, '新手引导')).toHaveCount(1);

  // Offline on the first browser: the change stays local and is remembered when the app is closed.
  const firstProfile = first.context();
  await firstProfile.setOffline(true);
  await addOneOffPlanForToday(first, '离线计划', '离线写的');
  await first.close();
  await firstProfile.setOffline(false);
  // The next launch uploads the change before it downloads, so the download gives it back.
  const relaunched = await firstProfile.newPage();
  const downloaded = relaunched.waitForResponse((response) => response.url().endsWith('/api/GetUserData'));
  await relaunched.goto('/');
  await downloaded;
  await expect(todayRow(relaunched, '新手引导')).toBeVisible();
  await expect(todayRow(relaunched, '离线计划')).toBeVisible();

  await second.reload();
  await expect(todayRow(second, '离线计划')).toBeVisible();
  await firstProfile.close();
  await second.context().close();
});

test('settings: nickname, sign-out with and without unsent records, account cancellation', async ({ browser }) => {
  const page = await freshProfile(browser);
  await signIn(page, '设置同学');
  await openSettings(page);
  await expect(page.locator('.setting-item', { hasText: '登录方式' })).toContainText('微信');

  const name = page.getByRole('textbox', { name: '昵称' });
  await name.fill('新的名字超过十个字的昵称');
  await expect(name).toHaveValue('新的名字超过十个字的');
  await name.fill('晴天');
  await name.press('Enter');
  await expect(toast(page, '更新成功')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.mine-page').getByText('晴天')).toBeVisible();

  // Nothing unsent: out at once, the plans go with the account. Signed out from the foot of Mine,
  // the page shows its top again, not the middle of the blur.
  await page.locator('.mine-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await openSettings(page);
  await page.getByRole('button', { name: '退出登陆' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeInViewport();
  await expect(page.locator('.mine-page').getByText('未登录')).toBeInViewport();
  await tabBar(page).getByText('Today', { exact: true }).click();
  await expect(todayRow(page, '新手引导')).toHaveCount(0);

  // An unsent record: the sign-out asks first, and 取消 keeps the account and the record.
  // The account keeps the name its owner gave it.
  await signIn(page, '设置同学', '晴天');
  await page.context().setOffline(true);
  await addOneOffPlanForToday(page, '未同步', '离线写的');
  await openSettings(page);
  await page.getByRole('button', { name: '退出登陆' }).click();
  const warning = page.getByText('还有学习记录没有同步到服务器，退出登录后这些记录会丢失。确定退出吗？');
  await expect(warning).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(warning).toBeHidden();
  await expect(page.getByRole('button', { name: '退出登陆' })).toBeVisible();
  await page.context().setOffline(false);

  // Cancellation: the tick first, then the server's yes, then signed out.
  await page.getByRole('button', { name: '注销', exact: true }).click();
  await expect(page.getByRole('heading', { name: '注销账号' })).toBeVisible();
  await page.getByRole('button', { name: '申请注销账号' }).click();
  await expect(toast(page, '需同意以上后果才能注销')).toBeVisible();
  await page.getByRole('checkbox', { name: '我已了解以上后果' }).click();
  await page.getByRole('button', { name: '申请注销账号' }).click();
  await expect(toast(page, '注销成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page.locator('.setting-item', { hasText: '昵称' })).toContainText('未登录');
  await expect(page.getByRole('button', { name: '退出登陆' })).toHaveCount(0);
  await page.context().close();
});

test('offline, 微信登录 and QQ登录 say the network is missing and change nothing; back online they sign in', async ({
  browser,
}) => {
  const page = await freshProfile(browser);
  // As for a student who has used the app before: its files are kept, so the toast can be drawn offline.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await tabBar(page).getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const agreement = page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
  await agreement.click();
  await page.context().setOffline(true);
  for (const [button, sheet] of [['微信登录', '微信授权'], ['QQ登录', 'QQ授权']] as const) {
    await page.getByRole('button', { name: button }).click();
    await expect(toast(page, '网络不可用，请检查网络后重试')).toBeVisible();
    await expect(page.getByRole('dialog', { name: sheet })).toHaveCount(0);
    await expect(toast(page, '网络不可用，请检查网络后重试')).toHaveCount(0);
  }
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: '微信登录' })).toBeEnabled();

  await page.context().setOffline(false);
  await page.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权' });
  await sheet.getByRole('textbox', { name: '授权昵称' }).fill('离线同学');
  await sheet.getByRole('button', { name: '授权' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(page.locator('.mine-page').getByText('离线同学')).toBeVisible();
  await page.context().close();
});
