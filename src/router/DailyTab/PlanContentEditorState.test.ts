/*
 * The cases drive both per-day content editors as plain state objects, without rendering, and read
 * the outcome back from a database that is set up before each test. A state is built from a plan,
 * its edits change event records in memory, and savePlanContent commits them, so most checks
 * compare the stored rows afterwards. The screen around an editor is replaced by mocks, which
 * makes toasts, page closing and tree updates visible as recorded calls. The second group first
 * saves a plan through the new-plan editor, because the editing state takes over event records
 * that already exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventModel } from '../../models/event_model';
import type { PlanModel } from '../../models/plan_model';
import { planRecord } from '../../models/testing/records';
import { Clock } from '../../ground/Clock';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { DAY_ROW_HEIGHT, dayKind, EditEventsLogsRouterState } from './EditEventsLogsRouterState';
import { EventBus, EventName } from '../../Until/EventBus';
import { onPlansWritten } from '../../database/localChange';
import { PlanEventWrites } from '../../database/PlanEventWrites';
import { type ContentEditorHost, SAVE_FAILED } from './PlanContentEditorState';
import { PlanContentDescRouterState } from './PlanContentDescRouterState';

/**
 * Takes a date with a time and no zone, which JavaScript parses as local time; a bare date such as
 * '2026-06-10' would be read as UTC and could land on another local day.
 */
const ms = (text: string) => new Date(text).getTime();
const NOW = ms('2026-06-10T15:00'); // a Wednesday
/**
 * getMonth counts from 0, hence the + 1; there is no zero padding, so 1 June becomes '6.1'.
 */
const day = (d: Date) => `${d.getMonth() + 1}.${d.getDate()}`;

/**
 * `satisfies` checks the mocks against ContentEditorHost but keeps their mock types, so tests can
 * still read `mock.calls` and queue answers. Clearing is confirmed unless a test says otherwise.
 */
function fakeHost() {
  return { confirmClear: vi.fn(async () => true), dispatchUp: vi.fn(), closePages: vi.fn(), toast: vi.fn() } satisfies ContentEditorHost;
}

/**
 * Mondays and Wednesdays from 25 May to 17 June 2026, both ends included: eight days, two in May
 * and six in June. `fields` is spread last, so it overrides the defaults.
 */
function plan(fields: Record<string, unknown> = {}): PlanModel {
  return planRecord({
    planId: 'p', content: '背单词', startdate: ms('2026-05-25T00:00'), enddate: ms('2026-06-17T00:00'), excuteweek: [1, 3], isupdate: 0, ...fields,
  });
}

/**
 * Reads the database, not the editor's memory. A missing text becomes null while a cleared one
 * stays '', so the tests can tell never written from emptied.
 */
const rows = async () => (await SqliteManager.instance.findEventsFromPlanID('p')).map((e) => [day(new Date(e.eventDate!)), e.eventContent ?? null, e.eventLog ?? null]);

let restoreClock: () => void;
// The tests store under the same planId 'p', so a plan left over from an earlier test would make
// the next insert fail.
beforeEach(async () => {
  await useNodeDatabase();
  restoreClock = Clock.use(() => NOW);
});
afterEach(() => restoreClock());

