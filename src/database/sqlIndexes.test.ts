/*
 * Checks that the event table's indexes change how fast a query runs but not what it answers, and
 * that an older file gains them when opened. One test fills a database, reads it through
 * DeviceDatabase, drops the event indexes and reads again; the other opens a file with the first
 * schema twice. SQLite's own query plans then show which index each typical query uses. The clock
 * is fixed, so the reads of today's events find the same rows on whatever date the tests run.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventModel } from '../models/event_model';
import { PlanModel } from '../models/plan_model';
import { nodeDriver } from '../platform/sql/nodeDriver';
import type { SqlDriverFactory } from '../platform/sql/SqlDriver';
import { Clock } from '../ground/Clock';
import { DeviceDatabase } from './DeviceDatabase';
import { VERSION_1_SCHEMA } from '../testing/version1File';
import { useNodeDatabase } from '../testing/nodeDatabase';

const DAY = 24 * 3600 * 1000;
/**
 * Months count from zero, so this is local midnight on 20 December 2026.
 */
const TODAY = new Date(2026, 11, 20).getTime();

/** Three plans over ten days with every kind of total: none, NULL focus time, missing status, done days. */
function fixture(): { plans: PlanModel[]; events: EventModel[] } {
  // Plan 'empty' gets no events below, which covers a plan missing from the grouped totals.
  const plans = ['a', 'b', 'c', 'empty'].map((id) =>
    PlanModel.fromJson({ planId: id, content: id, icon_url: 'i.png', excuteweek: [1, 2, 3, 4, 5, 6, 7] }),
  );
  const events: EventModel[] = [];
  for (const [p, planId] of ['a', 'b', 'c'].entries()) {
    // Day 5 falls on TODAY, and each plan is shifted by a second: day 7 of plan 'a' lies exactly
    // on the upper bound used in readEverything, while day 7 of 'b' lies one second past it.
    // planIndex runs against the dates and start times repeat every three days, so a changed sort
    // order would show.
    for (let day = 0; day < 10; day++) {
      events.push(
        EventModel.fromJson({
          eventId: `${planId}-${day}`,
          planId,
          planIndex: 9 - day,
          plan_name: planId,
          plan_icon: 'i.png',
          event_date: TODAY + (day - 5) * DAY + p * 1000,
          excute_starttime: (day * 7) % 3,
          event_status: day % 3 === 0 ? 1 : day % 3 === 1 ? 0 : undefined,
          event_expend: planId === 'c' ? undefined : day * 61,
        }),
      );
    }
  }
  return { plans, events };
}

/**
 * Ids are kept in the order the reads return them, so the later comparison covers row order as
 * well as content.
 */
async function readEverything(manager: DeviceDatabase) {
  const totals = await manager.calculateAllPlanTotals();
  const perPlan = [];
  for (const id of ['a', 'b', 'c', 'empty']) {
    const plan = PlanModel.fromJson({ planId: id });
    perPlan.push({
      id,
      expend: await manager.calculateTotalExpandTime(plan),
      stay: await manager.calculateTotalStayDays(plan),
      grouped: totals.get(id),
      all: (await manager.findEventsFromPlanID(id)).map((e) => e.eventId),
      bounded: (await manager.findEventsFromPlanID(id, TODAY - 2 * DAY, TODAY + 2 * DAY)).map((e) => e.eventId),
    });
  }
  return { perPlan, today: (await manager.findTodayEvents()).map((e) => e.eventId) };
}

/** The Node driver, except that index statements do nothing. */
const withoutIndexes: SqlDriverFactory = async (fileName) => {
  // Statements that begin with "create index" get an empty result that looks like success, so
  // opening the database carries on without them; everything else reaches the real connection.
  const connection = await nodeDriver(fileName);
  return {
    execute: (sql, params) =>
      /^create index/i.test(sql) ? Promise.resolve({ rows: [], changes: 0 }) : connection.execute(sql, params),
    close: () => connection.close(),
  };
};

/**
 * Opens its own read-only connection to the file, so the plan reflects the indexes stored there
 * and not the driver DeviceDatabase was given. The steps are joined into one text for the patterns
 * to match.
 */
function queryPlan(sql: string): string {
  const db = new Database(file, { readonly: true });
  const steps = db.prepare(`explain query plan ${sql}`).all() as { detail: string }[];
  db.close();
  return steps.map((step) => step.detail).join('; ');
}

let file: string;
beforeEach(async () => {
  file = await useNodeDatabase();
  // Pins the time to noon of TODAY. The result is returned because vitest runs a function returned
  // from beforeEach as cleanup after the test.
  return Clock.use(() => TODAY + 12 * 3600 * 1000);
});

