/*
 * Follows a plan template through the app: browsing and paging the catalogue, reading a template,
 * signing in, adopting it and sharing its page. Each test starts in a fresh browser profile, so
 * each goes through `launchAfterConsent` before it can reach the tabs. The locator helpers are
 * functions of the page and are resolved again at each use, which lets them follow the selected
 * category and survive reloads. Titles and plan names are read from the screen and compared later,
 * so the tests do not depend on particular catalogue entries.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { toast } from './appSteps';

// Monday 21 December 2026, 20:15 in Shanghai; the adopted plans start the next day.
const MONDAY = new Date('2026-12-21T20:15:00+08:00');
/**
 * The day the adopted plan begins, used to show that it then appears on Today.
 */
const TUESDAY = new Date('2026-12-22T20:20:00+08:00');

const bottomTab = (page: Page, title: string) => page.locator('.qx-bottom-bar').getByRole('tab', { name: title });
const categoryTab = (page: Page, title: string) =>
  page.locator('.module-tabs').getByRole('tab', { name: title, exact: true });
/**
 * Limited to the selected pager page, so cards of the other categories are not counted or clicked.
 */
const cells = (page: Page) => page.locator('.module-pager-page[data-selected] .module-cell');

/** Consent given on an earlier launch: the app opens at the tabs, without the guide. */
async function launchAfterConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并进入' }).click();
  // The guide follows the consent on the first launch; loading again with the consent stored leads
  // straight to the tabs.
  await page.reload();
  await expect(bottomTab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
}

/** From the "未登录" prompt through the sign-in page, with the development platform's WeChat. */
async function signInFromPrompt(page: Page): Promise<void> {
  await expect(page.getByText('登陆后才可使用该计划！')).toBeVisible();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '授权' }).click();
  // Signing in returns to the template the student came from. It does not adopt the plan by
  // itself, so the caller has to press 立即使用 again.
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
}

test('a student browses the categories, pages on, reads a template and its days, signs in and adopts it', async ({
  page,
}) => {
  // Set before the first page load, because the date on the template and the start of the adopted
  // plan are both worked out from today. A fixed time holds the date still while timers go on
  // running.
  await page.clock.setFixedTime(MONDAY);
  await launchAfterConsent(page);
  await bottomTab(page, '计划模板').click();

  await expect(categoryTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  // One page of the catalogue is 10 cards; the scroll to the end further down raises the count to
  // 20.
  await expect(cells(page)).toHaveCount(10);
  await categoryTab(page, '数学').click();
  await expect(categoryTab(page, '数学')).toHaveAttribute('aria-selected', 'true');
  await expect(cells(page).first()).toContainText(/数学|公式|计算/);
  // Swiping the pages moves the tabs with them.
  await page.locator('.module-pager').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
  // The scroll goes to an absolute offset of one page width, not one page further than 数学. It
  // therefore lands on the second page of the pager, which is 英语.
  await expect(categoryTab(page, '英语')).toHaveAttribute('aria-selected', 'true');
  await expect(cells(page).first()).toContainText(/英语|单词|听力/);
  await categoryTab(page, '全部').click();
  await expect(cells(page)).toHaveCount(10);

  // Scrolling to the end draws the last card, which brings the second page.
  await page
    .locator('.module-pager-page[data-selected] .module-grid-scroller')
    .evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  await expect(cells(page)).toHaveCount(20);

  // Kept for the detail page, whose heading must show the same title as the card that was tapped.
  const title = (await cells(page).first().innerText()).trim();
  await cells(page).first().click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.locator('.module-detail-date')).toHaveText('2026-12-21');
  const planCards = page.locator('.module-article .module-plan-card');
  await expect(planCards.first()).toBeVisible();
  const planName = (await planCards.first().locator('.module-plan-title').innerText()).trim();

  await planCards.first().click();
  const sheet = page.getByRole('dialog', { name: '计划内容' });
  await expect(sheet.getByText('第1天', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: '立即使用' }).click();
  await signInFromPrompt(page);
  // Now signed in, the same button asks for confirmation where it showed the sign-in prompt
  // before.
  await page.getByRole('button', { name: '立即使用' }).click();
  await expect(page.getByText('确定立即使用该计划吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);

  await bottomTab(page, '日常计划').click();
  // Adopted on 21 December, so the range on the card opens with the 22nd. The end date depends on
  // the template and is left out of the check.
  await expect(page.locator('.plan-card', { hasText: planName })).toContainText('2026.12.22-');

  // The reload makes the app read the new date at launch; on this day the adopted plan has to be
  // in the list.
  await page.clock.setFixedTime(TUESDAY);
  await page.reload();
  await expect(page.locator('.today-list')).toContainText(planName);
});

test('a signed-out student is asked to sign in before adopting, and nothing is added', async ({ page }) => {
  await launchAfterConsent(page);
  await bottomTab(page, '计划模板').click();
  await cells(page).first().click();
  await page.getByRole('button', { name: '立即使用' }).click();
  await expect(page.getByText('登陆后才可使用该计划！')).toBeVisible();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登陆后才可使用该计划！')).toHaveCount(0);
  // Back to the tabs, through the sign-in page where there is one.
  await expect(async () => {
    // How many steps back the tabs are depends on whether a sign-in page was opened, so the block
    // is repeated: one step back, then up to half a second for the bottom bar to show.
    await page.goBack();
    await expect(bottomTab(page, '日常计划')).toBeVisible({ timeout: 500 });
  }).toPass();
  // Only the sample plan the consent wrote.
  await bottomTab(page, '日常计划').click();
  await expect(page.locator('.plan-card')).toHaveCount(1);
  await expect(page.locator('.plan-card')).toContainText('新手引导');
});

test('sharing puts the template page on the clipboard, and that page leads back to the same template', async ({
  page,
  context,
}) => {
  // Reading the clipboard from the page needs this permission, and the copied address is read that
  // way below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await launchAfterConsent(page);
  await bottomTab(page, '计划模板').click();
  const title = (await cells(page).nth(1).innerText()).trim();
  await cells(page).nth(1).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();

  // Opened and closed once before sharing, which checks that the dialog can be dismissed and
  // opened again.
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '分享' })).toHaveCount(0);
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: 'QQ', exact: true }).click();
  await expect(toast(page, '链接已复制，快去分享给同学吧')).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(address).toMatch(/\/app\/share_template\.html\?id=\d+$/);

  await page.goto(address);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('link', { name: '在网页版中打开' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The query that named the template is gone once it is open. The reload below relies on this:
  // with the query still there it would open the detail page again.
  expect(new URL(page.url()).search).toBe('');

  // The address no longer names the template: a reload opens the tabs only.
  await page.reload();
  await expect(bottomTab(page, 'Today')).toBeVisible();
  await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
  // A number followed by letters is not accepted as an id. Reading only its leading digits would
  // open template 12 instead of the plain tabs.
  await page.goto('/?moduledetail=12abc');
  await expect(bottomTab(page, 'Today')).toBeVisible();
  await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
});

test('a gone template offers no share, a present one does', async ({ page }) => {
  await launchAfterConsent(page);
  // A well-formed id with no template behind it: the detail page does open, with a message and
  // without the share button.
  await page.goto('/?moduledetail=99999');
  await expect(page.getByText('该计划模板不存在或已下架')).toBeVisible();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: '分享' })).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).last().click();
  await bottomTab(page, '计划模板').click();
  await cells(page).first().click();
  await expect(page.getByRole('button', { name: '立即使用' })).toBeVisible();
  await expect(page.getByRole('button', { name: '分享' })).toBeVisible();
});
