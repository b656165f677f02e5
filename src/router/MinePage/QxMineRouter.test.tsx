// @vitest-environment jsdom
import '../../testing/setupDom';
// The chart measures its label texts on a canvas, which jsdom lacks.
import 'vitest-canvas-mock';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { Clock } from '../../ground/Clock';
import { EventBus, EventName } from '../../Until/EventBus';
import { Global } from '../../Until/GlobalData';
import { ShareManager } from '../../Until/ShareManager';
import { dailyEvents, storePlan } from '../../testing/focusFixtures';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { QxMineRouter } from './QxMineRouter';

const NOW = '2026-06-10T15:00';

// jsdom lays nothing out: every observed element counts as on screen.
class OnScreenObserver {
  /** The elements watched so far: the chart's place is watched only once the chart may load. */
  static observed: Element[] = [];
  /**
   * Keeps the callback so that observe can report the element itself, with no scrolling or layout
   * involved.
   */
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    OnScreenObserver.observed.push(target);
    // Reports after observe has returned, as a real observer does, so the caller has finished its
    // setup when the callback runs.
    queueMicrotask(() => this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never));
  }
  disconnect() {}
}

/**
 * The explicit showsDistribution replaces the device check of the page, so the pie section is
 * present whatever platform jsdom reports.
 */
function renderMine() {
  const host = { openRoute: vi.fn(), download: vi.fn(async () => undefined), showsDistribution: true };
  return { host, ...render(<QxMineRouter host={host} />) };
}

/**
 * Searches the whole document, not one render's container, and gives the row count per card: six
 * plans on one card give [6].
 */
const rowsOfCards = () => [...document.querySelectorAll('.mine-plan-card')].map((card) => card.querySelectorAll('.mine-plan-row').length);

beforeEach(async () => {
  await useNodeDatabase();
  vi.stubGlobal('IntersectionObserver', OnScreenObserver);
  OnScreenObserver.observed = [];
  Global.user = UserModel.fromJson({ id: 1, nickName: '晴天同学', accesToken: 't' });
  // vitest runs a function returned from beforeEach as cleanup after the test, so the result of
  // Clock.use is passed on to it.
  return Clock.use(() => new Date(NOW).getTime());
});
afterEach(() => {
  Global.user = undefined;
  // A new state takes its first tabShown from this index; -1 matches no tab, so the next test
  // starts with the Mine tab hidden.
  ShareManager.currentIndex = -1;
  vi.unstubAllGlobals();
});

describe('QxMineRouter', () => {
  it('shows the totals, and nine plans as a looping strip of two cards (six and three rows) with two dots', async () => {
    // Only the first plan has finished events: four of 5400 seconds make 21600, the 6 hours 0
    // minutes of the total, and the one that falls on today gives 1 hour 30 minutes.
    for (let i = 1; i <= 9; i++) await storePlan(`计划${i}`, dailyEvents(4, `2026-06-${10 + i}T08:00`, i === 1 ? 4 : 0, 5400));
    const { container } = renderMine();
    await waitFor(() => expect(container.querySelector('.mine-today')?.textContent).toBe('今日坚持1次数1小时30分钟时长'));
    expect(container.querySelector('.mine-total')?.textContent).toBe('累计坚持4次数6小时0分钟时长');
    // The looping strip draws copies of its cards at the ends; the real ones are its items.
    const cards = [...container.querySelectorAll('.adm-swiper-item .mine-plan-card')];
    // Sets ignore order and repetition, so the check is only that the cards come in the sizes six
    // and three.
    expect(new Set(cards.map((card) => card.querySelectorAll('.mine-plan-row').length))).toEqual(new Set([6, 3]));
    expect(container.querySelectorAll('.mine-dot')).toHaveLength(2);
    expect(screen.getAllByText('6.0h/2.0h')).not.toHaveLength(0);
  });

  it('shows six plans as one card without dots, and no plans as the empty card', async () => {
    const { container, unmount } = renderMine();
    expect(await screen.findByText('暂无当前计划完成度哦～')).toBeTruthy();
    // The first page has to go before the second is drawn, or rowsOfCards would find the cards of
    // both.
    unmount();
    for (let i = 1; i <= 6; i++) await storePlan(`计划${i}`, []);
    renderMine();
    await waitFor(() => expect(rowsOfCards()).toEqual([6]));
    expect(container.querySelectorAll('.mine-dot')).toHaveLength(0);
    expect(screen.getAllByText('0%')).toHaveLength(6);
  });

  it('draws the pie once the tab is shown, redraws it per period, and shows the empty text for a period without focus', async () => {
    // This is 21 days before the fixed clock: inside the month's period but outside the week's
    // last seven days.
    await storePlan('背单词', [{ at: '2026-05-20T09:00', done: true, expend: 1800 }]);
    const { container, unmount } = renderMine();
    fireEvent.click(await screen.findByRole('button', { name: '月' }));
    // The month's data is in (the chart's box is shown), yet a hidden tab never starts loading the chart.
    await waitFor(() => expect(container.querySelector<HTMLElement>('.lazy-pie-chart > div')?.style.display).toBe(''));
    expect(OnScreenObserver.observed.filter((element) => element.matches('.lazy-pie-chart'))).toEqual([]);
    expect(container.querySelector('svg')).toBeNull();
    // Index 3 is the Mine tab. The state sets tabShown only after the next paint, and the chart
    // loads after that, hence the long timeout below.
    act(() => EventBus.bus.emit(EventName.tabIndexChanged, 3));
    await waitFor(() => expect(container.querySelector('.lazy-pie-chart svg')).not.toBeNull(), { timeout: 5000 });
    expect(container.querySelector('.lazy-pie-chart')?.textContent).toContain('背单词');
    fireEvent.click(screen.getByRole('button', { name: '周' }));
    // No waiting is needed: the texts of all three periods are already read, and a tap only picks
    // another one.
    expect(screen.getByText('暂无时长分布哦～')).toBeTruthy();
    unmount();
  });

  it('tells a screen reader each slice of the pie, plan and focus time, for the period shown', async () => {
    await storePlan('背单词', [{ at: '2026-06-10T09:00', done: true, expend: 1800 }]);
    // Eight days before the clock, so this plan is missing from the day's table and present in the
    // month's.
    await storePlan('读课文', [{ at: '2026-06-02T09:00', done: true, expend: 5400 }]);
    renderMine();
    const table = async (period: string) => {
      fireEvent.click(await screen.findByRole('button', { name: period }));
      const found = await screen.findByRole('table', { name: `专注时长分布（${period}）` });
      // Sorting both sides leaves the row order out of the comparison.
      return [...found.querySelectorAll('tbody tr')].map((row) => row.textContent).sort();
    };
    expect(await table('日')).toEqual(['背单词30分钟']);
    expect(await table('月')).toEqual(['背单词30分钟', '读课文1小时30分钟'].sort());
  });

  it('signed out: the statistics sit blurred under 登录, and the header and 登录 open the sign-in page', async () => {
    Global.user = undefined;
    const { host } = renderMine();
    expect(await screen.findByText('未登录')).toBeTruthy();
    expect(screen.getByText('登录后可查看详细数据')).toBeTruthy();
    // The distribution section is drawn only when signed in, even though this host allows it.
    expect(screen.queryByText('专注时长分布')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    fireEvent.click(screen.getByText('未登录'));
    // The button calls toLogin directly and the header reaches it through headerTapped, so the
    // same route is opened twice.
    expect(host.openRoute.mock.calls).toEqual([['/login'], ['/login']]);
  });
});
