// Tap benchmark: `tsx bench/taps.ts` (part of `npm run bench`).
// The built app on its own server, Chromium at 4× CPU slowdown: the interaction to next paint (INP) of
// the taps a student makes most (the four tabs, a template's detail, "立即使用", "开始", "下一步" into
// the per-day editor of a 365-day plan, "查看所有" into its logs), and how long after the tap a saved
// plan and an adopted template are in the plan list.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { buildApp, inTempFolder, phoneContext, serveBuild } from './builtApp';
import { launchChromium, median } from './common';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const INP_GOAL_MS = 100;
const IN_LIST_GOAL_MS = 300;
/** The same figures on the build before this round of work (issue figures), for comparison. */
const BEFORE: Record<string, string> = {
  'tab "Today"': '104–128',
  'tab "日常计划"': '104–128',
  'tab "计划模板"': '104–128',
  'tab "我的"': '104–128',
  'a template → its detail': '152',
  '"立即使用"': '152',
  '"开始" → focus timer': '136',
  '"下一步" → per-day editor': '–',
  '"查看所有" → all logs': '128',
  'saved 365-day plan in the list': '893',
  'adopted template in the list': '730',
};

// The longest event of every interaction since the last reset, as the browser reports it, and the
// time of the last tap.
const WATCH_INTERACTIONS = `
  window.interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.interactions.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  document.addEventListener('click', (event) => (window.lastTapAt = event.timeStamp), true);
`;

type Window = { interactions: number[]; lastTapAt: number; inListAt?: number };

/** Taps, waits until `shown` is on screen and the page settled, and returns the tap's INP. */
async function inpOf(page: Page, tap: () => Promise<void>, shown: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as Window).interactions = []));
  await tap();
  await shown();
  await page.waitForTimeout(600);
  const durations = await page.evaluate(() => (window as unknown as Window).interactions);
  return Math.max(0, ...durations);
}

