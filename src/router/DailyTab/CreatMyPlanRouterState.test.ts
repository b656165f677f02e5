/*
 * Drives the plan editor's state without a screen: a fake host records messages, pickers and page
 * changes, while plans and events go through a Node database. The clock stands still at NOW, which
 * decides whether a plan counts as started. Tests of existing plans usually build a record, store
 * it with its events and read it back before handing it to the state. The cases go from the picker
 * arithmetic through edits in memory to storing a one-off plan and handing a recurring one to the
 * next editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanIconModel } from '../../models/plan_icon_model';
import type { PlanModel } from '../../models/plan_model';
import { planRecord } from '../../models/testing/records';
import { Clock } from '../../ground/Clock';
import { EventBus, EventName } from '../../Until/EventBus';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import {
  CreatMyPlanRouterState,
  dateFromPickerRows,
  pickerRowsFromTime,
  type PlanEditorHost,
  timeFromPickerRows,
} from './CreatMyPlanRouterState';
import { generateEvents } from './planSave/eventGeneration';
import { planDates } from './planSave/scheduleExpansion';

const icons = ['icons/a.png', 'icons/b.png'].map((images, id) => PlanIconModel.fromJson({ id, images, sort: id }));
/**
 * A date-time text without a zone is read as local time, so the expected days hold in whatever
 * time zone the tests run.
 */
const ms = (text: string) => new Date(text).getTime();
const NOW = ms('2026-06-10T21:30'); // a Wednesday

/**
 * A pick left out resolves to undefined, which the state takes as a dismissed picker and changes
 * nothing. `satisfies` checks the shape but keeps the mock types, so tests can read `mock.calls`.
 */
function fakeHost(picks: { date?: Date; time?: { startTime: number; duration: number } } = {}) {
  return {
    toast: vi.fn(),
    pickDate: vi.fn(async (_shown: Date) => picks.date),
    pickTime: vi.fn(async (_shown: { startTime: number; duration: number }) => picks.time),
    confirmLeave: vi.fn(async () => true),
    close: vi.fn(),
    openNewContentEditor: vi.fn(),
    openEditContentEditor: vi.fn(),
    dispatchUp: vi.fn(),
  } satisfies PlanEditorHost;
}

/**
 * By default a recurring plan on Mondays and Wednesdays, 8:30 for 45 minutes (30600 s and 2700 s).
 * It starts on 1 June, before NOW, so it counts as started; `fields` is spread last and overrides
 * any default.
 */
function storedPlan(fields: Record<string, unknown> = {}): PlanModel {
  return planRecord({
    planId: 'p', content: '背单词', icon_url: 'icons/b.png', startdate: ms('2026-06-01T00:00'), enddate: ms('2026-06-30T00:00'),
    excuteweek: [1, 3], excute_starttime: 30600, excute_lasttime: 2700, isupdate: 0, ...fields,
  });
}

async function store(plan: PlanModel) {
  await SqliteManager.instance.addPlanModel(plan);
  await SqliteManager.instance.insertMostEventModel(generateEvents(plan, planDates(plan)));
}

let restoreClock: () => void;
// Tests read the first stored plan or expect none at all, so each one relies on a database without
// rows from the test before.
beforeEach(async () => {
  await useNodeDatabase();
  restoreClock = Clock.use(() => NOW);
});
// The replaced clock is shared, so it is put back or the fixed time would reach code that runs
// later.
afterEach(() => restoreClock());

