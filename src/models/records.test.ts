/*
 * Exercises the record classes through the same path: a JSON map goes into `fromJson`, the
 * instance is inspected or turned back with `toJson`, and the result is compared with the input.
 * The plan and event fixtures are shared by several cases, which spread them into new objects
 * instead of changing them. Other cases cover empty maps, unknown keys and values of the wrong
 * type.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from './event_model';
import { PlanIconModel } from './plan_icon_model';
import { PlanModel } from './plan_model';
import { UserModel } from './user_model';

/**
 * The order of the keys here is part of the check: the round-trip case compares `Object.keys` of
 * the output with it, so moving a line makes that case fail.
 */
const planMap = {
  planId: 'p-1',
  userId: 7,
  category: 0,
  event_content: '背单词',
  content: '英语',
  icon_url: 'https://img.example/1.png',
  startdate: 1_700_000_000_123,
  enddate: 1_700_600_000_000,
  lastdays: 0,
  excuteweek: [1, 2, 3, 4, 5, 6, 7],
  excute_starttime: 30600,
  excute_lasttime: 1800,
  ispause: 0,
  version: '1.0.0',
  isupdate: 0,
};

const eventMap = {
  eventId: 'e-1',
  userId: 7,
  planId: 'p-1',
  planIndex: 3,
  plan_name: '英语',
  plan_icon: 'https://img.example/1.png',
  event_date: 1_700_000_000_000,
  event_week: 2,
  excute_starttime: 30600,
  excute_lasttime: 1800,
  event_content: 'Unit 3',
  event_log: '',
  plan_category: 0,
  event_status: 1,
  ispause: 0,
  version: '1.0.0',
  isupdate: 0,
  event_expend: 1500,
};

describe('records', () => {
  it('round-trip through their JSON forms with the keys in order (fields added later follow them)', () => {
    // Cuts the output to as many keys as the fixture has, so a field appended to the table later
    // passes while one inserted in the middle fails.
    const leading = (json: object, map: object) => Object.keys(json).slice(0, Object.keys(map).length);
    const plan = PlanModel.fromJson(planMap).toJson();
    expect(plan).toMatchObject(planMap);
    expect(leading(plan, planMap)).toEqual(Object.keys(planMap));
    const event = EventModel.fromJson(eventMap).toJson();
    expect(event).toMatchObject(eventMap);
    expect(leading(event, eventMap)).toEqual(Object.keys(eventMap));
    const icon = { id: 3, images: 'https://img.example/3.png', sort: 1 };
    expect(PlanIconModel.fromJson(icon).toJson()).toEqual(icon);
  });

  it('build an empty record from an empty map, with display defaults', () => {
    const plan = PlanModel.fromJson({});
    // An undefined value would fail this check, so a field absent from the map has to be written
    // as null.
    expect(Object.values(plan.toJson()).every((v) => v === null)).toBe(true);
    expect([plan.spendTime, plan.totalTime, plan.sortStaus, plan.todaySpendTime, plan.finishPercent]).toEqual([0, 0, 0, 0, '0%']);
  });

  it('keep focus seconds under "event_expend" and ignore foreign keys', () => {
    const event = EventModel.fromJson({ ...eventMap, excuteExpend: 99, extra: 'x' });
    // `excuteExpend` is the property name and `event_expend` the JSON key, so the 1500 under the
    // key is read and the 99 is ignored.
    expect(event.excuteExpend).toBe(1500);
    expect(event.toJson()).not.toHaveProperty('excuteExpend');
    expect(PlanModel.fromJson({ ...planMap, plan_status: 0 }).toJson()).not.toHaveProperty('plan_status');
  });

  it.each([
    ['weekdays as text', () => PlanModel.fromJson({ excuteweek: '1,2,3' }), /excuteweek/],
    ['a weekday that is not an int', () => PlanModel.fromJson({ excuteweek: [1, '2'] }), /excuteweek\[1\]/],
    ['a date as text', () => PlanModel.fromJson({ startdate: '1700000000' }), /startdate/],
    ['an id as a number', () => EventModel.fromJson({ eventId: 5 }), /eventId/],
    ['a fractional int', () => EventModel.fromJson({ event_expend: 1.5 }), /event_expend/],
    ['newuser given as 1', () => UserModel.fromJson({ newuser: 1 }), /newuser/],
  ])('reject %s', (_name, build, message) => {
    // `build` is passed uncalled so that `toThrow` can catch the error; the pattern requires the
    // message to name the JSON key, and for a list the index too, as in `excuteweek[1]`.
    expect(build).toThrow(message);
  });

  it('user round trip keeps the 11 keys in order', () => {
    const user = { id: 1, nickName: '小明', headImage: '', gender: 0, platform: 2, openId: 'o', unionId: '', accesToken: 't', state: 0, lastSyncDate: 0, newuser: true };
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(UserModel.fromJson(user).toJson())).toEqual(Object.keys(user));
    expect(UserModel.fromJson(user).toJson()).toEqual(user);
  });
});
