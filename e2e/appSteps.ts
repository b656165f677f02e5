/*
 * Finds parts of the app by their CSS classes and builds a plan through the real editor, so that
 * tests needn't repeat those clicks. The step expects the tab bar to be within reach and ends on
 * Today.
 */
import { expect, type Page } from '@playwright/test';

// Locators and steps the account browser tests share.
export const tabBar = (page: Page) => page.locator('.qx-bottom-bar');
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * `hasText` matches a substring of the whole row, so the name should occur in no other row.
 */
export const todayRow = (page: Page, name: string) => page.locator('.today-row', { hasText: name });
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
