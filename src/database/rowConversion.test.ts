/*
 * Checks that plans and events survive the trip from model to row values and back, and which
 * fields the conversion sets by itself: the owner, isupdate, ispause and the calendar date. Column
 * names are paired with values by position, so a value out of order lands in the wrong field and
 * fails the comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventModel } from '../models/event_model';
import { PlanModel } from '../models/plan_model';
import { UserModel } from '../models/user_model';
import { Global } from '../session/globalState';
import { eventInsertValues, eventUpdateValues, planInsertValues, planUpdateValues, rowToEvent, rowToPlan } from './rowConversion';
import { EVENT_COLUMNS, EVENT_UPDATE_COLUMNS, PLAN_COLUMNS } from './sqlSchema';

/**
 * Owner 3 and isupdate 1 differ from what is read back, 42 and 0, so a value merely copied through
 * would show.
 */
const plan = PlanModel.fromJson({
  planId: 'p-1', userId: 3, category: 0, event_content: '背单词', content: '英语', icon_url: 'i.png', startdate: 1_700_000_000_000,
  enddate: 1_700_600_000_000, lastdays: 0, excuteweek: [1, 3, 5], excute_starttime: 30600, excute_lasttime: 1800, ispause: 1,
  version: '1.0.0', isupdate: 1,
});
/**
 * No event_day is given: the moment 1,700,000,000,000 is 22:13:20 UTC on 14 November 2023, already
 * 06:13:20 on the 15th in Shanghai, so the expected date depends on the time zone the tests run
 * in.
 */
const event = EventModel.fromJson({
  eventId: 'e-1', userId: 3, planId: 'p-1', planIndex: 2, plan_name: '英语', plan_icon: 'i.png', event_date: 1_700_000_000_000,
  event_week: 3, excute_starttime: 30600, excute_lasttime: 1800, event_content: 'Unit 3', event_log: '读完', plan_category: 0,
  event_status: 1, ispause: 0, version: '1.0.0', isupdate: 1, event_expend: 1500,
});

const rowOf = (columns: readonly string[], values: unknown[]) => Object.fromEntries(columns.map((c, i) => [c, values[i]]));

// The signed-in user is global state that rowToPlan and rowToEvent read, so it is cleared for the
// next test.
afterEach(() => {
  Global.user = undefined;
});

describe('row conversion', () => {
  it('stores every field but the owner and reads it back, owned by whoever is signed in', () => {
    Global.user = UserModel.fromJson({ id: 42 });
    const planRow = rowOf(PLAN_COLUMNS, planInsertValues(plan));
    expect(planRow.excuteweek).toBe('1,3,5');
    expect(rowToPlan(planRow).toJson()).toEqual({ ...plan.toJson(), userId: 42, isupdate: 0 });
    const eventRow = rowOf(EVENT_COLUMNS, eventInsertValues(event));
    // A day without its calendar date is stored with the one its moment has here (Shanghai).
    expect(rowToEvent(eventRow).toJson()).toEqual({ ...event.toJson(), userId: 42, isupdate: 0, event_day: '2023-11-15' });
  });

  it('updates keep the plan’s own isupdate, reset the event’s, default its ispause to 0 and end with the id', () => {
    const planValues = planUpdateValues(plan);
    expect(planValues.at(-1)).toBe('p-1');
    // Update values leave out the leading id column and append the id at the end; `slice(1)` lines
    // the names up again, and the extra last value has no name and is ignored.
    expect(rowOf(PLAN_COLUMNS.slice(1), planValues).isupdate).toBe(1);
    const paused = EventModel.fromJson({ ...event.toJson(), ispause: null });
    const eventValues = eventUpdateValues(paused);
    expect(eventValues.at(-1)).toBe('e-1');
    expect(rowOf(EVENT_UPDATE_COLUMNS, eventValues)).toMatchObject({ isupdate: 0, ispause: 0, event_expend: 1500 });
  });

  it('a row with missing values and unreadable weekdays gives absent fields and only the readable days', () => {
    // The weekday text splits into '1', 'x' and '7' after trimming, and 'x' fails the digits test;
    // a null startdate and a missing content both come back undefined.
    const read = rowToPlan({ planId: 'p-2', excuteweek: '1, x,7', startdate: null });
    expect([read.planId, read.startdate, read.excuteweek, read.content]).toEqual(['p-2', undefined, [1, 7], undefined]);
  });
});
