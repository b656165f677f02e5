/*
 * Tests how a plan's execution dates become day events: built fresh, matched against old events
 * after an edit, or made singly for a one-off plan. Stored events get short hand-written ids such
 * as 'mon1', whereas new ones get an id derived from plan and date, so isDayId tells a reused
 * event from a new one. The database plays no part; events are compared as objects and through
 * toJson.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { dayRecord, planJson, planRecord } from '../../../models/testing/records';
import { planDayId } from '../../../database/eventForPlan';
import { AppInfo } from '../../../Until/GlobalData';
import { generateEvents, oneOffEvent, reconcileEvents } from './eventGeneration';
import { expandSchedule } from './scheduleExpansion';

// A generated day's id is the same on every device: made from the plan id and the local date.
const isDayId = (event: EventModel) => event.eventId === planDayId(event.planId!, new Date(event.eventDate!));
const ms = (text: string) => new Date(text).getTime();

function recurringPlan(fields: Record<string, unknown> = {}): PlanModel {
  return planRecord({ planId: 'plan-1', content: '背单词', icon_url: 'icons/a.png', ...fields });
}

/** A stored event of plan-1 as the plan was before, with a history worth keeping. */
function storedEvent(id: string, index: number, date: string, history: Record<string, unknown> = {}): EventModel {
  // Name, icon and times differ from those of recurringPlan, so a test can see whether a reused
  // event was refreshed.
  const before = planJson({ planId: 'plan-1', content: '旧名', icon_url: 'icons/old.png', excute_starttime: 0, excute_lasttime: 300 });
  return dayRecord({ eventId: id, planIndex: index, event_date: ms(date), version: '0.9', ...history }, before);
}

beforeEach(() => {
  // New events take their version from this global; reused recurring days keep their stored '0.9'.
  AppInfo.appVerion = '1.2.0';
});

describe('generateEvents', () => {
  it('fills one event per date from the plan', () => {
    const plan = recurringPlan();
    // The start is at 10:00, yet the range-mode dates come out at midnight, as the expected event
    // dates show.
    const dates = expandSchedule(new Date('2026-06-01T10:00'), new Date('2026-06-14T10:00'), [1, 3], 0);
    const events = generateEvents(plan, dates);
    expect(events.map((e) => [e.planIndex, e.eventDate, e.eventWeek])).toEqual([
      [0, ms('2026-06-01T00:00'), 1],
      [1, ms('2026-06-03T00:00'), 3],
      [2, ms('2026-06-08T00:00'), 1],
      [3, ms('2026-06-10T00:00'), 3],
    ]);
    for (const event of events) {
      expect(isDayId(event)).toBe(true);
      expect(event.toJson()).toMatchObject({
        planId: 'plan-1', plan_name: '背单词', plan_icon: 'icons/a.png', excute_starttime: 28800,
        excute_lasttime: 1800, plan_category: 0, version: '1.2.0', event_content: null, event_log: null,
        event_status: null, ispause: 0, event_expend: null,
      });
    }
    // The four ids must differ, since each is the key by which a day is stored.
    expect(new Set(events.map((e) => e.eventId)).size).toBe(4);
  });
});

