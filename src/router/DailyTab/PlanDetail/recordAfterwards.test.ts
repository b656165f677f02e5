/*
 * Runs recording a forgotten session from end to end: plan page state, sheet state and storage
 * work on a Node database instead of mocks. The clock is fixed before each test, because whether a
 * day is past, today or still to come decides if it can be recorded. Each test seeds its own plan
 * through planPage, works on one day's event through the sheet, then checks the stored row, the
 * reloaded page or the event itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../../ground/Clock';
import { PlanModel } from '../../../models/plan_model';
import { aggregateFocusStats } from '../../../statistics/focusStats';
import { SqliteManager } from '../../../Until/SqliteManager';
import { useNodeDatabase } from '../../../testing/nodeDatabase';
import { applyFocusRecord, completion } from '../../TodayTab/focusRecords';
import { PlanDetailRouterState } from './PlanDetailRouterState';
import { RecordAfterwardsSheetState } from './RecordAfterwardsSheetState';
import { day, eventsOn, recurringPlan } from './testing/fixtures';

// Wednesday 10 March 2021, 09:00; the plan runs Mon, Wed, Fri, 45 minutes a day.
const NOW = day('2021-03-10').getTime() + 9 * 3600 * 1000;
/**
 * Paired by index with DONE: the 3rd was missed, the 10th is today and still open, the 12th lies
 * ahead.
 */
const DAYS = ['2021-03-01', '2021-03-03', '2021-03-05', '2021-03-08', '2021-03-10', '2021-03-12'];
const DONE = [true, false, true, true, false, false];

let restoreClock: () => void;
beforeEach(async () => {
  await useNodeDatabase();
  restoreClock = Clock.use(() => NOW);
});
afterEach(() => restoreClock());

/**
 * Plan and events are stored before the state starts, and its first load is awaited, so
 * totalEvents is filled on return. dayOf looks a day up by its index in DAYS, which holds only
 * while totalEvents lists the same days in the same order.
 */
async function planPage(fields: Partial<PlanModel> = {}) {
  const plan = recurringPlan({ enddate: day('2021-03-12').getTime(), ...fields });
  await SqliteManager.instance.addPlanModel(plan);
  await SqliteManager.instance.insertMostEventModel(eventsOn(plan, DAYS, DONE, 2700));
  const state = new PlanDetailRouterState(plan);
  state.initState();
  await state.reloading;
  return { state, plan, dayOf: (date: string) => state.totalEvents[DAYS.indexOf(date)]! };
}

/**
 * Reads the row back from the database, because recording also changes the event object in memory,
 * which would look right even if nothing had been stored.
 */
const stored = async (eventId: string) => (await SqliteManager.instance.findAllEvents()).find((e) => e.eventId === eventId)!;

describe('补录专注', () => {
  it.each([
    { date: '2021-03-03', paused: false, offered: true, why: 'a missed past day' },
    { date: '2021-03-10', paused: false, offered: true, why: "today's day not done yet" },
    { date: '2021-03-01', paused: false, offered: false, why: 'a done day' },
    { date: '2021-03-12', paused: false, offered: false, why: 'a day to come' },
    { date: '2021-03-03', paused: true, offered: false, why: "a paused plan's day" },
  ])('$why: offered $offered', async ({ date, paused, offered }) => {
    const { state, dayOf } = await planPage({ ispause: paused ? 1 : 0 });
    expect(state.canRecord(dayOf(date))).toBe(offered);
  });

  // The ceiling is the planned 2700 seconds / 60 = 45, so a step up changes nothing. Going down,
  // 44 steps reach 1 and the other 6 of the 50 must be absorbed.
  it('keeps the minutes between 1 and the planned minutes, the planned ones to start with', async () => {
    const { dayOf } = await planPage();
    const sheet = new RecordAfterwardsSheetState(dayOf('2021-03-03'));
    expect(sheet.minutes).toBe(45);
    sheet.step(1);
    expect(sheet.minutes).toBe(45);
    for (let i = 0; i < 50; i++) sheet.step(-1);
    expect(sheet.minutes).toBe(1);
  });

  it('records the day done with its minutes, its note and the mark, counted like any focus', async () => {
    const { state, dayOf } = await planPage();
    // Compared as a difference, since the three days seeded as done already count in the plan's
    // figures.
    const focusOf = async () => (await aggregateFocusStats.readPlanFigures([state.plan.planId!], Clock.now())).get(state.plan.planId!)!;
    const before = await focusOf();
    const sheet = new RecordAfterwardsSheetState(dayOf('2021-03-03'));
    // 45 - 15 = 30 minutes, stored as 1800 seconds.
    for (let i = 0; i < 15; i++) sheet.step(-1);
    sheet.setNote('在图书馆背的');
    expect(await sheet.save()).toBe(true);
    const row = await stored(dayOf('2021-03-03').eventId!);
    expect([row.eventStatus, row.excuteExpend, row.recordedAfterwards, row.eventLog]).toEqual([1, 1800, 1, '在图书馆背的']);
    await state.reloading;
    // Three seeded days of 45 minutes plus this 30 make 165. With the 3rd done, the 1st, 3rd, 5th
    // and 8th form a run of four, and today's open day is not counted as missed.
    expect(state.statisticsLines()).toEqual(expect.arrayContaining(['坚持：4天', '时长：165分钟', '错过：0天', '最长连续记录：4天']));
    const after = await focusOf();
    expect([after.focusCount - before.focusCount, after.focusSeconds - before.focusSeconds]).toEqual([1, 1800]);
    expect(state.canRecord(state.totalEvents[1]!)).toBe(false);
  });

  // A note of blanks trims to nothing, so recordAfterwards leaves eventLog as it was.
  it('a note left empty keeps the note the day had', async () => {
    const { dayOf } = await planPage();
    const event = dayOf('2021-03-10');
    event.eventLog = '早上读了一点';
    await SqliteManager.instance.updateEventModel(event);
    const sheet = new RecordAfterwardsSheetState(event);
    sheet.setNote('  ');
    await sheet.save();
    expect((await stored(event.eventId!)).eventLog).toBe('早上读了一点');
  });

  // The sheet first stores 45 - 25 = 20 minutes with the mark set. The timer's completion then
  // replaces this with the full 2700 seconds and clears the mark, rather than adding the two
  // together.
  it('a recorded day finished later by the timer is the timer’s', async () => {
    const { dayOf } = await planPage();
    const event = dayOf('2021-03-10');
    const sheet = new RecordAfterwardsSheetState(event);
    for (let i = 0; i < 25; i++) sheet.step(-1);
    await sheet.save();
    applyFocusRecord(event, completion(event));
    expect([event.recordedAfterwards, event.excuteExpend, event.eventStatus]).toEqual([0, 2700, 1]);
  });
});