/** Taps, and returns the ms from the tap until one more plan card holding `name` is drawn. */
// As text: the compiler would name the inner functions with a helper the page does not have.
const WATCH_LIST = (name: string) => `{
  window.inListAt = undefined;
  const count = () => [...document.querySelectorAll('.plan-card')].filter((c) => c.textContent.includes(${JSON.stringify(name)})).length;
  const before = count();
  const observer = new MutationObserver(() => {
    if (count() <= before) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.inListAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

/** Taps, and returns the ms from the tap until one more plan card holding `name` is drawn. */
async function inListAfter(page: Page, name: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(WATCH_LIST(name));
  await tap();
  await page.waitForFunction(() => (window as unknown as Window).inListAt !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as Window).inListAt! - (window as unknown as Window).lastTapAt);
}

const openPage = (page: Page, selector: string) => page.locator(`.nav-page:not([data-state='leaving']) ${selector}`);
const bottomTab = (page: Page, title: string) => page.locator('.qx-bottom-bar').getByRole('tab', { name: title });
const templateCells = (page: Page) => page.locator('.module-pager-page[data-selected] .module-cell');
const back = async (page: Page, selector: string) => {
  await openPage(page, selector).getByRole('button', { name: '返回' }).first().click();
  await openPage(page, selector).waitFor({ state: 'detached' });
};

type Figures = Map<string, number[]>;
const note = (figures: Figures, name: string, value: number) =>
  figures.set(name, [...(figures.get(name) ?? []), value]);

async function tabs(page: Page, figures: Figures): Promise<void> {
  for (const title of ['日常计划', '计划模板', '我的', 'Today']) {
    const tab = bottomTab(page, title);
    note(
      figures,
      `tab "${title}"`,
      await inpOf(
        page,
        () => tab.click(),
        async () => void (await tab.and(page.locator('[aria-selected="true"]')).waitFor()),
      ),
    );
  }
}

async function startTimer(page: Page, figures: Figures): Promise<void> {
  const row = page.locator('.today-row', { hasText: '新手引导' });
  note(
    figures,
    '"开始" → focus timer',
    await inpOf(
      page,
      () => row.getByRole('button', { name: '开始' }).click(),
      () => openPage(page, '.event-clock-time').waitFor(),
    ),
  );
  await openPage(page, '.event-clock-back').click();
  await page.getByText('放弃本次计时（不记录时长）').click();
  await openPage(page, '.event-clock-time').waitFor({ state: 'detached' });
}

const openTemplate = async (page: Page, figures: Figures) =>
  note(
    figures,
    'a template → its detail',
    await inpOf(
      page,
      () => templateCells(page).first().click(),
      () => page.getByRole('heading', { name: '详情' }).waitFor(),
    ),
  );

/** "立即使用", until the dialog it opens shows `asked`. */
const tapUseNow = async (page: Page, figures: Figures, asked: string) =>
  note(
    figures,
    '"立即使用"',
    await inpOf(
      page,
      () => page.getByRole('button', { name: '立即使用' }).click(),
      () => page.getByText(asked).waitFor(),
    ),
  );

async function templateTaps(page: Page, figures: Figures): Promise<void> {
  await bottomTab(page, '计划模板').click();
  await openTemplate(page, figures);
  await tapUseNow(page, figures, '登陆后才可使用该计划！');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '授权' }).click();
  await page.getByRole('heading', { name: '详情' }).waitFor();
  const planName = (await openPage(page, '.module-article .module-plan-title').first().innerText()).trim();
  // Signed in, each round measures "立即使用" again (now it asks to confirm) and the way back to a detail.
  for (let i = 0; i < ROUNDS; i++) {
    await tapUseNow(page, figures, '确定立即使用该计划吗？');
    note(
      figures,
      'adopted template in the list',
      await inListAfter(page, planName, () => page.getByRole('button', { name: '确定' }).click()),
    );
    await page.getByRole('heading', { name: '详情' }).waitFor({ state: 'detached' });
    if (i === ROUNDS - 1) break;
    await bottomTab(page, '计划模板').click();
    await openTemplate(page, figures);
  }
  await bottomTab(page, 'Today').click();
}

async function fillYearLongPlan(page: Page): Promise<void> {
  await bottomTab(page, '日常计划').click();
  await page.getByRole('button', { name: '新建计划' }).click();
  const editor = page.locator('.plan-editor');
  await editor.getByRole('textbox', { name: '计划名称' }).fill('背单词');
  await editor.getByRole('button', { name: '天数' }).click();
  await editor.getByRole('textbox', { name: '坚持天数' }).fill('365');
  await editor.getByRole('button', { name: '具体时间' }).click();
  await page.getByText('完成', { exact: true }).click();
  // Every weekday: the plan has a day today whatever day the benchmark runs on.
  for (const day of ['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    await editor.getByRole('button', { name: day }).click();
}

async function yearLongPlan(page: Page, figures: Figures): Promise<void> {
  await fillYearLongPlan(page);
  note(
    figures,
    '"下一步" → per-day editor',
    await inpOf(
      page,
      () => page.locator('.plan-editor').getByRole('button', { name: '下一步' }).click(),
      () => openPage(page, '.content-editor .content-day').first().waitFor(),
    ),
  );
  note(
    figures,
    'saved 365-day plan in the list',
    await inListAfter(page, '背单词', () =>
      openPage(page, '.content-editor').getByRole('button', { name: '保存' }).click(),
    ),
  );
  await openPage(page, '.plan-editor').waitFor({ state: 'detached' });
  await page.locator('.plan-card', { hasText: '背单词' }).first().click();
  note(
    figures,
    '"查看所有" → all logs',
    await inpOf(
      page,
      () => openPage(page, '.plan-detail').getByText('查看所有').click(),
      () => openPage(page, '.all-logs .event-log-cell-heading').first().waitFor(),
    ),
  );
  await back(page, '.all-logs');
  await back(page, '.plan-detail');
  await bottomTab(page, 'Today').click();
}

async function measure(page: Page): Promise<Figures> {
  const figures: Figures = new Map();
  // The sample plan on Today, written when the consent is given; the later launch opens without the guide.
  await page.getByRole('button', { name: '同意并进入' }).click();
  await page.locator('.today-row', { hasText: '新手引导' }).waitFor();
  await page.reload();
  await page.locator('.today-row:not([data-snapshot])', { hasText: '新手引导' }).waitFor();
  for (let i = 0; i < ROUNDS; i++) {
    await tabs(page, figures);
    await startTimer(page, figures);
  }
  await templateTaps(page, figures);
  for (let i = 0; i < ROUNDS; i++) await yearLongPlan(page, figures);
  return figures;
}

async function main(): Promise<void> {
  await inTempFolder('taps', async (work) => {
    await buildApp(join(work, 'app'));
    const server = await serveBuild(join(work, 'app'), join(work, 'data'));
    const browser = await launchChromium();
    try {
      const context = await phoneContext(browser);
      await context.addInitScript(WATCH_INTERACTIONS);
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const figures = await measure(page);
      console.log(
        `Taps in Chromium, ${CPU_SLOWDOWN}× CPU (median of ${ROUNDS} each; "立即使用" once signed out, then signed in each round)`,
      );
      console.table(
        [...figures].map(([tap, ms]) => {
          const goal = tap.endsWith('in the list') ? IN_LIST_GOAL_MS : INP_GOAL_MS;
          return {
            tap,
            before: BEFORE[tap] ?? '–',
            'median ms': Math.round(median(ms)),
            'max ms': Math.round(Math.max(...ms)),
            goal: `≤ ${goal} ms`,
            met: median(ms) <= goal,
          };
        }),
      );
      console.log('INP: tap to next paint. "in the list": tap until the new plan card is drawn.');
    } finally {
      await browser.close();
      server.child.kill('SIGTERM');
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
