/*
 * Checks the pure planning step and the comparison with what the system holds, without a notifier
 * or database. Events are built from a plan and a day record, and planReminders gets the current
 * time as an argument, so a case moves the clock by passing another one. Dates are built from
 * local fields, as in the planner.
 */
import { describe, expect, it } from 'vitest';
import type { EventModel } from '../models/event_model';
import { dayRecord, planJson } from '../models/testing/records';
import { MAX_REMINDERS, planReminders, reminderChanges, reminderId, REMINDER_ID_BASE } from './reminderPlan';

const day = (d: number) => new Date(2026, 2, d).getTime();
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();

/**
 * `fields` is spread last and so overrides the record's defaults, as the done and paused cases
 * need.
 */
function event(id: string, d: number, startHour: number, fields: Partial<Record<string, unknown>> = {}): EventModel {
  const plan = planJson({ planId: 'plan-' + id, content: '背单词', excute_starttime: startHour * 3600, excute_lasttime: 1500 });
  return dayRecord({ eventId: id, event_date: day(d), event_content: `第${d}天 Unit ${d}`, ...fields }, plan);
}

// Tuesday 10 March 2026, 09:00 in Asia/Shanghai.
const NOW = at(10, 9);
const ids = (events: EventModel[], now = NOW) =>
  planReminders(events, now).map((n) => n.title + ' ' + new Date(n.at).getDate());

describe('planReminders', () => {
  // The window leaves out its start and includes its end: 09:00 at NOW 09:00 is dropped, and so is
  // 00:00 on the 17th, since the window closes at 23:59:59.999 on the 16th.
  it.each([
    { name: 'an event later today', events: [event('a', 10, 20)], shown: ['该开始「背单词」了 10'] },
    { name: 'an event already started today', events: [event('a', 10, 8)], shown: [] },
    { name: 'an event starting this very minute', events: [event('a', 10, 9)], shown: [] },
    { name: 'a done event', events: [event('a', 11, 8, { event_status: 1 })], shown: [] },
    { name: 'an event of a paused plan', events: [event('a', 11, 8, { ispause: 1 })], shown: [] },
    { name: 'the last of the seven days', events: [event('a', 16, 23)], shown: ['该开始「背单词」了 16'] },
    { name: 'the eighth day', events: [event('a', 17, 0)], shown: [] },
    { name: 'an event without a start time', events: [event('a', 11, 8, { excute_starttime: null })], shown: [] },
  ])('$name', ({ events, shown }) => {
    expect(ids(events)).toEqual(shown);
  });

  it('reads the day task as the body and sorts nearest first', () => {
    const notices = planReminders([event('b', 12, 7), event('a', 11, 21), event('c', 11, 6)], NOW);
    expect(notices.map((n) => [new Date(n.at).toString().slice(4, 21), n.body])).toEqual([
      ['Mar 11 2026 06:00', '第11天 Unit 11'],
      ['Mar 11 2026 21:00', '第11天 Unit 11'],
      ['Mar 12 2026 07:00', '第12天 Unit 12'],
    ]);
  });

  it('at midnight the window moves on by one day', () => {
    // The first starts at 23:59 on the 10th. At 23:58 it is still ahead and the window ends with
    // the 16th; two minutes later it is past and the 17th has come in.
    const events = [event('late', 10, 23, { excute_starttime: 23 * 3600 + 59 * 60 }), event('next-week', 17, 7)];
    expect(ids(events, at(10, 23, 58))).toEqual(['该开始「背单词」了 10']);
    expect(ids(events, at(11, 0, 0))).toEqual(['该开始「背单词」了 17']);
  });

  it(`keeps the nearest ${MAX_REMINDERS}`, () => {
    // Ten events a day from 10:00 to 19:00 over seven days make 70, all after NOW. The nearest 50
    // fill five days, so the last one kept is at 19:00 on the 14th.
    const many = Array.from({ length: 7 * 10 }, (_, i) => event(`e${i}`, 10 + Math.floor(i / 10), 10 + (i % 10)));
    const notices = planReminders(many, NOW);
    expect(notices).toHaveLength(MAX_REMINDERS);
    expect(notices.at(-1)!.at).toBe(at(14, 19));
    expect(new Set(notices.map((n) => n.id)).size).toBe(MAX_REMINDERS);
  });

  it('gives an event the same id at every planning, whatever else changed', () => {
    const before = planReminders([event('a', 11, 8), event('b', 12, 8)], NOW);
    const after = planReminders([event('c', 11, 7), event('b', 12, 9), event('a', 11, 8)], at(10, 12));
    // A notice does not carry its event id, so it is found by its start; 'b' moves from 08:00 to
    // 09:00 between the plannings and must keep its id.
    const idOf = (list: typeof before, hour: number, d: number) => list.find((n) => n.at === at(d, hour))!.id;
    expect(idOf(after, 8, 11)).toBe(idOf(before, 8, 11));
    expect(idOf(after, 9, 12)).toBe(idOf(before, 8, 12));
    for (const n of after) expect(n.id).toBeGreaterThanOrEqual(REMINDER_ID_BASE);
    expect(reminderId('a')).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe('reminderChanges', () => {
  const notice = (id: number, hour: number, body = '') => ({ id, at: at(11, hour), title: 't', body });

  it('cancels what is gone, sets what is new or changed, and leaves the rest (nothing shown twice)', () => {
    const pending = [notice(1, 9), notice(1001, 8), notice(1002, 9), notice(1003, 10)];
    const wanted = [notice(1001, 8), notice(1002, 11), notice(1004, 12), notice(1003, 10, 'new text')];
    const { cancel, schedule } = reminderChanges(pending, wanted);
    // The focus-end notice (id 1) is not a reminder and is never touched.
    expect(cancel).toEqual([]);
    // 1001 is unchanged; 1002 has a new time, 1004 is new and 1003 has a new text. The order is
    // that of `wanted`, not of the ids.
    expect(schedule.map((n) => n.id)).toEqual([1002, 1004, 1003]);
    expect(reminderChanges(pending, []).cancel).toEqual([1001, 1002, 1003]);
    expect(reminderChanges(wanted, wanted)).toEqual({ cancel: [], schedule: [] });
  });
});
