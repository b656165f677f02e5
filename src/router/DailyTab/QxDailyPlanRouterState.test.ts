/*
 * Tests the plan list's state without drawing it, on a Node database with a fixed clock and a fake
 * host that records toasts, icon loads and page openings. Plans reach the state in two ways, by a
 * reload from storage or directly from a commit that names the written plans, and both must give
 * the same order. The guide and icon tests work through the shared event bus and ShareManager, so
 * listeners and icons have to be cleared again after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanIconModel } from '../../models/plan_icon_model';
import type { PlanModel } from '../../models/plan_model';
import { dayRecord, planRecord } from '../../models/testing/records';
import { Clock } from '../../ground/Clock';
import { EventBus, EventName } from '../../Until/EventBus';
import { ShareManager } from '../../Until/ShareManager';
import { iconListArrived } from '../../session/iconList';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { commitLocalChange } from '../../database/localChange';
import type { IntroUpdate } from '../../widget/Intro/IntroDataItem';
import { type PlanListHost, QxDailyPlanRouterState } from './QxDailyPlanRouterState';

const ms = (text: string) => new Date(text).getTime();

/**
 * The name doubles as planId, so two plans built with the same name are the same plan to the
 * database and the state. Extra fields come last and override the defaults.
 */
function plan(name: string, start: string, end: string, fields: Record<string, unknown> = {}): PlanModel {
  return planRecord({ planId: name, startdate: ms(start), enddate: ms(end), excute_starttime: 0, excute_lasttime: 600, ...fields });
}

/**
 * Uses satisfies rather than a type annotation, so the object is checked against PlanListHost
 * while its members keep their mock types and tests can read their calls.
 */
function fakeHost() {
  return {
    toast: vi.fn(),
    loadIcons: vi.fn(),
    openEditor: vi.fn(),
    openDetail: vi.fn(async () => undefined),
  } satisfies PlanListHost;
}

let restoreClock: () => void;
beforeEach(async () => {
  await useNodeDatabase();
  restoreClock = Clock.use(() => ms('2026-06-10T15:00'));
});
afterEach(() => {
  restoreClock();
  // The icon list is shared by all tests. Left in place, it would make a "+" tap open the editor
  // at once in tests that need it to wait.
  ShareManager.planIcons = undefined;
});

