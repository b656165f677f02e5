/*
 * Each screen state is built, mounted and closed against a test database, and the number of
 * listeners on the shared event bus must end where it began. The table supplies a name and a
 * factory per screen, and one parameterised test runs them all through the same steps. A screen
 * that subscribes in its constructor or in `mount()` must therefore undo it in the function
 * `mount()` returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayRecord, planJson } from '../models/testing/records';
import { AllEventLogsRouterState } from './DailyTab/AllLogs/AllEventLogsRouterState';
import { CreatMyPlanRouterState, type PlanEditorHost } from './DailyTab/CreatMyPlanRouterState';
import { PlanDetailRouterState } from './DailyTab/PlanDetail/PlanDetailRouterState';
import { recurringPlan } from './DailyTab/PlanDetail/testing/fixtures';
import { QxDailyPlanRouterState } from './DailyTab/QxDailyPlanRouterState';
import { QxMineRouterState } from './MinePage/QxMineRouterState';
import { EventClockRouterState } from './TodayTab/EventClockRouterState';
import { QxHomeRouterState } from './TodayTab/QxHomeRouterState';
import { fakeServices, FakeClockUi } from './TodayTab/testing/clockFakes';
import { QxPlanModuleRouterState } from './ModulePage/QxPlanModuleRouterState';
import { MainTabbarRouterState } from '../tabs/MainTabbarRouterState';
import { EventBus } from '../Until/EventBus';
import { SqliteManager } from '../Until/SqliteManager';
import { useNodeDatabase } from '../testing/nodeDatabase';
import type { ScreenState } from '../states/ScreenState';

const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

const editorHost = (): PlanEditorHost => ({
  toast: vi.fn(),
  pickDate: vi.fn(),
  pickTime: vi.fn(),
  confirmLeave: vi.fn(),
  close: vi.fn(),
  openNewContentEditor: vi.fn(),
  openEditContentEditor: vi.fn(),
  dispatchUp: vi.fn(),
});

/**
 * Factories, not instances: a state is created inside its test, after the database is ready and
 * the listeners are counted, so a subscription made in a constructor counts too.
 */
const screens: [string, () => ScreenState][] = [
  ['the tab frame with its guide', () => new MainTabbarRouterState({ showIntro: true })],
  ['Today', () => new QxHomeRouterState({ openTimer: vi.fn() })],
  ['the plan list', () => new QxDailyPlanRouterState({ toast: vi.fn(), loadIcons: vi.fn(), openEditor: vi.fn(), openDetail: vi.fn() })],
  ['the plan page', () => new PlanDetailRouterState(recurringPlan())],
  ['Mine', () => new QxMineRouterState({ openRoute: vi.fn(), download: vi.fn(), showsDistribution: true })],
  ['the templates tab', () => new QxPlanModuleRouterState()],
  ['all logs', () => new AllEventLogsRouterState([], recurringPlan())],
  ['the plan editor', () => new CreatMyPlanRouterState(recurringPlan(), [], editorHost())],
  [
    'the focus timer',
    () => {
      // `fakeServices` installs its fake clock for the rest of the test, so it has to be called in
      // here and not while the table is built.
      const event = dayRecord({ eventId: 'e1' }, planJson({ planId: 'p1', excute_lasttime: 1500 }));
      return new EventClockRouterState(event, new FakeClockUi(), fakeServices(NOW).services);
    },
  ],
];

// `SqliteManager.instance` is touched before the count, otherwise the first screen to use the
// database would appear to leave that lasting listener behind.
beforeEach(async () => {
  await useNodeDatabase();
  // The database service subscribes once when first used; that one stays for the app's life.
  void SqliteManager.instance;
});

describe('screen lifecycle', () => {
  it.each(screens)('%s leaves no bus listener behind once closed', async (_name, create) => {
    const before = EventBus.bus.listenerCount();
    const state = create();
    const close = state.mount();
    // One turn of the event loop lets promise callbacks that are already queued run, so
    // subscriptions they make are in place before the close.
    await new Promise((resolve) => setTimeout(resolve, 0));
    close();
    expect(EventBus.bus.listenerCount()).toBe(before);
  });
});
