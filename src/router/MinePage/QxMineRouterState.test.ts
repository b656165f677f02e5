/*
 * Tests the Mine tab's state without rendering it: plans and events go into a test database under
 * a set clock, and the fields are read after a refresh. Some tests mount the state, so that events
 * on the shared bus start refreshes; others call getAllPlan directly, which works unmounted
 * because a new state is not closed. The host is built from mocks that record opened routes and
 * downloads. Cleanup unmounts what mounted() collected and clears the user, since the bus and
 * Global outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlanModel } from '../../models/plan_model';
import { UserModel } from '../../models/user_model';
import { StaticHelper } from '../../states/StaticHelper';
import { afterNextPaint } from '../../ground/afterNextPaint';
import { Clock } from '../../ground/Clock';
import { recentDebugLines } from '../../ground/DebugLog';
import { EventBus, EventName } from '../../Until/EventBus';
import { aggregateFocusStats, type FocusStatsSource } from '../../statistics/focusStats';
import { Global } from '../../Until/GlobalData';
import { firstGoalToastOn } from '../../statistics/goalToastDay';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { SqliteManager } from '../../Until/SqliteManager';
import { dailyEvents, storePlan } from '../../testing/focusFixtures';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { GOAL_REACHED_TOAST, type MineHost, QxMineRouterState } from './QxMineRouterState';

const NOW = '2026-06-10T15:00';

/**
 * Using satisfies checks the shape yet keeps the mock types, so tests can read mock.calls. Without
 * stats the state falls back to aggregateFocusStats.
 */
function host(stats?: FocusStatsSource) {
  return { openRoute: vi.fn<(name: string) => void>(), download: vi.fn(async () => undefined), showsDistribution: true, stats } satisfies MineHost;
}

const unmounts: (() => void)[] = [];
/**
 * A mounted state listens on the shared bus; its cleanup is collected here so that it does not
 * react to the events of later tests.
 */
function mounted(state: QxMineRouterState): QxMineRouterState {
  unmounts.push(state.mount());
  return state;
}

beforeEach(async () => {
  await useNodeDatabase();
  return Clock.use(() => new Date(NOW).getTime());
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no cleanup runs again after the
  // next test.
  unmounts.splice(0).forEach((unmount) => unmount());
  Global.user = undefined;
  vi.restoreAllMocks();
});