describe('picker rows', () => {
  // Covers both ends of the wheels. The last rows give 23 × 3600 + 11 × 300 = 86100 and 95 × 300 +
  // 300 = 28800; duration row 0 already means 5 minutes.
  it.each([
    { rows: [0, 0, 0], time: { startTime: 0, duration: 300 } },
    { rows: [8, 6, 8], time: { startTime: 30600, duration: 2700 } },
    { rows: [23, 11, 95], time: { startTime: 86100, duration: 28800 } },
  ])('time rows $rows', ({ rows, time }) => {
    expect(timeFromPickerRows(rows[0]!, rows[1]!, rows[2]!)).toEqual(time);
    expect(pickerRowsFromTime(time)).toEqual(rows);
  });

  // Duration 0 works out as row -1, which is clamped to 0.
  it('opens on the first rows before a time is chosen', () => {
    expect(pickerRowsFromTime({ startTime: 0, duration: 0 })).toEqual([0, 0, 0]);
  });

  // Year rows count from 2000, while month and day rows count from 0: 26, 5 and 9 give 10 June
  // 2026.
  it('turns date rows into that day at noon', () => {
    expect(dateFromPickerRows(26, 5, 9).getTime()).toBe(ms('2026-06-10T12:00'));
  });
});

describe('CreatMyPlanRouterState editing', () => {
  it('writes the name into the record and tells at the 15th character', () => {
    const host = fakeHost();
    const state = new CreatMyPlanRouterState(undefined, icons, host);
    // This name has 14 characters and stays silent; the next has 15, which brings the message but
    // is still stored.
    state.setName('一二三四五六七八九十一二三四');
    expect(host.toast).not.toHaveBeenCalled();
    state.setName('一二三四五六七八九十一二三四五');
    expect(host.toast).toHaveBeenCalledWith({ text: '最多15个字', center: true });
    expect(state.form.plan.content).toBe('一二三四五六七八九十一二三四五');
  });

  it('moves the end date along with a later start, and refuses an end on the start day', async () => {
    const host = fakeHost();
    const state = new CreatMyPlanRouterState(undefined, icons, host);
    state.pickStartDate(new Date('2026-06-20T12:00'));
    expect([state.form.endDate.getTime(), state.flags.startChosen]).toEqual([ms('2026-06-20T12:00'), true]);
    // The two dates are compared by day, not by time: 23:00 on the start day is refused although
    // it is 11 hours later, while 00:30 the next day is accepted.
    state.pickEndDate(new Date('2026-06-20T23:00'));
    expect(host.toast).toHaveBeenCalledWith({ text: '结束时间需大于开始时间', center: true });
    expect(state.flags.endChosen).toBe(false);
    state.pickEndDate(new Date('2026-06-21T00:30'));
    expect([state.form.endDate.getTime(), state.flags.endChosen]).toEqual([ms('2026-06-21T00:30'), true]);
  });

  // The lock is checked before the picker opens, so the date offered by the host can only reach
  // the end date.
  it('locks the start date of a started plan but not its end date', async () => {
    const host = fakeHost({ date: new Date('2026-07-20T12:00') });
    const state = new CreatMyPlanRouterState(storedPlan(), icons, host);
    await state.tapStartDate();
    expect(host.pickDate).not.toHaveBeenCalled();
    expect(host.toast).toHaveBeenCalledWith({ text: '计划已开始，不能更改开始时间', center: true });
    await state.tapEndDate();
    expect(state.form.endDate.getTime()).toBe(ms('2026-07-20T12:00'));
  });

  it('opens each picker on the value already chosen', async () => {
    // A start on 15 June is still ahead of NOW, so the start date is not locked. The end picker is
    // expected on 29 June, the last Monday or Wednesday before the stored 30 June.
    await store(storedPlan({ startdate: ms('2026-06-15T00:00') }));
    const host = fakeHost();
    const state = new CreatMyPlanRouterState(await reread(), icons, host);
    await state.tapStartDate();
    await state.tapEndDate();
    await state.tapTime();
    expect(host.pickDate.mock.calls.map(([shown]) => shown)).toEqual([new Date('2026-06-15T00:00'), new Date('2026-06-29T00:00')]);
    expect(host.pickTime.mock.calls).toEqual([[{ startTime: 30600, duration: 2700 }]]);
  });

  // The typed text is kept as it is, but only digits reach the count, so an empty field and 1.5
  // both leave it at 12.
  it('keeps the day count when the field holds no whole number', () => {
    const state = new CreatMyPlanRouterState(undefined, icons, fakeHost());
    state.setDayCountText('12');
    state.setDayCountText('');
    state.setDayCountText('1.5');
    expect([state.form.dayCount, state.dayCountText]).toEqual([12, '1.5']);
  });

  // The form's weekday list is the plan's own array, so edits show in `plan` directly: [1, 3]
  // becomes [1, 3, 5], then [3, 5], and selecting 5 again adds no duplicate.
  it('toggles weekdays of an existing plan in its own record, in selection order', () => {
    const plan = storedPlan();
    const state = new CreatMyPlanRouterState(plan, icons, fakeHost());
    state.setWeekday(5, true);
    state.setWeekday(1, false);
    state.setWeekday(5, true);
    expect(plan.excuteweek).toEqual([3, 5]);
  });

  // Midnight is a valid start, so the label tells an unset time by duration 0, not by start 0.
  it('shows the picked time', async () => {
    const state = new CreatMyPlanRouterState(undefined, icons, fakeHost({ time: timeFromPickerRows(0, 0, 0) }));
    expect(state.formateTime()).toBe('具体时间');
    await state.tapTime();
    expect([state.form.startTime, state.form.duration, state.formateTime(), state.flags.timeChosen]).toEqual([0, 300, '0点0分 5分钟', true]);
    state.form.startTime = 30600;
    state.form.duration = 2700;
    expect(state.formateTime()).toBe('8点30分 45分钟');
  });

  it('shows the minimum of a started plan in days mode only', async () => {
    await store(storedPlan());
    const state = new CreatMyPlanRouterState(await reread(), icons, fakeHost());
    // open() starts its loads without returning a promise, so the test has to poll for the result.
    state.open();
    await vi.waitFor(() => expect(state.form.executedEvents).toHaveLength(4)); // 1, 3, 8, 10 June up to today's start
    expect(state.startedHint).toBeUndefined();
    state.setDateMode(false);
    expect(state.startedHint).toBe('*计划进行中，至少4天');
  });

  it('asks before leaving a new plan, not an existing one', async () => {
    const host = fakeHost();
    // Only the first answer is no. The existing plan then closes without a question, which leaves
    // one question and one close in total.
    host.confirmLeave.mockResolvedValueOnce(false);
    await new CreatMyPlanRouterState(undefined, icons, host)._cancelNewPlanDialog();
    expect(host.close).not.toHaveBeenCalled();
    await new CreatMyPlanRouterState(storedPlan(), icons, host)._cancelNewPlanDialog();
    expect([host.confirmLeave.mock.calls.length, host.close.mock.calls.length]).toEqual([1, 1]);
  });
});