describe('reconcileEvents', () => {
  // Four days, Monday and Wednesday of two weeks, with different history on each so that a mix-up
  // or a loss would show.
  const old = () => [
    storedEvent('mon1', 0, '2026-06-01T00:00', { event_log: '第一天', event_status: 1, event_expend: 1500, event_content: '一' }),
    storedEvent('wed1', 1, '2026-06-03T00:00', { event_log: '第二天', ispause: 1 }),
    storedEvent('mon2', 2, '2026-06-08T00:00'),
    storedEvent('wed2', 3, '2026-06-10T00:00', { event_content: '四' }),
  ];

  // Each expected pair is an id, or 'new', with its planIndex. In the added-weekday case Friday
  // June 5 is third in the dates and gets index 2, while June 8 keeps its old 2, so an index can
  // occur twice and does not identify a day.
  it.each([
    {
      name: 'removing a weekday drops its days and keeps the rest untouched',
      weekdays: [1], end: '2026-06-14T00:00', lastdays: 0,
      expected: [['mon1', 0], ['mon2', 2]],
    },
    {
      name: 'shortening the range drops the days past the new end',
      weekdays: [1, 3], end: '2026-06-05T00:00', lastdays: 0,
      expected: [['mon1', 0], ['wed1', 1]],
    },
    {
      name: 'adding a weekday adds new events at their positions, indices not renumbered',
      weekdays: [1, 3, 5], end: '2026-06-08T00:00', lastdays: 0,
      expected: [['mon1', 0], ['wed1', 1], ['new', 2], ['mon2', 2]],
    },
    {
      name: 'days mode matches by calendar day although the times of day differ',
      weekdays: [1, 3], end: '2026-06-01T00:00', lastdays: 3, start: '2026-06-01T09:00',
      expected: [['mon1', 0], ['wed1', 1], ['mon2', 2]],
    },
  ])('$name', ({ weekdays, end, lastdays, start, expected }) => {
    const plan = recurringPlan({ content: '新名' });
    // Days mode yields June 1, 3 and 8 at 09:00 against events stored at midnight; they match
    // because the lookup key holds only year, month and day.
    const dates = expandSchedule(new Date(start ?? '2026-06-01T00:00'), new Date(end), weekdays, lastdays);
    const events = reconcileEvents(plan, dates, old());
    expect(events.map((e) => [isDayId(e) ? 'new' : e.eventId, e.planIndex])).toEqual(expected);
    // The stored events began with start time 0 and the old name, so this holds only if kept days
    // were refreshed too.
    expect(events.every((e) => e.planName === '新名' && e.planIcon === 'icons/a.png' && e.excuteStarttime === 28800)).toBe(true);
  });

  it('keeps the history of a reused day, refreshing only name, icon and times', () => {
    const plan = recurringPlan({ content: '新名', ispause: 0 });
    const oldEvents = old();
    const [first] = reconcileEvents(plan, [new Date('2026-06-01T00:00')], oldEvents);
    // The old object itself is returned and changed in place, so a caller that needs the earlier
    // values has to copy them before reconciling.
    expect(first).toBe(oldEvents[0]);
    expect(first!.toJson()).toMatchObject({
      eventId: 'mon1', planIndex: 0, plan_name: '新名', plan_icon: 'icons/a.png', excute_starttime: 28800,
      excute_lasttime: 1800, event_content: '一', event_log: '第一天', event_status: 1, event_expend: 1500,
      plan_category: 0, version: '0.9',
    });
  });

  // The old Wednesday is paused and the old Monday is not, and June 5 has no old event. Both cases
  // therefore show the plan's own pause state replacing whatever a kept day had.
  it.each([
    { name: 'a plan saved as running resumes the paused days it keeps', ispause: 0 },
    { name: 'a paused plan pauses every day, new ones included', ispause: 1 },
  ])('$name', ({ ispause }) => {
    const plan = recurringPlan({ ispause });
    const dates = [new Date('2026-06-01T00:00'), new Date('2026-06-03T00:00'), new Date('2026-06-05T00:00')];
    expect(reconcileEvents(plan, dates, old()).map((e) => e.ispause)).toEqual([ispause, ispause, ispause]);
  });

  // Both twins fall on June 1 and so share one key; the map keeps the first it meets, making the
  // order of the old list decisive.
  it('takes the first old event of a day when two share it', () => {
    const twins = [storedEvent('a', 0, '2026-06-01T00:00'), storedEvent('b', 1, '2026-06-01T12:00')];
    expect(reconcileEvents(recurringPlan(), [new Date('2026-06-01T00:00')], twins)[0]!.eventId).toBe('a');
  });
});

describe('oneOffEvent', () => {
  const plan = planRecord({
    planId: 'p', category: 1, content: '看书', icon_url: 'i.png', event_content: '第三章',
    startdate: ms('2026-06-02T21:30'), enddate: ms('2026-06-02T21:30'), excuteweek: [2],
    excute_starttime: 75600, excute_lasttime: 600,
  });

  it('gives a fresh event a new id and the plan values', () => {
    // Without a stored event the generated id stays. The date keeps its 21:30 time, unlike the
    // midnight dates of a recurring range.
    const event = oneOffEvent(plan, undefined);
    expect(isDayId(event)).toBe(true);
    expect(event.toJson()).toMatchObject({
      planId: 'p', planIndex: 0, plan_name: '看书', plan_icon: 'i.png', event_date: ms('2026-06-02T21:30'),
      event_week: 2, event_content: '第三章', plan_category: 1, excute_starttime: 75600, excute_lasttime: 600,
    });
  });

  it('keeps the id, log, status and focus time of a reused event; its pause follows the plan', () => {
    const reused = dayRecord({
      eventId: 'e1', planIndex: 4, event_date: ms('2026-05-01T08:00'), event_content: '旧', event_log: '好',
      event_status: 1, ispause: 1, event_expend: 600, version: '0.9',
    });
    // Index 4, the May date and the old text give way to the plan's values, and the version
    // becomes the current one. Only the id and the user's record of the day survive, because a new
    // event is built first and those fields are copied onto it.
    expect(oneOffEvent(planRecord({ ...plan.toJson(), ispause: 0 }), reused).toJson()).toMatchObject({
      eventId: 'e1', event_log: '好', event_status: 1, ispause: 0, event_expend: 600, event_content: '第三章',
      planIndex: 0, event_date: ms('2026-06-02T21:30'), version: '1.2.0',
    });
  });
});
