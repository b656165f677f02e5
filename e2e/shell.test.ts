/*
 * Covers the frame around the app's content: the consent page of a first launch, the tabs, the
 * back button and web pages shown inside the app. Each test starts at the root address and expects
 * to be asked for consent, so none may depend on an earlier one having agreed. Tests that need the
 * tabs agree first and then walk through the guide, which covers them until it is done. The
 * browser's own back stands in for the device's back button, and a reload for a new launch.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { guide, walkGuide } from './guide';

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });

test('first launch asks for consent; agreeing opens the tabs with the guide; later launches start at the tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎来到晴序' })).toBeVisible();
  await expect(page.getByText('手机信息权限')).toBeVisible();

  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
  await walkGuide(page);
  // Step 1 moved the frame to the daily plans tab; the guide is gone and the tabs answer taps.
  await expect(tab(page, '日常计划')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '计划模板').click();
  await expect(tab(page, '计划模板')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '我的').click();
  await expect(page.getByText('未登录')).toBeVisible();

  await page.reload();
  // Once this passes the tabs are drawn, so the zero counts that follow are read from a loaded app
  // and not from a page that is still empty.
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '欢迎来到晴序' })).toHaveCount(0);
  await expect(guide(page)).toHaveCount(0);
  await expect(page.getByTestId('intro-waiting')).toHaveCount(0);
});

test('refusing leaves a page saying the app has closed, and the next launch asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.locator('#root').getByRole('status')).toHaveText('晴序已关闭');
  await page.reload();
  await expect(page.getByRole('button', { name: '同意并进入' })).toBeVisible();
});

test('the back button closes an open dialog before the page under it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  await walkGuide(page);
  // The button is within reach because the guide has left the app on the daily plans tab.
  await page.getByRole('button', { name: '新建计划' }).click();
  await expect(page.getByRole('heading', { name: '新建计划' })).toBeVisible();
  // Cancelling doesn't close the editor but asks first, which puts a dialog on top of a page: two
  // layers for the back button to take off one at a time.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('是否取消新建计划')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('是否取消新建计划')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '新建计划' })).toBeVisible();

  // With the dialog gone, the same step back now closes the editor and shows the tab it was opened
  // from.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '新建计划' })).toHaveCount(0);
  await expect(tab(page, '日常计划')).toHaveAttribute('aria-selected', 'true');
});

test('the agreement opens in the app: its title in the bar, its channel offered, back through its own history first', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const frame = page.frameLocator('iframe.embedded-web-view');
  await expect(frame.locator('h1')).toHaveText('晴序用户协议');
  // A frame locator can find elements but can't run code in the frame's window, so the frame
  // itself is looked up by its address. The heading check before it means the document has loaded,
  // so the search finds it.
  const web = page.frames().find((f) => f.url().endsWith('/user_agreement.html'))!;
  // Returns the type and not the function, since a function can't be passed out of the page.
  expect(await web.evaluate(() => typeof (window as unknown as { AppEventTrack?: { postMessage?: unknown } }).AppEventTrack?.postMessage)).toBe('function');

  // A link of another scheme goes to the system; the web page stays as it was.
  await web.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<a id="call" href="tel:10086">电话</a>'));
  // What the system does with the address is outside the browser: note what the app hands to it.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Replaced in the app's window, not in the frame's, because it is the app that hands the
    // address on. The comma expression notes the address and returns null, as `window.open` does
    // when no window opens.
    window.open = (url) => (opened.push(String(url)), null);
  });
  await frame.locator('#call').click();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['tel:10086']);
  await expect(frame.locator('h1')).toHaveText('晴序用户协议');
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();

  // Run inside the frame, so the relative address resolves against the agreement's and the step
  // goes into the history that the first back then uses. The second back finds no earlier web page
  // and returns to the welcome page.
  await web.evaluate(() => location.assign('privacy.html'));
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '欢迎来到晴序' })).toBeVisible();
});