describe('QxMineRouterState', () => {
  it('refreshes on start, on database changes and when the Mine tab is selected, not for other tabs', async () => {
    const state = mounted(new QxMineRouterState(host()));
    await vi.waitFor(() => expect(state.total).toBeDefined());
    expect(state.plans).toEqual([]);
    // Three '[]' texts mean that day, week and month were read and hold no focus; before the first
    // refresh the list itself is empty.
    expect(state.chartData).toEqual(['[]', '[]', '[]']);

    await storePlan('背单词', [{ at: '2026-06-10T09:00', done: true, expend: 1500 }]);
    EventBus.bus.emit(EventName.sqliteDidChanged);
    await vi.waitFor(() => expect(state.today).toEqual({ count: 1, second: 1500 }));
    expect(state.plans.map((p) => [p.content, p.finishPercent])).toEqual([['背单词', '100%']]);

    await storePlan('跑步', []);
    // The tab handler looks getAllPlan up on the instance when it runs, so a spy placed after
    // mounting still sees the call.
    const refresh = vi.spyOn(state, 'getAllPlan');
    EventBus.bus.emit(EventName.tabIndexChanged, 2);
    // Past the frame after which the Mine tab would refresh.
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    expect(refresh).not.toHaveBeenCalled();
    // Two plans are stored by now; still seeing one confirms that the other tab's event read
    // nothing.
    expect(state.plans).toHaveLength(1);
    expect(state.tabShown).toBe(false);
    EventBus.bus.emit(EventName.tabIndexChanged, 3);
    expect(recentDebugLines().at(-1)).toBe('更新');
    // After the tap's own frame.
    expect(state.tabShown).toBe(false);
    await vi.waitFor(() => expect(state.tabShown).toBe(true));
    await vi.waitFor(() => expect(state.plans).toHaveLength(2));
  });

  it('lets the latest refresh win, drops a refresh of a closed page, and keeps applied steps when a query fails', async () => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before it is needed. Holding this promise
    // keeps the first refresh waiting while a second one overtakes it.
    const blocked = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const stats: FocusStatsSource = {
      ...aggregateFocusStats,
      async readPlanFigures(planIds, now) {
        const call = ++calls;
        if (call === 1) await blocked;
        const figures = await aggregateFocusStats.readPlanFigures(planIds, now);
        // Each plan's focus count becomes the number of the call that read it. With a single plan
        // stored, the total then tells which refresh was applied: 1 for the overtaken one, 2 for
        // the later one.
        return new Map([...figures].map(([planId, f]) => [planId, { ...f, focusCount: call }]));
      },
    };
    await storePlan('背单词', dailyEvents(3, '2026-06-10T09:00', 1, 60));
    const state = new QxMineRouterState(host(stats));
    const first = state.getAllPlan();
    await state.getAllPlan();
    // The first refresh finishes last, but its number is no longer the latest, so its count of 1
    // is dropped.
    release();
    await first;
    expect(state.total?.count).toBe(2);

    const unmount = state.mount();
    unmount();
    const redraw = vi.fn();
    state.subscribe(redraw);
    // mount has started a third refresh and unmounting closed the page. This fourth one is the
    // latest, so only the closed flag keeps it from changing the total or notifying.
    await state.getAllPlan();
    expect(state.total?.count).toBe(2);
    expect(redraw).not.toHaveBeenCalled();

    // Today's goal fails to read: the plans and both cards before it stay, the study cards and the chart wait.
    const db = await SqliteManager.instance.getDataBase();
    // Bound before the spy replaces the method, so the other queries still reach the real one with
    // the right receiver.
    const query = db.query.bind(db);
    vi.spyOn(db, 'query').mockImplementation((sql, params) => (sql.includes(' as planned') ? Promise.reject(new Error('disk I/O error')) : query(sql, params)));
    const failing = new QxMineRouterState(host());
    await failing.getAllPlan();
    // One of the three events is done, which gives 33%.
    expect(failing.plans.map((p) => p.finishPercent)).toEqual(['33%']);
    // Zeros rather than undefined: today was applied before the study cards were read, and the
    // finished event does not fall on this date.
    expect(failing.today).toEqual({ count: 0, second: 0 });
    expect(failing.study).toBeUndefined();
    expect(failing.chartData).toEqual([]);
  });

  it('with no focus in the last 7 days, 周 has nothing to draw while 月 does; the period survives refreshes', async () => {
    await storePlan('背单词', [{ at: '2026-05-20T09:00', done: true, expend: 1800 }]);
    const state = new QxMineRouterState(host());
    const track = vi.spyOn(StaticHelper, 'eventTrack');
    await state.getAllPlan();
    state.periodTapped(1);
    // The week's text is '[]', which the getter turns into undefined so that the page shows its
    // empty text.
    expect(state.selectedChartData).toBeUndefined();
    state.periodTapped(2);
    expect(state.selectedChartData).toBe('[{"value":1800,"name":"背单词"}]');
    state.periodTapped(0);
    expect(state.selectedChartData).toBeUndefined();
    expect(track.mock.calls.map(([key]) => key)).toEqual(['mine.week.CK', 'mine.month.CK', 'mine.day.CK']);
    // Chooses the month without the tracking that periodTapped adds; the refresh below must leave
    // that choice alone.
    state._setEchartsIndex(2);
    await state.getAllPlan();
    expect(state.chartPeriod).toBe(2);
  });

  it('signed out, the header and 登录 open the sign-in page; signed in, the header only downloads', async () => {
    const pages = host();
    const state = new QxMineRouterState(pages);
    state.headerTapped();
    state.toLogin();
    expect(pages.openRoute.mock.calls).toEqual([['/login'], ['/login']]);
    expect(pages.download).not.toHaveBeenCalled();

    Global.user = UserModel.fromJson({ id: 7, nickName: '小晴', accesToken: 't' });
    // Forgets the two sign-in calls, so the next check covers the signed-in taps alone.
    pages.openRoute.mockClear();
    state.headerTapped();
    state.toLogin();
    expect(pages.openRoute).not.toHaveBeenCalled();
    expect(pages.download).toHaveBeenCalledTimes(1);

    const track = vi.spyOn(StaticHelper, 'eventTrack');
    state.settingsTapped();
    expect(track).toHaveBeenCalledWith('mine.set.CK');
    expect(pages.openRoute).toHaveBeenCalledWith('/setting');
  });

  it('says "今日目标已完成" once a day, across restarts, when today\'s focus reaches the planned time', async () => {
    Global._prefs = new MemoryPreferenceStore();
    const toasts: string[] = [];
    // Each call makes a new state whose own memory of the asked date is empty, as after a restart;
    // only firstGoalToastOn can then hold back a second toast.
    const open = () => mounted(new QxMineRouterState({ ...host(), toast: (text) => toasts.push(text), firstGoalToastOn }));
    const day = await storePlan('背单词', [{ at: '2026-06-10T09:00', planned: 1800 }, { at: '2026-06-11T09:00', planned: 1800 }]);
    // Marks the plan's event of that date as done with 1800 seconds, exactly the planned time, so
    // the goal is just reached.
    const finish = async (date: string) => {
      const [event] = await SqliteManager.instance.findEventsFromPlanID(day.planId!, new Date(date).getTime());
      event!.eventStatus = 1;
      event!.excuteExpend = 1800;
      await SqliteManager.instance.updateEventModel(event!);
    };
    const refreshed = (state: QxMineRouterState) => state.getAllPlan();

    const state = open();
    await vi.waitFor(() => expect(state.study?.goal).toEqual({ focusSeconds: 0, plannedSeconds: 1800 }));
    await finish('2026-06-10');
    await refreshed(state);
    // getAllPlan does not wait for the announcement, so the toast may come after the refresh has
    // resolved.
    await vi.waitFor(() => expect(toasts).toEqual([GOAL_REACHED_TOAST]));
    // The same state is stopped by the date it has already asked about, the newly opened one by
    // the stored answer.
    await refreshed(state);
    await refreshed(open());
    expect(toasts).toHaveLength(1);

    // A new date differs from the remembered one, so finishing that day's event brings the toast a
    // second time.
    Clock.use(() => new Date('2026-06-11T20:00').getTime());
    await finish('2026-06-11');
    await refreshed(state);
    await vi.waitFor(() => expect(toasts).toEqual([GOAL_REACHED_TOAST, GOAL_REACHED_TOAST]));
    Global._prefs = undefined;
  });

  it.each([
    { name: 'renamed', change: async (plan: PlanModel) => SqliteManager.instance.updatePlanModel(Object.assign(plan, { content: '背课文' })), expected: ['背课文'] },
    { name: 'paused', change: async (plan: PlanModel) => SqliteManager.instance.pasuePlanAndEvents(Object.assign(plan, { ispause: 1 })), expected: ['背单词'] },
    { name: 'deleted', change: async (plan: PlanModel) => SqliteManager.instance.deletePlanModel(plan), expected: [] },
  ])('reads the plans again once one is $name', async ({ change, expected }) => {
    const plan = await storePlan('背单词', [{ at: '2026-06-10T09:00', done: true, expend: 1500 }]);
    const state = mounted(new QxMineRouterState(host()));
    await vi.waitFor(() => expect(state.plans.map((p) => p.content)).toEqual(['背单词']));
    await change(plan);
    // This refresh may start from what the last complete one kept, and the change must show all
    // the same.
    await state.getAllPlan();
    expect(state.plans.map((p) => p.content)).toEqual(expected);
    // The paused case sets ispause on this same plan object, so the expected value is 1 there and
    // the plan stays in the list.
    expect(state.plans.map((p) => p.ispause)).toEqual(expected.length ? [plan.ispause] : []);
  });
});
