/*
 * Exercises SqliteManager against a real SQLite file, set up anew before each test. Tests write
 * through the manager and check either what it reads back or, where the stored form matters, the
 * raw rows through a second read-only connection. Tests that depend on today fix the clock and
 * restore it in a finally block, because the clock is shared module state. The last group covers
 * how the single device database instance is shared between classes.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import { dayRecord, planJson, planRecord } from '../models/testing/records';
import { UserModel } from '../models/user_model';
import { Clock } from '../ground/Clock';
import { nodeDriver } from '../platform/sql/nodeDriver';
import { schemaVersion } from '../platform/sql/SqlDriver';
import { AppConfig } from './Config';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { DEVICE_MIGRATIONS } from '../database/deviceMigrations';
import { Global } from './GlobalData';
import { SqliteManager } from './SqliteManager';
import { useNodeDatabase } from '../testing/nodeDatabase';

/**
 * A function rather than a constant, so each use reads the getter again, even after the driver has
 * been switched.
 */
const db = () => SqliteManager.instance;
/**
 * Months count from 1 here, so 12 is December. The result is in local time, so day boundaries
 * follow the machine's time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

/**
 * The base record is built from stored field names such as `excute_starttime`, while overrides use
 * the model's property names such as `ispause` and `startdate`.
 */
function plan(id: string, fields: Partial<PlanModel> = {}): PlanModel {
  return Object.assign(
    planRecord({
      planId: id, content: `计划${id}`, icon_url: 'images/icon.png', startdate: at(2026, 12, 1), enddate: at(2026, 12, 31),
      excuteweek: [1, 3, 5], excute_starttime: 3600, version: '1.0.0', event_content: '内容',
    }),
    fields,
  );
}

/**
 * Unless overridden, an event falls on 19 December 2026 at midnight and starts at 3600, taken from
 * its plan; the expected orders below rely on both.
 */
function event(id: string, planId: string, fields: Partial<EventModel> = {}): EventModel {
  return Object.assign(
    dayRecord(
      { eventId: id, event_date: at(2026, 12, 19), event_content: '内容', event_log: '', version: '1.0.0' },
      planJson({ planId, content: '计划', icon_url: 'images/icon.png', excute_starttime: 3600 }),
    ),
    fields,
  );
}

let file: string;
beforeEach(async () => {
  file = await useNodeDatabase();
  // The signed-in user is global and would otherwise carry over from the test that sets id 42.
  Global.user = undefined;
});