/**
 * Needs a stored plan: with none this yields undefined, which the constructor would take as a
 * request for a new plan.
 */
async function reread(): Promise<PlanModel> {
  return (await SqliteManager.instance.findAllPlans())[0]!;
}

describe('CreatMyPlanRouterState saving a one-off plan', () => {
  function filledOneOff(state: CreatMyPlanRouterState) {
    state.setRecurring(false);
    state.setName('看书');
    state.setOneOffContent('第三章');
    state.setDayOffset(1);
    // Set on the form directly, past the picker: 21:00 for 10 minutes.
    state.form.startTime = 75600;
    state.form.duration = 600;
  }

  it('stores it at once, tells the lists and closes a second later', async () => {
    // Only setTimeout is faked, so the delayed close can be stepped by hand while other timers
    // stay real for the database work.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const reloads = vi.fn();
    EventBus.bus.on(EventName.sqliteDidChanged, reloads);
    try {
      const host = fakeHost();
      const state = new CreatMyPlanRouterState(undefined, icons, host);
      filledOneOff(state);
      await state._bottomSaveClick();
      // The saving flag stays set after a successful save, so this second tap returns at once and
      // the counts below stay at one.
      await state._bottomSaveClick();
      const plans = await SqliteManager.instance.findAllPlans();
      // A day offset of 1 gives 11 June, a Thursday (weekday 4). The stored date carries the
      // clock's 21:30, not the chosen start of 21:00.
      expect(plans.map((p) => [p.category, p.startdate, p.eventContent])).toEqual([[1, ms('2026-06-11T21:30'), '第三章']]);
      const events = await SqliteManager.instance.findEventsFromPlanID(plans[0]!.planId!);
      expect(events.map((e) => [e.planIndex, e.eventDate, e.eventWeek])).toEqual([[0, ms('2026-06-11T21:30'), 4]]);
      expect(host.toast).toHaveBeenCalledWith({ text: '正在保存', center: false });
      expect([host.dispatchUp.mock.calls.length, reloads.mock.calls.length, host.close.mock.calls.length]).toEqual([1, 1, 0]);
      vi.advanceTimersByTime(1000);
      expect(host.close).toHaveBeenCalledTimes(1);
    } finally {
      // The bus and the timers outlive this test, so they are reset even when an expectation
      // fails.
      EventBus.bus.off(EventName.sqliteDidChanged, reloads);
      vi.useRealTimers();
    }
  });

  it('waits for the stored event of an edited plan, then keeps its history', async () => {
    const day = ms('2026-06-10T08:00');
    const plan = storedPlan({ planId: 'once', category: 1, startdate: day, enddate: day, excuteweek: [3], event_content: '读' });
    await SqliteManager.instance.addPlanModel(plan);
    const [event] = generateEvents(plan, [new Date(day)]);
    // Gives the event a recorded history, which the second save must carry over.
    Object.assign(event!, { eventLog: '读完了', eventStatus: 1, excuteExpend: 600 });
    await SqliteManager.instance.addEventModel(event!);

    const host = fakeHost();
    const state = new CreatMyPlanRouterState(await reread(), icons, host);
    // open() was not called, so the events are not loaded yet; the save stops with a message and
    // the stored event stays untouched.
    await state._bottomSaveClick();
    expect(host.toast).toHaveBeenLastCalledWith({ text: '正在生成事件', center: false });
    expect((await SqliteManager.instance.findEventsFromPlanID('once')).map((e) => e.eventId)).toEqual([event!.eventId]);

    await state.reloadTempPlan();
    await state._bottomSaveClick();
    const [kept] = await SqliteManager.instance.findEventsFromPlanID('once');
    // The event is updated under its old id: log, status and time spent survive, and only its date
    // moves from 08:00 to the moment of saving.
    expect(kept!.toJson()).toMatchObject({ eventId: event!.eventId, event_log: '读完了', event_status: 1, event_expend: 600, event_date: NOW });
  });
});