describe('PlanContentDescRouterState', () => {
  it('lists each month ascending and switches tabs', () => {
    const state = new PlanContentDescRouterState(plan(), fakeHost());
    expect(state.monthNames).toEqual(['五月', '六月']);
    expect(state.monthDates.map(day)).toEqual(['5.25', '5.27']);
    state.selectMonth(1);
    expect(state.monthDates.map(day)).toEqual(['6.1', '6.3', '6.8', '6.10', '6.15', '6.17']);
    // planIndex runs through the whole plan and does not restart per month: May holds the first
    // two days, so June begins at 2.
    expect(state.monthEvents.map((e) => e.planIndex)).toEqual([2, 3, 4, 5, 6, 7]);
  });

  it('stores the typed day texts on "保存" and closes both pages', async () => {
    const host = fakeHost();
    const state = new PlanContentDescRouterState(plan(), host);
    state.setEventContent(state.monthEvents[1]!, '第二天');
    // The shared text is typed and the switch then turned off again, so the commit has to ignore
    // '不用' and keep the day's own text.
    state.isSameContentSwitch(true);
    state.setSharedText('不用');
    state.isSameContentSwitch(false);
    await state.savePlanContent();
    // After a successful save `saving` stays true, so this second call returns at once. That is
    // why one dispatchUp and one closePages(2) are expected.
    await state.savePlanContent();
    expect((await rows()).slice(0, 3)).toEqual([['5.25', null, null], ['5.27', '第二天', null], ['6.1', null, null]]);
    expect([host.dispatchUp.mock.calls.length, host.closePages.mock.calls]).toEqual([1, [[2]]]);
  });

  it('gives every day the shared text when same content is on', async () => {
    const state = new PlanContentDescRouterState(plan(), fakeHost());
    state.setEventContent(state.monthEvents[0]!, '自己的');
    state.isSameContentSwitch(true);
    state.setSharedText('复习');
    await state.savePlanContent();
    // The Set folds all eight days into one value; the text typed for the first day must have
    // given way to the shared one.
    expect(new Set((await rows()).map((r) => r[1]))).toEqual(new Set(['复习']));
    expect((await SqliteManager.instance.findAllPlans())[0]!.eventContent).toBe('复习');
  });

  it('clears every text only when confirmed', async () => {
    const host = fakeHost();
    const state = new PlanContentDescRouterState(plan({ event_content: '旧' }), host);
    state.setEventContent(state.events[0]!, '一');
    state.setSharedText('共');
    // Answers only the next call with false; the call after it falls back to the default true, so
    // one test covers both refusal and consent.
    host.confirmClear.mockResolvedValueOnce(false);
    await state.isDeletePlanContentAlert();
    expect([state.events[0]!.eventContent, state.sharedText]).toEqual(['一', '共']);
    await state.isDeletePlanContentAlert();
    expect([state.events[0]!.eventContent, state.sharedText, state.plan.eventContent]).toEqual(['', '', '']);
  });

  it('stays open with nothing stored, and says so, when the commit fails', async () => {
    await SqliteManager.instance.addPlanModel(plan()); // same planId: the insert fails
    const host = fakeHost();
    const state = new PlanContentDescRouterState(plan(), host);
    await state.savePlanContent();
    expect([host.closePages.mock.calls.length, host.dispatchUp.mock.calls.length]).toEqual([0, 0]);
    expect(host.toast.mock.calls).toEqual([[SAVE_FAILED]]);
    // The plan inserted up front came without events, so a row found here could only be left over
    // from the failed commit.
    expect(await rows()).toEqual([]);
  });

  it('a plan drawn early whose events then fail to store leaves the list as stored', async () => {
    const drawn: string[] = [];
    const stop = onPlansWritten((plans) => drawn.push(...plans.map((p) => p.content ?? '')));
    // Patched on the prototype so that it reaches whichever instance the commit uses. The plan row
    // goes in first and the events fail after it, which is the moment when the plan has already
    // been drawn.
    const insert = vi.spyOn(PlanEventWrites.prototype, 'insertMostEventModel').mockRejectedValue(new Error('disk full'));
    const reloaded = vi.fn();
    EventBus.bus.on(EventName.sqliteDidChanged, reloaded);
    try {
      const host = fakeHost();
      await new PlanContentDescRouterState(plan(), host).savePlanContent();
      expect(drawn).toEqual(['背单词']);
      // The early drawing has to be taken back: one sqliteDidChanged tells listeners to reload,
      // and the plan row itself is gone from the database.
      expect(reloaded).toHaveBeenCalledTimes(1);
      expect(host.toast.mock.calls).toEqual([[SAVE_FAILED]]);
      expect(await SqliteManager.instance.findAllPlans()).toEqual([]);
    } finally {
      // The listeners and the prototype spy outlive the test, so they are removed even when an
      // expectation throws; otherwise later saves would still fail with 'disk full'.
      stop();
      insert.mockRestore();
      EventBus.bus.off(EventName.sqliteDidChanged, reloaded);
    }
  });

  it('"上一步" closes only the content editor', () => {
    const host = fakeHost();
    new PlanContentDescRouterState(plan(), host).back();
    expect(host.closePages.mock.calls).toEqual([[1]]);
  });
});