describe('SqliteManager', () => {
  it('creates both tables on first use and starts empty', async () => {
    // This first read makes the manager open the file and create the schema, so it has to come
    // before the raw connection looks at the tables.
    expect(await db().findAllPlans()).toEqual([]);
    const raw = new Database(file, { readonly: true });
    // Ordering by rowid lists the tables as they were created, so the expectation pins that order
    // as well as the names.
    const tables = raw.prepare("select name from sqlite_master where type = 'table' order by rowid").all();
    expect(tables).toEqual([{ name: 'plans' }, { name: 'excuteEvents' }, { name: 'sync_tombstones' }, { name: 'sync_state' }, { name: 'sync_deleted_plans' }, { name: 'focus_by_plan' }, { name: 'focus_by_day' }, { name: 'plan_changes' }, { name: 'summary_version' }]);
    expect(raw.pragma('user_version', { simple: true })).toBe(schemaVersion(DEVICE_MIGRATIONS));
    raw.close();
  });

  it('stores weekdays as text, orders plans by pause then start, and fills userId from the signed-in user', async () => {
    await db().addPlanModel(plan('b', { startdate: at(2026, 12, 5), excuteweek: [1, 2, 3, 4, 5, 6, 7] }));
    await db().addPlanModel(plan('a', { startdate: at(2026, 12, 9), ispause: 1 }));
    await db().addPlanModel(plan('c', { startdate: at(2026, 12, 2) }));
    const raw = new Database(file, { readonly: true });
    expect(raw.prepare("select excuteweek from plans where planId = 'b'").get()).toEqual({ excuteweek: '1,2,3,4,5,6,7' });
    raw.close();
    // Set only after the inserts, so the 42 expected below is filled in when the plans are read.
    Global.user = UserModel.fromJson({ id: 42 });
    const plans = await db().findAllPlans();
    // c starts on 2 December and b on 5 December; a is paused and so comes last.
    expect(plans.map((p) => p.planId)).toEqual(['c', 'b', 'a']);
    expect(plans[1]!.excuteweek).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(plans.every((p) => p.userId === 42)).toBe(true);
  });

  it("finds today's events within 00:00:00.000 … 23:59:59.000, by start time then not-done first", async () => {
    const restore = Clock.use(() => at(2026, 12, 19, 10));
    try {
      await db().insertMostEventModel([
        event('midnight', 'p', { eventDate: at(2026, 12, 19) }),
        event('last-second', 'p', { eventDate: at(2026, 12, 19, 23, 59, 59), excuteStarttime: 0, eventStatus: 1 }),
        event('late-half-second', 'p', { eventDate: at(2026, 12, 19, 23, 59, 59, 500) }),
        event('tomorrow', 'p', { eventDate: at(2026, 12, 20) }),
        event('early-not-done', 'p', { eventDate: at(2026, 12, 19, 8), excuteStarttime: 0, eventStatus: 0 }),
      ]);
      // The two events starting at 0 come first, the one with status 0 ahead of the one with
      // status 1, then midnight with its default start of 3600. The event at 23:59:59.500 is past
      // the upper bound and is left out, as is tomorrow's.
      expect((await db().findTodayEvents()).map((e) => e.eventId)).toEqual(['early-not-done', 'last-second', 'midnight']);
    } finally {
      restore();
    }
  });

  it('finds a plan’s events in planIndex order, optionally bounded', async () => {
    // Inserted out of order, so the sorted result must come from the query. The event of plan q
    // shares planIndex 0 and must not show up.
    await db().insertMostEventModel([
      event('e2', 'p', { planIndex: 2, eventDate: at(2026, 12, 21) }),
      event('e0', 'p', { planIndex: 0, eventDate: at(2026, 12, 17) }),
      event('e1', 'p', { planIndex: 1, eventDate: at(2026, 12, 19) }),
      event('other', 'q', { planIndex: 0 }),
    ]);
    const ids = async (from?: number, to?: number) => (await db().findEventsFromPlanID('p', from, to)).map((e) => e.eventId);
    expect(await ids()).toEqual(['e0', 'e1', 'e2']);
    // Both bounds are inclusive: e1 is dated exactly 19 December and appears whether that moment
    // is the upper or the lower limit.
    expect(await ids(undefined, at(2026, 12, 19))).toEqual(['e0', 'e1']);
    expect(await ids(at(2026, 12, 19))).toEqual(['e1', 'e2']);
  });

  it('pauses a plan with its events and leaves status and focus time alone', async () => {
    await db().addPlanModel(plan('p'));
    await db().insertMostEventModel([event('e1', 'p', { eventStatus: 1, excuteExpend: 900 }), event('e2', 'p')]);
    const restore = Clock.use(() => at(2026, 12, 19, 12));
    try {
      await db().pasuePlanAndEvents(plan('p', { ispause: 1 }));
      expect((await db().findAllPlans())[0]!.ispause).toBe(1);
      const today = await db().findTodayEvents();
      // Both events start at the same time, so status decides the order: e2 with status 0, then e1
      // with its status 1 and 900 of focus time intact.
      expect(today.map((e) => [e.ispause, e.eventStatus, e.excuteExpend])).toEqual([
        [1, 0, 0],
        [1, 1, 900],
      ]);
    } finally {
      restore();
    }
  });

  it('adds up focus time and kept days', async () => {
    const p = plan('p');
    // With no events the total time is undefined while the day count is 0, so callers have to
    // handle the two differently.
    expect(await db().calculateTotalExpandTime(p)).toBeUndefined();
    expect(await db().calculateTotalStayDays(p)).toBe(0);
    await db().insertMostEventModel([
      event('e1', 'p', { excuteExpend: 600, eventStatus: 1 }),
      event('e2', 'p', { excuteExpend: undefined }),
      event('e3', 'p', { excuteExpend: 300 }),
    ]);
    // 600 + 300 = 900; the event without a focus time adds nothing. Only e1 has status 1, which
    // gives one kept day.
    expect(await db().calculateTotalExpandTime(p)).toBe(900);
    expect(await db().calculateTotalStayDays(p)).toBe(1);
  });

  it('rolls a batch insert back as a whole when one id already exists', async () => {
    await db().addEventModel(event('dup', 'p'));
    // The duplicate sits in the middle, so the check also covers fresh-1, listed before the
    // failing row.
    await expect(db().insertMostEventModel([event('fresh-1', 'p'), event('dup', 'p'), event('fresh-2', 'p')])).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await db().findAllEvents()).map((e) => e.eventId)).toEqual(['dup']);
  });

  it('rolls back a transaction of several writes, and other operations wait for it', async () => {
    await db().addPlanModel(plan('keep'));
    // Deliberately not awaited, so the read below is requested while the transaction is still
    // unfinished.
    const failing = db().runInTransaction(async (tx) => {
      await tx.addPlanModel(plan('half'));
      await tx.insertMostEventModel([event('x', 'half')]);
      throw new Error('stop half-way');
    });
    const reader = db().findAllPlans();
    await expect(failing).rejects.toThrow('stop half-way');
    // Had the read run inside the open transaction, it could have returned the half plan as well.
    expect((await reader).map((p) => p.planId)).toEqual(['keep']);
    expect(await db().findAllEvents()).toEqual([]);
  });

  it('update of an event resets isupdate; update of a plan keeps its own', async () => {
    await db().addPlanModel(plan('p'));
    await db().addEventModel(event('e', 'p'));
    await db().updatePlanModel(plan('p', { isupdate: 1, content: '新名字', excuteweek: [2, 4] }));
    await db().updateEventModel(event('e', 'p', { isupdate: 1, eventLog: '笔记', ispause: undefined }));
    const raw = new Database(file, { readonly: true });
    expect(raw.prepare('select isupdate, content, excuteweek from plans').get()).toEqual({ isupdate: 1, content: '新名字', excuteweek: '2,4' });
    // The event was passed with isupdate 1 but is stored with 0, and its undefined ispause is
    // stored as 0. The plan above keeps the 1 it was given.
    expect(raw.prepare('select isupdate, event_log, ispause from excuteEvents').get()).toEqual({ isupdate: 0, event_log: '笔记', ispause: 0 });
    raw.close();
  });

  it('deletes a plan with its events, events alone, listed events, and everything', async () => {
    await db().addPlanModel(plan('p'));
    await db().addPlanModel(plan('q'));
    await db().insertMostEventModel([event('p1', 'p'), event('p2', 'p'), event('q1', 'q'), event('q2', 'q'), event('q3', 'q')]);
    await db().deletePlanModel(plan('p'));
    expect((await db().findAllPlans()).map((x) => x.planId)).toEqual(['q']);
    await db().justDeleteEventModel([event('q1', 'q')]);
    expect((await db().findAllEvents()).map((x) => x.eventId)).toEqual(['q2', 'q3']);
    // Plan q itself survives this call, so together with event z, added next, both tables hold a
    // row when everything is cleared.
    await db().deleteEventModel(plan('q'));
    expect(await db().findAllEvents()).toEqual([]);
    await db().addEventModel(event('z', 'q'));
    await db().clearAllTable();
    expect([await db().findAllPlans(), await db().findAllEvents()]).toEqual([[], []]);
  });

  it('writes the sample plan with its event, or neither', async () => {
    // Occupies the sample's event id in advance while its plan id stays free. The empty plans
    // table afterwards shows that the sample plan does not remain when its event is refused.
    await db().addEventModel(event('new', 'elsewhere'));
    await expect(db().createExample()).rejects.toThrow(/UNIQUE/);
    expect(await db().findAllPlans()).toEqual([]);
  });

  it('writes the sample plan and its event for today', async () => {
    const now = at(2026, 12, 19, 9, 15);
    const restore = Clock.use(() => now);
    try {
      await db().createExample();
      const [sample] = await db().findAllPlans();
      expect(sample).toMatchObject({ planId: 'new', category: 1, content: '新手引导', startdate: now, excuteLasttime: 300, version: '' });
      const [today] = await db().findTodayEvents();
      // A Saturday, yet the sample's weekday is 2.
      expect(today!.toJson()).toEqual({
        eventId: 'new', userId: null, planId: 'new', planIndex: 0, plan_name: '新手引导', plan_icon: AppConfig.sampleIconUrl,
        event_date: now, event_day: '2026-12-19', event_week: 2, excute_starttime: 0, excute_lasttime: 300, event_content: '新建一个日常计划，并体验番茄钟',
        event_log: '', plan_category: 1, event_status: 0, ispause: 0, version: '1.0.0', isupdate: 0, event_expend: 0, event_afterwards: null,
      });
    } finally {
      restore();
    }
  });
});

describe('the one device database', () => {
  it('is the SqliteManager the folders below reach, after a switch of file too', async () => {
    expect(DeviceDatabase.instance).toBe(db());
    // Switches to the same file, so only the instance handling is under test: the shared instance
    // must still be a SqliteManager, not a plain DeviceDatabase.
    await SqliteManager.switchDriver(nodeDriver, file);
    expect(DeviceDatabase.instance).toBeInstanceOf(SqliteManager);
    expect(DeviceDatabase.instance).toBe(db());
  });

  it('will not become SqliteManager once a plain one is in use, so no folder holds a second connection', async () => {
    // Clears the module cache, so the import below yields a separate DeviceDatabase that no
    // SqliteManager has registered with yet.
    vi.resetModules();
    const fresh = await import('../database/DeviceDatabase');
    // Reading the getter is enough to put a plain instance in use. Importing SqliteManager then
    // runs its static block, whose shareAs call throws and makes the import itself reject.
    void fresh.DeviceDatabase.instance;
    await expect(import('./SqliteManager')).rejects.toThrow('The device database was opened before SqliteManager was loaded');
  });
});
