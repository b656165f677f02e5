/*
 * Exercises PlanDetailRouterState together with the database, the event bus and a fixed clock.
 * Tests start from openedPage, which stores a plan with nine days, starts the state and waits for
 * its first load. Clock, bus and icon list are shared by the whole process, so they are set up
 * before each test and put back after it. Two recording listeners collect the bus messages, which
 * lets a test check what a write announced and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UApp } from '../../../bridge/uapp';
import { Clock } from '../../../ground/Clock';
import { EventBus, EventName } from '../../../Until/EventBus';
import { ShareManager } from '../../../Until/ShareManager';
import { SqliteManager } from '../../../Until/SqliteManager';
import { useNodeDatabase } from '../../../testing/nodeDatabase';
import { PlanIconModel } from '../../../models/plan_icon_model';
import { PlanDetailRouterState } from './PlanDetailRouterState';
import { day, eventsOn, recurringPlan } from './testing/fixtures';

const TODAY = day('2021-03-10').getTime() + 9 * 3600 * 1000;
// Mon, Wed, Fri from 1 to 19 March 2021; today is Wednesday 10 March, not yet done.
const DAYS = ['2021-03-01', '2021-03-03', '2021-03-05', '2021-03-08', '2021-03-10', '2021-03-12', '2021-03-15', '2021-03-17', '2021-03-19'];
/**
 * Flags for the first five days only; the four days after today have none. The 3rd is the one
 * missed day, and the 5th and 8th form a run of two that today's open day does not break.
 */
const DONE = [true, false, true, true, false];

let restoreClock: () => void;
/**
 * beforeEach assigns a new array. The handlers look the variable up when they are called, so they
 * write into the current one.
 */
let bus: { key: string; payload: unknown }[];
const record = (key: string) => (payload?: unknown) => bus.push({ key, payload });
/**
 * Kept in a constant because off has to receive the same function that on was given.
 */
const onChanged = record('changed');
const onShouldUpdate = record('shouldUpdate');

/**
 * The rows are stored before the state exists, so its first load finds them. initState is called
 * directly instead of mount, which leaves dispose to each test.
 */
async function openedPage() {
  const plan = recurringPlan({ enddate: day('2021-03-19').getTime() });
  await SqliteManager.instance.addPlanModel(plan);
  await SqliteManager.instance.insertMostEventModel(eventsOn(plan, DAYS, DONE, 900));
  const state = new PlanDetailRouterState(plan);
  state.initState();
  await state.reloading;
  return state;
}

beforeEach(async () => {
  await useNodeDatabase();
  // Fixed before any state is built, since the constructor derives the shown month from
  // Clock.today().
  restoreClock = Clock.use(() => TODAY);
  UApp.clearSentEvents();
  bus = [];
  EventBus.bus.on(EventName.sqliteDidChanged, onChanged);
  EventBus.bus.on(EventName.sqliteShouldUpdate, onShouldUpdate);
});

afterEach(() => {
  restoreClock();
  EventBus.bus.off(EventName.sqliteDidChanged, onChanged);
  EventBus.bus.off(EventName.sqliteShouldUpdate, onShouldUpdate);
  ShareManager.planIcons = undefined;
});

const tracked = () => UApp.sentEvents().map((e) => e.event);

