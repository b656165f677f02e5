import { type Browser, expect, type Locator, type Page } from '@playwright/test';

// Locators and steps the account browser tests share.
export const tabBar = (page: Page) => page.locator('.qx-bottom-bar');
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
export const todayRow = (page: Page, name: string) => page.locator('.today-row', { hasText: name });
/** A row the app drew from the database, not from the start-up snapshot: the event is stored. */
export const storedTodayRow = (page: Page, name: string) => page.locator('.today-row:not([data-snapshot])', { hasText: name });
export const editor = (page: Page) => page.locator('.plan-editor');

/** Makes a one-off plan for today through the editor and waits for its row on Today. */
export async function addOneOffPlanForToday(page: Page, name: string, content: string): Promise<void> {
  await tabBar(page).getByText('日常计划', { exact: true }).click();
  await page.getByRole('button', { name: '新建计划' }).click();
  await editor(page).getByRole('button', { name: '临时计划' }).click();
  await editor(page).getByRole('textbox', { name: '计划名称' }).fill(name);
  await editor(page).getByRole('textbox', { name: '计划内容', exact: true }).fill(content);
  await editor(page).getByRole('button', { name: '具体时间' }).click();
  // Accepts the time the picker offers.
  await page.getByText('完成', { exact: true }).click();
  await editor(page).getByRole('button', { name: '保存' }).click();
  // The editor closing shows that the save went through. Callers also run this offline, so no step
  // may wait for the server.
  await expect(editor(page)).toBeHidden();
  await tabBar(page).getByText('Today', { exact: true }).click();
  await expect(todayRow(page, name)).toBeVisible();
}

/** A fresh browser profile past the consent page, on the tab frame without the guide. */
export async function freshProfile(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  // Drawn from the database: the sample plan is stored before the reload.
  await expect(storedTodayRow(page, '新手引导')).toBeVisible();
  await page.reload();
  await expect(storedTodayRow(page, '新手引导')).toBeVisible();
  return page;
}

/** From the Mine tab through the sign-in page and the development platform's sheet. */
export async function signIn(page: Page, platformName: string, shownName = platformName): Promise<void> {
  await tabBar(page).getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权' });
  await sheet.getByRole('textbox', { name: '授权昵称' }).fill(platformName);
  await sheet.getByRole('button', { name: '授权' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(page.locator('.mine-page').getByText(shownName)).toBeVisible();
}

/** A browser profile of its own, past the consent, signed in with the development WeChat sign-in as `name`, on Today. */
export async function signedInProfile(browser: Browser, name: string): Promise<Page> {
  const page = await freshProfile(browser);
  await signIn(page, name);
  await tabBar(page).getByText('Today', { exact: true }).click();
  return page;
}

/** A launch: what waits goes up, then the account's changes come down. */
export async function relaunchOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  const downloaded = page.waitForResponse((response) => response.url().endsWith('/api/GetUserData'));
  await page.reload();
  await downloaded;
}

/** In the plan editor (its time already chosen): "英语晨读" on Tuesdays for two days, on to the per-day editor. */
export async function fillTwoDayPlan(planEditor: Locator): Promise<void> {
  await planEditor.getByRole('textbox', { name: '计划名称' }).fill('英语晨读');
  await planEditor.getByRole('button', { name: '周二' }).click();
  await planEditor.getByRole('button', { name: '天数' }).click();
  await planEditor.getByRole('textbox', { name: '坚持天数' }).fill('2');
  await planEditor.getByRole('button', { name: '下一步' }).click();
}