describe('CreatMyPlanRouterState handing over a recurring plan', () => {
  it('opens the content editor with the filled record', async () => {
    const host = fakeHost();
    const state = new CreatMyPlanRouterState(undefined, icons, host);
    state.setName('背单词');
    state.setWeekday(3, true);
    state.form.duration = 1800;
    await state.nextStep();
    expect(host.openNewContentEditor).toHaveBeenCalledWith(state.form.plan);
    // A recurring plan is only handed on here; this editor writes nothing to the database for it.
    expect(await SqliteManager.instance.findAllPlans()).toEqual([]);
  });

  it('opens the events editor of an existing plan once its events are there', async () => {
    await store(storedPlan());
    const host = fakeHost();
    const state = new CreatMyPlanRouterState(await reread(), icons, host);
    await state.nextStep();
    expect(host.toast).toHaveBeenCalledWith({ text: '正在生成事件', center: false });
    state.open();
    await vi.waitFor(() => expect(state.form.allEventsLoaded).toBe(true));
    await state.nextStep();
    expect(host.openEditContentEditor).toHaveBeenCalledWith(state.form.plan, state.form.allEvents);
    // June 2026 has five Mondays (1, 8, 15, 22, 29) and four Wednesdays (3, 10, 17, 24), which
    // makes nine events, past and future together.
    expect(state.form.allEvents).toHaveLength(9);
  });
});