describe('EditEventsLogsRouterState', () => {
  // Writes the eight days with logs '日志0' to '日志7' in date order, so a log's number shows which
  // day it came from. The same-content switch stays off, so the days have no content although the
  // plan carries '共同'.
  async function storedOld() {
    const state = new PlanContentDescRouterState(plan({ event_content: '共同' }), fakeHost());
    state.events.forEach((e, i) => (e.eventLog = `日志${i}`));
    await state.savePlanContent();
    return SqliteManager.instance.findEventsFromPlanID('p');
  }

  // The clock stands at 15:00 on 10 June, yet 00:00 and 23:59 of that date both count as today:
  // the calendar day decides, not the time. Midnight of 11 June is already future.
  it.each([
    { date: '2026-06-10T00:00', kind: 'today', height: 205 },
    { date: '2026-06-10T23:59', kind: 'today', height: 205 },
    { date: '2026-06-09T12:00', kind: 'past', height: 192 },
    { date: '2026-06-11T00:00', kind: 'future', height: 95 },
  ])('a day on $date is $kind', ({ date, kind, height }) => {
    const found = dayKind(ms(date), new Date(NOW));
    expect([found, DAY_ROW_HEIGHT[found]]).toEqual([kind, height]);
  });

  it('lists the month newest first and starts with the plan text as shared text', async () => {
    const old = await storedOld();
    const edited = (await SqliteManager.instance.findAllPlans())[0]!;
    const state = new EditEventsLogsRouterState(edited, old, fakeHost());
    state.selectMonth(1);
    expect(state.monthDates.map(day)).toEqual(['6.17', '6.15', '6.10', '6.8', '6.3', '6.1']);
    expect(state.monthEvents.map((e) => state.dayKind(e))).toEqual(['future', 'future', 'today', 'past', 'past', 'past']);
    expect(state.sharedText).toBe('共同');
  });

  it('after removing a weekday shows and keeps only the other days, with their logs', async () => {
    const old = await storedOld();
    const edited = (await SqliteManager.instance.findAllPlans())[0]!;
    // Leaves only Wednesdays, so of the eight stored days those at positions 1, 3, 5 and 7 remain,
    // which explains the log numbers expected below.
    edited.excuteweek = [3];
    const state = new EditEventsLogsRouterState(edited, old, fakeHost());
    expect(state.monthDates.map(day)).toEqual(['5.27']);
    state.setEventLog(state.monthEvents[0]!, '改过的日志');
    await state.savePlanContent();
    expect(await rows()).toEqual([
      ['5.27', null, '改过的日志'],
      ['6.3', null, '日志3'],
      ['6.10', null, '日志5'],
      ['6.17', null, '日志7'],
    ]);
  });

  it('clearing empties every content, past days included, and no log', async () => {
    const old = await storedOld();
    const state = new EditEventsLogsRouterState((await SqliteManager.instance.findAllPlans())[0]!, old, fakeHost());
    await state.isDeletePlanContentAlert();
    await state.savePlanContent();
    // Content is '' and not null because clearing writes an empty text into each event; the logs
    // keep their numbers.
    expect((await rows()).map((r) => [r[1], r[2]])).toEqual(old.map((_, i) => ['', `日志${i}`]));
  });

  it('saving without a change rewrites the same rows', async () => {
    const old = await storedOld();
    // The snapshot must be taken before the editor exists, since the editor works on these same
    // record objects and a later copy would hide its changes.
    const before = old.map((e) => e.toJson());
    await new EditEventsLogsRouterState((await SqliteManager.instance.findAllPlans())[0]!, old, fakeHost()).savePlanContent();
    expect((await SqliteManager.instance.findEventsFromPlanID('p')).map((e) => e.toJson())).toEqual(before);
  });

  it('reuses the old records, so texts typed before "上一步" come back', async () => {
    const old = await storedOld();
    const edited = (await SqliteManager.instance.findAllPlans())[0]!;
    const first = new EditEventsLogsRouterState(edited, old, fakeHost());
    first.setEventContent(first.events[0]!, '留着');
    first.back();
    const second = new EditEventsLogsRouterState(edited, old, fakeHost());
    // toBe checks identity: the second editor holds the very object the first one changed, so the
    // unsaved text survives without being stored.
    expect(second.events[0]).toBe(old[0]);
    expect(second.events[0]!.eventContent).toBe('留着');
    expect(second.events.every((e) => e instanceof EventModel)).toBe(true);
  });
});