describe('event table indexes', () => {
  it('give the same answers with and without them, and the grouped totals match the per-plan ones', async () => {
    const { plans, events } = fixture();
    const manager = DeviceDatabase.instance;
    for (const plan of plans) await manager.addPlanModel(plan);
    await manager.insertMostEventModel(events);
    const indexed = await readEverything(manager);

    // The same reads on the same file, its indexes dropped and never made again.
    await DeviceDatabase.switchDriver(withoutIndexes, file);
    const raw = new Database(file);
    raw.exec('drop index excuteEvents_by_plan; drop index excuteEvents_by_date; drop index excuteEvents_by_plan_date; drop index excuteEvents_by_day');
    raw.close();
    // Read through the instance as it stands after the switch, not through `manager`, which was
    // taken before it.
    const unindexed = await readEverything(DeviceDatabase.instance);
    // Proves the indexes are really gone; without this the comparison below could pass by
    // comparing indexed reads with themselves.
    expect(queryPlan("select * from excuteEvents where planId = 'a'")).toMatch(/^SCAN/);

    expect(unindexed).toEqual(indexed);
    // Focus is day times 61, so ten days give 45 × 61 = 2745; days 0, 3, 6 and 9 are done, which
    // makes 4. Plan 'c' has no focus value on any day, so its total is undefined and not 0.
    expect(indexed.perPlan.map(({ id, expend, stay, grouped }) => [id, expend, stay, grouped])).toEqual([
      ['a', 2745, 4, { expendTotal: 2745, stayCounts: 4 }],
      ['b', 2745, 4, { expendTotal: 2745, stayCounts: 4 }],
      ['c', undefined, 4, { expendTotal: undefined, stayCounts: 4 }],
      ['empty', undefined, 0, undefined],
    ]);
    // Day 5 of each of the three plans.
    expect(indexed.today).toHaveLength(3);
  });

  it('are added to a file made before they existed, and opening it again changes nothing', async () => {
    const raw = new Database(file);
    raw.exec(VERSION_1_SCHEMA.join(';\n'));
    raw
      .prepare(
        "insert into excuteEvents (eventId, planId, plan_name, plan_icon, event_date) values ('e', 'p', 'n', 'i', ?)",
      )
      .run(TODAY);
    raw.close();
    const indexes = () => {
      const db = new Database(file, { readonly: true });
      // SQLite's automatic indexes for primary keys have a null `sql` and are left out.
      const names = db
        .prepare("select name from sqlite_master where type = 'index' and sql is not null order by name")
        .all();
      db.close();
      return names;
    };

    // The first opening upgrades the file, the second finds it already current; both must list the
    // same indexes and still find the old row.
    for (let opening = 0; opening < 2; opening++) {
      await DeviceDatabase.switchDriver(nodeDriver, file);
      expect((await DeviceDatabase.instance.findTodayEvents()).map((e) => e.eventId)).toEqual(['e']);
      expect(indexes()).toEqual([
        { name: 'excuteEvents_by_date' },
        { name: 'excuteEvents_by_day' },
        { name: 'excuteEvents_by_plan' },
        { name: 'excuteEvents_by_plan_date' },
        { name: 'excuteEvents_pending' },
        { name: 'focus_by_day_by_version' },
        { name: 'plan_changes_by_days_version' },
        { name: 'plan_changes_by_plan_version' },
        { name: 'plans_pending' },
      ]);
    }
    expect(queryPlan('select * from excuteEvents where event_date >= 1 and event_date <= 2')).toMatch(
      /excuteEvents_by_date/,
    );
    expect(queryPlan("select * from excuteEvents where planId = 'a' and event_status = 1")).toMatch(
      /excuteEvents_by_plan/,
    );
    // COVERING means the totals come from the index alone, so it has to hold planId, event_expend
    // and event_status; a query that adds another column would go back to the table rows.
    expect(
      queryPlan(
        'select planId, sum(event_expend), count(case when event_status = 1 then 1 end) from excuteEvents group by planId',
      ),
    ).toMatch(/COVERING INDEX excuteEvents_by_plan/);
    // Mine's chart: each plan's recent days from the index alone, nothing sorted into groups.
    const chart = queryPlan(
      `select planId, sum(event_expend) from excuteEvents where planId in (select value from json_each('["a","b"]')) and event_date >= 1 group by planId`,
    );
    expect(chart).toMatch(/COVERING INDEX excuteEvents_by_plan_date/);
    // A temporary B-tree would mean SQLite had to sort the rows to group them by plan.
    expect(chart).not.toMatch(/TEMP B-TREE/);
    expect(queryPlan("select * from excuteEvents where event_day = '2026-12-20'")).toMatch(/excuteEvents_by_day/);
  });
});
