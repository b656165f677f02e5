/*
 * Drives plan creation and plan editing through the real pages, with the page's date held at one
 * moment so that weekdays, date ranges and plan states come out the same on each run. One fixture
 * server is shared by the tests, and a warm-up visit runs before the first of them. Each test goes
 * through `openApp`, which stores its plans from the seeding page and then loads the app at the
 * same origin, where it finds them. Edits are checked on the cards and by opening the editors
 * again, so what was stored is read back and not just what was typed.
 */
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import type { SeedPlan } from './fixtures/detailSeedPage';
import { startFixtureServer } from './fixtures/viteFixtureServer';
import { toast } from './appSteps';

// The app runs from Vite's server so that the seeding page shares its origin and database; the icon
// list, which the API server would send, is answered here.
let server: Awaited<ReturnType<typeof startFixtureServer>>;

// The `browser` fixture is used because Playwright offers no per-test `page` in a `beforeAll`. A
// page made with `browser.newPage()` has its own context, which goes away on `close()`, so nothing
// this visit stores reaches a test.
test.beforeAll(async ({ browser }) => {
  server = await startFixtureServer();
  // The first visit makes Vite bundle the app's dependencies, which may reload the page under a test.
  const page = await browser.newPage();
  await page.goto(`${server.url}/e2e/fixtures/detail-seed.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  await page.goto(`${server.url}/`);
  // Waits until the network has been quiet for a while, so that the bundling set off by the app's
  // own page is over as well, not just that of the seeding page.
  await page.waitForLoadState('networkidle');
  await page.close();
});
test.afterAll(async () => {
  await server.close();
});

// Tuesday 10 March 2026, 09:00 in Shanghai.
const NOW = new Date('2026-03-10T09:00:00+08:00');
const ICONS = [
  { id: 1, images: 'images/daily_page/plan_ing.png', sort: 1 },
  { id: 2, images: 'images/daily_page/plan_will_ing.png', sort: 2 },
];

const answerIcons = (route: Route) => route.fulfill({ json: { status: 200, msg: '', data: ICONS } });

/**
 * The order matters: the clock and the icon route are set before the first navigation, the plans
 * are stored before the app loads and reads them, and the tab is clicked last because the app
 * starts on Today. `setFixedTime` holds only the date still; timers keep running, so toasts and
 * transitions still go on. Pass `iconRequest` to delay or change the icon answer.
 */
async function openApp(page: Page, plans: SeedPlan[] = [], iconRequest = answerIcons): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.route('**/api/GetPlanTemplateIcon', iconRequest);
  await page.goto(`${server.url}/e2e/fixtures/detail-seed.html`);
  await page.waitForFunction(() => (window as unknown as { seedReady?: boolean }).seedReady === true);
  // The callback runs inside the page and can't see this module's variables, so the plans go in as
  // a serialised argument. With the default empty list the seeding call is still made.
  await page.evaluate((list) => (window as unknown as { seed: { plans: (p: unknown) => Promise<void> } }).seed.plans(list), plans);
  await page.goto(`${server.url}/`);
  await page.locator('.qx-bottom-bar').getByText('日常计划', { exact: true }).click();
}

/** The texts of the fields a locator finds, in page order. */
const values = (fields: Locator) => fields.evaluateAll((list) => list.map((field) => (field as HTMLInputElement).value));
const editor = (page: Page) => page.locator('.plan-editor');
const contentEditor = (page: Page) => page.locator('.content-editor');
const card = (page: Page, name: string) => page.locator('.plan-card', { hasText: name });

/**
 * Confirms the time picker without turning it, which gives its first choice: 0:00 for 5 minutes.
 * The same button then carries the chosen time as its name, and waiting for that name keeps the
 * next step from running before the choice has landed.
 */
async function pickFirstTime(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: '具体时间' }).click();
  await page.getByText('完成', { exact: true }).click();
  await expect(editor(page).getByRole('button', { name: '0点0分 5分钟' })).toBeVisible();
}

test('"+" touched before its picture and the icon list arrive is kept, drawn pressed, and opens one editor once the list comes', async ({
  page,
}) => {
  const held: Route[] = [];
  // A handler that neither fulfils nor continues leaves the request pending, so the button's
  // picture never arrives during this test.
  await page.route('**/daily_add.png', () => undefined);
  // The icon requests are kept, not answered, until the test lets them go. `void` drops the new
  // length that `push` returns, so the handler fits the type of `answerIcons`.
  await openApp(page, [], async (route) => void held.push(route));
  await expect(page.getByText('您还没有学习计划呢～')).toBeVisible();
  const add = page.getByRole('button', { name: '新建计划' });
  const box = (await add.boundingBox())!;
  // Taps by coordinates, because a locator's tap would first wait for the button to be ready. Two
  // taps are made so that a second editor, if each touch opened one, would fail the count of 1
  // below.
  for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(toast(page, '加载计划icon').first()).toBeVisible();
  await expect(add).toHaveAttribute('data-pressed', '');
  await expect(editor(page)).toHaveCount(0);

  // `splice(0)` empties `held` and gives back what was in it, so however many requests were made,
  // each is answered once.
  for (const route of held.splice(0)) await answerIcons(route);
  await expect(editor(page).getByRole('radio')).toHaveCount(ICONS.length);
  await expect(editor(page)).toHaveCount(1);
  // The editor hides the list from screen readers: the button is found by its place.
  await expect(page.locator('.plan-list-add')).not.toHaveAttribute('data-pressed');
});

test('a recurring plan with its own text per day becomes a card and one event per day', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('您还没有学习计划呢～')).toBeVisible();
  await page.getByRole('button', { name: '新建计划' }).click();
  await expect(editor(page).getByRole('heading', { name: '新建计划' })).toBeVisible();

  await editor(page).getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '请填写计划名称')).toBeVisible();
  await editor(page).getByRole('textbox', { name: '计划名称' }).fill('英语晨读');
  await editor(page).getByRole('button', { name: '周二' }).click();
  await editor(page).getByRole('button', { name: '周四' }).click();
  await editor(page).getByRole('button', { name: '天数' }).click();
  await editor(page).getByRole('textbox', { name: '坚持天数' }).fill('4');
  await pickFirstTime(page);
  await editor(page).getByRole('button', { name: '下一步' }).click();

  // Four execution days from today on Tuesdays and Thursdays, all in March.
  await expect(contentEditor(page).getByRole('tab', { name: '三月' })).toBeVisible();
  // An array makes `toHaveText` check number and order too: a fifth day, or the same days newest
  // first, would fail. From Tuesday the 10th the count of 4 runs 10, 12, 17, 19.
  await expect(contentEditor(page).locator('.content-day-title')).toHaveText(['2026.03.10 星期二', '2026.03.12 星期四', '2026.03.17 星期二', '2026.03.19 星期四']);
  const days = contentEditor(page).getByRole('textbox', { name: '计划内容', exact: true });
  await days.nth(0).fill('第一课');
  await days.nth(1).fill('第二课');
  await contentEditor(page).getByRole('button', { name: '保存' }).click();

  await expect(contentEditor(page)).toBeHidden();
  await expect(editor(page)).toBeHidden();
  const created = card(page, '英语晨读');
  // The range runs from the first to the last execution day, and 00:00-00:05 is the untouched
  // picker's choice. The plan counts as under way although its five minutes were over by 09:00.
  await expect(created).toContainText('2026.03.10-2026.03.19');
  await expect(created).toContainText('共4天');
  await expect(created).toContainText('00:00-00:05');
  await expect(created).toContainText('进行中');
  await expect(page.locator('.plan-list-footer')).toHaveText('没有更多了');

  // Today's event is on the Today tab; all four days come back in the editor with their texts.
  await page.locator('.qx-bottom-bar').getByText('Today', { exact: true }).click();
  await expect(page.locator('.today-row-name', { hasText: '英语晨读' })).toBeVisible();
  await page.locator('.qx-bottom-bar').getByText('日常计划', { exact: true }).click();
  await created.click();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('编辑', { exact: true }).click();
  await editor(page).getByRole('button', { name: '下一步' }).click();
  // A stored plan lists its days newest first, the reverse of the list shown while creating it.
  // The selector also takes the today pill, so today's row is counted whichever of the two
  // elements carries its date.
  await expect(contentEditor(page).locator('.content-day-title, .content-today-pill')).toHaveText(['2026.03.19 星期四', '2026.03.17 星期二', '2026.03.12 星期四', '2026.03.10 星期二']);
  // The texts follow the reversed rows: the 19th and 17th were left empty, the 12th has the second
  // lesson and the 10th the first.
  await expect.poll(() => values(contentEditor(page).getByRole('textbox', { name: '计划内容', exact: true }))).toEqual(['', '', '第二课', '第一课']);
});

test('a one-off plan for tomorrow is stored at once and waits for its day', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: '新建计划' }).click();
  await editor(page).getByRole('button', { name: '临时计划' }).click();
  await editor(page).getByRole('textbox', { name: '计划名称' }).fill('背单词');
  await editor(page).getByRole('textbox', { name: '计划内容', exact: true }).fill('Unit 3');
  // The pattern fixes only the start of the name, so whatever follows the word for tomorrow
  // doesn't matter. With the date held at 10 March, tomorrow is the 11th, which is both ends of
  // the range on the card.
  await editor(page).getByRole('button', { name: /^明天/ }).click();
  await expect(editor(page).getByRole('button', { name: /^明天/ })).toHaveAttribute('aria-pressed', 'true');
  await pickFirstTime(page);
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '正在保存')).toBeVisible();
  await expect(editor(page)).toBeHidden();

  const created = card(page, '背单词');
  await expect(created).toContainText('临时计划');
  await expect(created).toContainText('2026.03.11-2026.03.11');
  await expect(created).toContainText('待进行');
  await page.locator('.qx-bottom-bar').getByText('Today', { exact: true }).click();
  await expect(page.locator('.today-row-name', { hasText: '背单词' })).toHaveCount(0);
});

/** Mon, Wed, Fri from 2 to 20 March; the days before today carry logs, each day its own text. */
function readingPlan(): SeedPlan {
  const dates = ['03-02', '03-04', '03-06', '03-09', '03-11', '03-13', '03-16', '03-18', '03-20'];
  const logs = ['读了短文', '背了单词', '听了广播', '写了作文'];
  return {
    planId: 'e2e-reading', content: '英语晨读', category: 0, start: '2026-03-02', end: '2026-03-20', weekdays: [1, 3, 5],
    startTime: 8 * 3600, duration: 45 * 60, days: dates.map((d, i) => ({ date: `2026-${d}`, done: i < 3, log: logs[i] ?? '' })),
  };
}

async function openEventsEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('编辑', { exact: true }).click();
  await expect(editor(page).getByRole('heading', { name: '编辑计划' })).toBeVisible();
}

test('removing a weekday drops that weekday’s rows and keeps the others with their logs', async ({ page }) => {
  await openApp(page, [readingPlan()]);
  await card(page, '英语晨读').click();
  await openEventsEditor(page);
  await editor(page).getByRole('button', { name: '周三' }).click();
  await editor(page).getByRole('button', { name: '下一步' }).click();

  // A locator is looked up anew at each use, so `titles` also serves for the editor opened the
  // second time.
  const titles = contentEditor(page).locator('.content-day-title');
  const kept = ['2026.03.20 星期五', '2026.03.16 星期一', '2026.03.13 星期五', '2026.03.09 星期一', '2026.03.06 星期五', '2026.03.02 星期一'];
  await expect(titles).toHaveText(kept);
  // Three log boxes for six rows: only the 9th, 6th and 2nd have a log to show. The log of
  // Wednesday the 4th has gone with its row.
  await expect.poll(() => values(contentEditor(page).getByRole('textbox', { name: '日志' }))).toEqual(['写了作文', '听了广播', '读了短文']);
  await contentEditor(page).getByRole('button', { name: '保存' }).click();
  await expect(contentEditor(page)).toBeHidden();
  await expect(editor(page)).toBeHidden();
  await expect(page.locator('.plan-detail')).toBeVisible();

  // Stored: the same rows (their own day texts) without the Wednesdays.
  await openEventsEditor(page);
  await editor(page).getByRole('button', { name: '下一步' }).click();
  await expect(titles).toHaveText(kept);
  // The numbers are places in the original nine days. The Wednesdays were the 2nd, 5th and 8th, so
  // the gaps show that the remaining rows kept their own texts and weren't numbered again.
  await expect.poll(() => values(contentEditor(page).getByRole('textbox', { name: '计划内容', exact: true }))).toEqual(['第9天', '第7天', '第6天', '第4天', '第3天', '第1天']);
  await expect.poll(() => values(contentEditor(page).getByRole('textbox', { name: '日志' }))).toEqual(['写了作文', '听了广播', '读了短文']);
});
