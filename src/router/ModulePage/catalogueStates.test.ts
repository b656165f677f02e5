/*
 * Runs the states of the templates tab and of a category page against a test server with a seeded
 * catalogue. fetch and HttpUtil._sendRequest are wrapped rather than replaced: one wrapper records
 * the template page bodies, the other collects promises so that a test can wait until answers are
 * handled. The expected titles and count are read from the server first, so the tests do not fix
 * the size of the seed. ShareManager and the sent events are shared by all tests and reset after
 * each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../../server/src/testing/harness';
import type { ModuleWire } from '../../../wire/catalogue';
import { UApp } from '../../bridge/uapp';
import { ModuleCategory } from '../../models/module_model';
import { EventBus, EventName } from '../../Until/EventBus';
import { HttpUtil } from '../../Until/Network';
import { ShareManager } from '../../Until/ShareManager';
import { QxPlanModuleRouterState } from './QxPlanModuleRouterState';
import { SingleModuleRouterState } from './SingleModuleRouterState';

let server: TestServer;
/** What the server holds: its category titles and the number of templates of all categories. */
let serverTitles: string[];
let templateCount: number;
/** Bodies of the template page requests, in the order they were sent. */
const pageRequests: unknown[] = [];
/**
 * Taken before the spy is installed; a mock that called globalThis.fetch would call itself without
 * end.
 */
const realFetch = globalThis.fetch;
/** Requests the states sent, settled once their answer has been handled. */
const requests: Promise<void>[] = [];
/**
 * Bound, because the mock below calls it as a plain function and `this` would otherwise be lost.
 */
const realSend = HttpUtil._sendRequest.bind(HttpUtil);