describe('QxDailyPlanRouterState', () => {
  // With the clock at 15:00 on 10 June, the plan that ended at 08:00 that day still counts as
  // running, because whole days are compared. Being paused outranks both being over and not having
  // started, so those two plans share status 2.
  it('orders running, upcoming, paused, ended plans, each by start date', async () => {
    const stored = [
      plan('ended yesterday', '2026-06-01T00:00', '2026-06-09T10:00'),
      plan('paused but over', '2026-05-01T00:00', '2026-05-10T00:00', { ispause: 1 }),
      plan('starts tomorrow', '2026-06-11T08:00', '2026-06-20T08:00'),
      plan('ends today', '2026-06-05T00:00', '2026-06-10T08:00'),
      plan('running older', '2026-06-01T00:00', '2026-06-30T00:00'),
      plan('no days', '2026-06-10T00:00', '2026-06-10T00:00', { excuteweek: [1] }),
      plan('paused upcoming', '2026-07-01T00:00', '2026-07-05T00:00', { ispause: 1 }),
    ];
    for (const p of stored) await SqliteManager.instance.addPlanModel(p);
    const state = new QxDailyPlanRouterState(fakeHost());
    await state.retryReloadWidgets();
    expect(state.plans.map((p) => [p.content, p.sortStaus])).toEqual([
      ['running older', 0],
      ['ends today', 0],
      ['no days', 0],
      ['starts tomorrow', 1],
      ['paused but over', 2],
      ['paused upcoming', 2],
      ['ended yesterday', 3],
    ]);
    // 10 June 2026 is a Wednesday and this plan runs on Mondays only, so its span holds no day.
    // The state keeps it in the list all the same; leaving it out is up to the screen.
    expect(state.spanOf(state.plans[2]!).count).toBe(0);
  });

  it('draws plans the moment they are written, in the reload order, before the reload reads them back', async () => {
    await SqliteManager.instance.addPlanModel(plan('running', '2026-06-01T00:00', '2026-06-30T00:00'));
    await SqliteManager.instance.addPlanModel(plan('edited', '2026-06-02T00:00', '2026-06-30T00:00'));
    const state = new QxDailyPlanRouterState(fakeHost());
    const stop = state.mount();
    try {
      // The load started by mounting must finish first, since the next step blocks every later
      // one.
      await vi.waitFor(() => expect(state.plans).toHaveLength(2));
      // A promise that never settles keeps the reload from delivering, so whatever the list shows
      // afterwards can only come from writtenPlans.
      const reload = vi.spyOn(SqliteManager.instance, 'findAllPlans').mockReturnValue(new Promise(() => undefined));
      const written = [
        plan('upcoming', '2026-06-11T00:00', '2026-06-20T00:00'),
        plan('edited', '2026-06-02T00:00', '2026-06-30T00:00', { ispause: 1 }),
        plan('earlier', '2026-05-20T00:00', '2026-06-30T00:00'),
      ];
      // Nothing is stored here. "edited" has the planId of a listed plan and must replace it,
      // moving from running to paused, while the other two are inserted at their sorted places:
      // two listed plans plus three written ones give four.
      await commitLocalChange(async () => undefined, { writtenPlans: written });
      expect(reload).toHaveBeenCalled();
      expect(state.plans.map((p) => [p.content, p.sortStaus])).toEqual([
        ['earlier', 0],
        ['running', 0],
        ['upcoming', 1],
        ['edited', 2],
      ]);
    } finally {
      // The state is stopped while the reload is still blocked, and only then does findAllPlans
      // get its real behaviour back.
      stop();
      vi.restoreAllMocks();
    }
  });

  it('reloads when the database changes and registers the guide steps after each reload', async () => {
    const state = new QxDailyPlanRouterState(fakeHost());
    const steps: IntroUpdate[] = [];
    // Only this page's steps: reloads of earlier tests may still post theirs.
    const guide = (step: unknown) => {
      const update = step as IntroUpdate;
      if (update.item.key === state.addButtonKey || update.item.key === state.firstCardKey) steps.push(update);
    };
    // Subscribed before the state starts, so the steps of its first reload are not missed.
    EventBus.bus.on(EventName.introUpdate, guide);
    try {
      state.start();
      // The database holds no plan yet, but the step for the first card is posted too; the two
      // steps do not depend on there being a card.
      await vi.waitFor(() => expect(steps).toHaveLength(2));
      expect(steps).toEqual([
        {
          index: 2,
          item: expect.objectContaining({
            key: state.addButtonKey,
            text: '新建计划在这里哦～',
            bubbleOffset: { x: -160, y: 42 },
            introPadding: -2,
            buttonText: '知道了(1/3)',
          }),
        },
        {
          index: 3,
          item: expect.objectContaining({
            key: state.firstCardKey,
            text: '点击可查看、编辑计划～',
            bubbleOffset: { x: 6, y: 176 },
            introPadding: -6,
            buttonOffset: { x: 0, y: 60 },
          }),
        },
      ]);
      await SqliteManager.instance.addPlanModel(plan('new', '2026-06-10T00:00', '2026-06-12T00:00'));
      EventBus.bus.emit(EventName.sqliteDidChanged);
      // One stored plan, and two further steps from the second reload: 2 + 2 = 4.
      await vi.waitFor(() => expect([state.plans.length, steps.length]).toEqual([1, 4]));
    } finally {
      // Needs the same function that was subscribed; otherwise the listener would stay on the
      // shared bus and go on collecting in later tests.
      EventBus.bus.off(EventName.introUpdate, guide);
    }
  });

  // Plan p has 1500 + 119 + 0 = 1619 seconds, just under 27 minutes, shown as 26. Time counts even
  // from a day that is not done, as "b" shows, while days count by status alone, so "a" and "c"
  // make 2 although "c" has no time. The other plan gets 10 minutes and no day.
  it('sums the focus minutes and kept days of each card, and reloads them when the detail page closes', async () => {
    const p = plan('p', '2026-06-01T00:00', '2026-06-30T00:00');
    const other = plan('other', '2026-06-01T00:00', '2026-06-30T00:00');
    await SqliteManager.instance.addPlanModel(p);
    await SqliteManager.instance.addPlanModel(other);
    const host = fakeHost();
    const state = new QxDailyPlanRouterState(host);
    await state.retryReloadWidgets();
    expect(state.totalsOf(p)).toEqual({ minutes: 0, days: 0 });
    const done = (id: string, planId: string, expend: number, status: number) =>
      dayRecord({ eventId: id, planId, event_expend: expend, event_status: status });
    // The promise stands for the detail page being open, and its end for the page closing. The
    // events are written in between, so the new totals can only come from a reload made after it
    // resolves.
    host.openDetail.mockImplementation(async () => {
      await SqliteManager.instance.insertMostEventModel([
        done('a', 'p', 1500, 1),
        done('b', 'p', 119, 0),
        done('c', 'p', 0, 1),
        done('d', 'other', 600, 0),
      ]);
      return undefined;
    });
    await state.cardTapped(p);
    expect(state.totalsOf(p)).toEqual({ minutes: 26, days: 2 });
    // The plan that was not opened is refreshed as well, so closing a detail page updates the
    // totals of the whole list.
    expect(state.totalsOf(other)).toEqual({ minutes: 10, days: 0 });
  });

  // Each early tap asks for the icons and shows the toast again, but both taps merge into a single
  // wait, so the arriving list opens the editor once. With the icons there, the third tap opens it
  // directly: two openings in all, and still only two loads.
  it('a "+" tap without the icon list fetches it and opens the editor once, when it arrives', async () => {
    const host = fakeHost();
    const state = new QxDailyPlanRouterState(host);
    state.addTapped();
    state.addTapped();
    expect([host.loadIcons.mock.calls.length, host.toast.mock.calls, host.openEditor.mock.calls.length, state.addWaiting]).toEqual([
      2,
      [['加载计划icon'], ['加载计划icon']],
      0,
      true,
    ]);
    await iconListArrived([PlanIconModel.fromJson({ id: 1, images: 'a.png', sort: 1 })], undefined);
    expect([host.openEditor.mock.calls.length, state.addWaiting]).toEqual([1, false]);
    state.addTapped();
    expect([host.openEditor.mock.calls.length, host.loadIcons.mock.calls.length]).toEqual([2, 2]);
  });

  it('a "+" tap still waiting when the list closes opens nothing later', async () => {
    const host = fakeHost();
    const state = new QxDailyPlanRouterState(host);
    // The function returned by mount is what drops the waiting tap. Without that, an icon list
    // arriving late would open the editor over whatever page the student had moved on to.
    const unmount = state.mount();
    state.addTapped();
    unmount();
    await iconListArrived([PlanIconModel.fromJson({ id: 1, images: 'a.png', sort: 1 })], undefined);
    expect(host.openEditor).not.toHaveBeenCalled();
  });
});
