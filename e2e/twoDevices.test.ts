/*
 * Checks that two browsers signed in to one account end up with the same plans after both were
 * edited offline. Profile `a` makes the 甲 edit, `b` makes the 乙 edit and the deletion, and the
 * loop runs the story once for each order of reconnecting. The sync happens through relaunches, so
 * their order is the core of the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';
import { addOneOffPlanForToday, relaunchOnline, signedInProfile, tabBar, todayRow } from './appSteps';

/**
 * A page on its way out stays in the document for a while; skipping it keeps clicks and counts on
 * the page that is really open.
 */
const openPage = (page: Page, selector: string) => page.locator(`.nav-page:not([data-state='leaving']) ${selector}`);

async function deletePlan(page: Page, name: string): Promise<void> {
  await tabBar(page).getByText('日常计划', { exact: true }).click();
  await page.locator('.plan-card', { hasText: name }).click();
  const detail = openPage(page, '.plan-detail');
  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByText('删除计划').click();
  await page.getByRole('dialog').getByText('确定').click();
  await expect(detail).toHaveCount(0);
  await tabBar(page).getByText('Today', { exact: true }).click();
}

for (const firstBack of ['甲', '乙'] as const) {
  test(`two browsers of one account edit offline; ${firstBack} reconnects first; both keep both edits and the deletion`, async ({
    browser,
  }) => {
    // Both profiles use this name and so share an account, while the two runs of the loop get
    // different ones.
    const name = `两台同学${firstBack}`;
    const a = await signedInProfile(browser, name);
    const b = await signedInProfile(browser, name);
    await addOneOffPlanForToday(a, '要删的计划', '两台设备');
    await relaunchOnline(b);
    await expect(todayRow(b, '要删的计划')).toBeVisible();

    await a.context().setOffline(true);
    await b.context().setOffline(true);
    await addOneOffPlanForToday(a, '甲的计划', '两台设备');
    await addOneOffPlanForToday(b, '乙的计划', '两台设备');
    // A signed-in student deletes offline too; the deletion waits for the network.
    await deletePlan(b, '要删的计划');
    await expect(todayRow(b, '要删的计划')).toHaveCount(0);

    const [first, second] = firstBack === '甲' ? [a, b] : [b, a];
    await relaunchOnline(first);
    await relaunchOnline(second);
    // The first browser synced before the second had sent anything, so it needs another round to
    // receive the second one's edits.
    await relaunchOnline(first);
    for (const page of [a, b]) {
      await expect(todayRow(page, '甲的计划')).toBeVisible();
      await expect(todayRow(page, '乙的计划')).toBeVisible();
      // Exactly one: the sample plan must not be doubled when the two profiles merge.
      await expect(todayRow(page, '新手引导')).toHaveCount(1);
      await expect(todayRow(page, '要删的计划')).toHaveCount(0);
    }
    await a.context().close();
    await b.context().close();
  });
}