beforeAll(async () => {
  server = await startServer('sqlite', { seedCatalogue: true });
  // Sent before the spies exist, so it is not recorded. The count is the length of this one
  // answer, so it covers the whole catalogue only while that fits into 50 templates.
  const { body } = await server.post<ModuleWire>('/GetPlanTemplateList', { planType: 0, pageindex: 1, limit: 50 });
  serverTitles = body.data!.planTypes.map((c) => c.title);
  templateCount = body.data!.planTemplate.length;
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}/api`);
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).endsWith('/GetPlanTemplateList')) pageRequests.push(JSON.parse(String(init?.body)));
    return realFetch(input, init);
  });
  vi.spyOn(HttpUtil, '_sendRequest').mockImplementation((...args) => {
    const request = realSend(...args);
    requests.push(request);
    return request;
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await server.close();
});
// No test leaves a request on its way: it would hold the server's close open.
afterEach(async () => {
  // splice(0) empties the list while handing its promises over, so the next test starts with none.
  // The wait comes before the resets below, so that a late answer cannot change shared state after
  // it was cleared.
  await Promise.all(requests.splice(0));
  // Emptied in place, since the fetch mock keeps pushing to this same array.
  pageRequests.length = 0;
  UApp.clearSentEvents();
  // -1 is not the templates tab, so a category page mounted by the next test sends no impression
  // unless that test sets the tab itself.
  ShareManager.currentIndex = -1;
  ShareManager.modulePageIndex = 0;
});

const category = (id: number, title: string) => ModuleCategory.fromJson({ id, title });

describe('the templates tab', () => {
  it('shows "刷新" until the catalogue root arrives, then "全部" and the server categories in order', async () => {
    ShareManager.module = undefined;
    const state = new QxPlanModuleRouterState();
    const unmount = state.mount();
    try {
      // Without a root, resetBody returns early and leaves the lists empty.
      expect(state.pages).toEqual([]);
      state.refresh();
      await vi.waitFor(() => expect(state.pages.length).toBeGreaterThan(0));
      expect(state.categories.map((c) => c.title)).toEqual(['全部', ...serverTitles]);
      expect(state.categories[0]!.id).toBe(0);

      // A second arrival of the same root rebuilds the pages without a second "全部".
      state.selectTab(2);
      // Each key starts with the generation counter, so a reset turns 1-0 into 2-0, for instance,
      // and no old key comes back.
      const keys = state.pages.map((p) => p.key);
      state.resetBody();
      expect(state.categories.filter((c) => c.title === '全部')).toHaveLength(1);
      expect(state.pages.map((p) => p.key)).not.toEqual(keys);
      expect([state.selectedIndex, ShareManager.modulePageIndex]).toEqual([0, 0]);
    } finally {
      // Runs after a failed expectation too; otherwise the listener would stay on the shared bus
      // during later tests.
      unmount();
    }
  });

  it('stops listening for the root once closed', () => {
    const state = new QxPlanModuleRouterState();
    // mount returns its cleanup, so the second call closes the tab at once.
    state.mount()();
    // Spied only now because mount itself calls resetBody. The listener looks the method up when
    // the event fires, so a listener still registered would be caught by the spy.
    const reset = vi.spyOn(state, 'resetBody');
    EventBus.bus.emit(EventName.dailyModuleChange);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('one category page', () => {
  it('asks for pages 1, 2, 3… of its category and stops at the first empty page', async () => {
    const state = new SingleModuleRouterState(category(0, '全部'), 0);
    const unmount = state.mount();
    try {
      const pages = Math.ceil(templateCount / 10);
      // Three pages or more make the loop below run at least twice.
      expect(pages).toBeGreaterThanOrEqual(3);
      await vi.waitFor(() => expect(state.templates).toHaveLength(10));
      // Waits for the list to grow before asking again, as lastCardShown does nothing while a
      // request is on its way. With 25 templates the lengths would be 10, 20 and 25.
      for (let page = 2; page <= pages; page++) {
        state.lastCardShown();
        await vi.waitFor(() => expect(state.templates).toHaveLength(Math.min(page * 10, templateCount)));
      }
      // A short last page does not end the paging; only an empty one sets noMore, so one more
      // request is needed.
      state.lastCardShown();
      await vi.waitFor(() => expect(state.noMore).toBe(true));
      state.lastCardShown();
      // One body per filled page plus the one answered by the empty page. The call made after
      // noMore must add nothing.
      const expected = Array.from({ length: pages + 1 }, (_, i) => ({ planType: 0, pageindex: i + 1, limit: 10 }));
      expect(pageRequests).toEqual(expected);
      // As many distinct ids as templates: no page was appended twice and none was skipped.
      expect(new Set(state.templates.map((t) => t.id)).size).toBe(templateCount);
    } finally {
      unmount();
    }
  });

  it('starts no second request while one is on its way', async () => {
    const state = new SingleModuleRouterState(category(2, '数学'), 2);
    const unmount = state.mount();
    // mount has already sent page 1, so this call and the next both stop at the loading flag.
    state.lastCardShown();
    state.lastCardShown();
    await vi.waitFor(() => expect(state.templates.length).toBeGreaterThan(0));
    unmount();
    expect(pageRequests).toEqual([{ planType: 2, pageindex: 1, limit: 10 }]);
    expect(state.pageIndex).toBe(2);
  });

  it('drops an answer that arrives after the page closed', async () => {
    const state = new SingleModuleRouterState(category(1, '英语'), 1);
    state.mount()();
    // The page closed before its answer came. Waiting here lets the answer reach the closed check;
    // without it the expectations below would pass before anything could have been dropped.
    await Promise.all(requests);
    expect(pageRequests).toHaveLength(1);
    expect(state.templates).toEqual([]);
    expect(state.pageIndex).toBe(1);
  });

  // Columns: label, category index, current main tab, selected page, expected events. An event is
  // due only when the main tab is the templates tab and the selected page is the category's own.
  it.each([
    ['数学', 2, 2, 2, ['plan.shuxue.IM']],
    ['语文', 3, 2, 3, ['plan.qita.IM']],
    ['数学 on another tab', 2, 0, 2, []],
    ['数学 while another page is selected', 2, 2, 1, []],
  ])('sends its impression when created: %s', (_, index, tab, selected, keys) => {
    // Both must be set before mount, which reads them once and at once.
    ShareManager.currentIndex = tab;
    ShareManager.modulePageIndex = selected;
    // The title follows from the index and not from the label, because some labels carry extra
    // words that would miss the title lookup.
    const state = new SingleModuleRouterState(category(index, index === 2 ? '数学' : '语文'), index);
    state.mount()();
    expect(UApp.sentEvents().map((e) => e.event)).toEqual(keys);
  });
});