describe('PlanDetailRouterState', () => {
  it('loads all days and the days up to today, newest first', async () => {
    const state = await openedPage();
    expect(tracked()).toEqual(['xiangqing.IM']);
    expect(state.totalEvents.map((e) => e.planIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Index 4 is 10 March: today is included, the four later days are not, and the order is
    // reversed.
    expect(state.excutedEvents.map((e) => e.planIndex)).toEqual([4, 3, 2, 1, 0]);
    // Three done days of 900 s make 2700 s, or 45 minutes.
    expect(state.statisticsLines()).toEqual(['坚持：3天', '时长：45分钟', '错过：1天', '最长连续记录：2天', '连续完成2天']);
    expect(state.logHeading()).toBe('计划日志-5天');
    expect(state.timelineNodes().map((n) => n.text)).toEqual(['2021.03.01', '进行中', '2021.03.19']);
    expect(state.calendarHeader()).toEqual({ previous: '二月', current: '三月 2021', next: '四月' });
    state.dispose();
  });

  it('reloads on a database change while open and stops listening when closed', async () => {
    const state = await openedPage();
    const today = state.totalEvents[4]!;
    // Today now counts with 1200 s: 2700 + 1200 = 3900 s, or 65 minutes, and the run 5, 8, 10
    // March is three days long.
    today.eventStatus = 1;
    today.excuteExpend = 1200;
    await SqliteManager.instance.updateEventModel(today);
    EventBus.bus.emit(EventName.sqliteDidChanged);
    // Read after the emit, because the listener puts a new promise into reloading when it runs.
    await state.reloading;
    expect(state.statisticsLines()).toEqual(['坚持：4天', '时长：65分钟', '错过：1天', '最长连续记录：3天', '连续完成3天']);

    state.dispose();
    const lastReload = state.reloading;
    EventBus.bus.emit(EventName.sqliteDidChanged);
    // A reload would have replaced the promise, so finding the same object shows that the listener
    // is gone.
    expect(state.reloading).toBe(lastReload);
  });

  it('keeps the calendar within the plan months', async () => {
    const state = await openedPage();
    // All nine days lie in March. The first of April is not before the upper bound, the start of
    // that same day, and the first of February lies before the end of 28 February.
    expect([state.showDateDidChhange(1), state.showDateDidChhange(-1)]).toEqual([false, false]);
    expect(state.showMonth).toEqual(day('2021-03-01'));
  });

  it('pauses after confirmation and resumes at once, writing plan and days', async () => {
    const state = await openedPage();
    // A refused confirmation changes no flag and announces nothing, but the tap is tracked, which
    // is why three stop events are expected at the end.
    await state.pauseSwitchChanged(true, async () => false);
    expect(state.plan.ispause).toBe(0);
    expect(bus).toEqual([]);
    await state.pauseSwitchChanged(true, async () => true);
    expect((await SqliteManager.instance.findAllPlans())[0]?.ispause).toBe(1);
    expect((await SqliteManager.instance.findTodayEvents()).map((e) => e.ispause)).toEqual([1]);
    expect(state.timelineNodes()[1]?.text).toBe('已暂停');

    const askedToResume = vi.fn(async () => true);
    await state.pauseSwitchChanged(false, askedToResume);
    expect(askedToResume).not.toHaveBeenCalled();
    expect((await SqliteManager.instance.findAllPlans())[0]?.ispause).toBe(0);
    expect(bus).toEqual([
      { key: 'changed', payload: undefined },
      { key: 'shouldUpdate', payload: undefined },
      { key: 'changed', payload: undefined },
      { key: 'shouldUpdate', payload: undefined },
    ]);
    expect(tracked()).toEqual(['xiangqing.IM', 'xiangqing.stop.CK', 'xiangqing.stop.CK', 'xiangqing.stop.CK']);
    state.dispose();
  });

  it('deletes the plan and its days, then tells ancestors and the bus, which uploads the deletion', async () => {
    const state = await openedPage();
    const order: string[] = [];
    const onBus = () => order.push('bus');
    // A separate listener writes into the same array as the ancestors' callback, which makes their
    // relative order visible. It is removed at the end of the test because afterEach knows only
    // the two shared handlers.
    EventBus.bus.on(EventName.sqliteDidChanged, onBus);
    expect(await state.deletePlan(() => order.push('ancestors'))).toBe(true);
    expect(await SqliteManager.instance.findAllPlans()).toEqual([]);
    expect(await SqliteManager.instance.findAllEvents()).toEqual([]);
    expect(order).toEqual(['ancestors', 'bus']);
    expect(bus.at(-1)).toEqual({ key: 'shouldUpdate', payload: undefined });
    expect(tracked()).toContain('delete.yes.CK');
    state.dispose();
    EventBus.bus.off(EventName.sqliteDidChanged, onBus);
  });

  it('offers editing only once the icon list has arrived', async () => {
    const state = await openedPage();
    expect(state.editSelected()).toBe(false);
    // An empty list counts as not arrived, just like undefined.
    ShareManager.planIcons = [];
    expect(state.editSelected()).toBe(false);
    ShareManager.planIcons = [PlanIconModel.fromJson({ id: 1, images: 'images/a.png', sort: 1 })];
    expect(state.editSelected()).toBe(true);
    expect(tracked().filter((k) => k === 'more.edit.CK')).toHaveLength(3);
    state.dispose();
  });

  it('leaves the page as it was when the database fails', async () => {
    const state = await openedPage();
    // From here on the driver throws, so the writes and reloads below fail.
    await SqliteManager.switchDriver(async () => {
      throw new Error('the database file is gone');
    }, 'missing.db');
    await state.pauseSwitchChanged(true, async () => true);
    // The flag is set before the write and put back when the write fails.
    expect(state.plan.ispause).toBe(0);
    expect(await state.deletePlan(() => bus.push({ key: 'ancestors', payload: undefined }))).toBe(false);
    EventBus.bus.emit(EventName.sqliteDidChanged);
    await state.reloading;
    expect(state.totalEvents).toHaveLength(9);
    // The single message is the one this test emitted; the failed pause and deletion announced
    // nothing and did not call the ancestors.
    expect(bus.map((b) => b.key)).toEqual(['changed']);
    state.dispose();
  });

  it('a paused plan keeps its own streak as it was while its days go by', async () => {
    const state = await openedPage();
    expect(state.statisticsLines().at(-1)).toBe('连续完成2天');
    // Goes past the confirmation and its tracking, straight to the write.
    await state.pauseDataBaseFunction(true);
    // Six days on, the paused plan's Wednesday, Friday and Monday were never offered on Today.
    restoreClock();
    restoreClock = Clock.use(() => TODAY + 6 * 24 * 3600 * 1000);
    EventBus.bus.emit(EventName.sqliteDidChanged);
    await state.reloading;
    // It is now 16 March, so the 3rd, 10th, 12th and 15th are the four missed days. The streak
    // still reads two, because open days from the pause onwards do not end it.
    expect(state.statisticsLines()).toEqual(['坚持：3天', '时长：45分钟', '错过：4天', '最长连续记录：2天', '连续完成2天']);
    state.dispose();
  });
});
