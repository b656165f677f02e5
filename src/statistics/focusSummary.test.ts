/*
 * Holds the focus totals kept per plan and per date to what a full count of the days table gives.
 * The scenarios start from small stored plans, write through the database class or raw SQL, and
 * then compare both sides. The change marks are followed as a chain: a reading returns a mark, and
 * the next reading from it names what was written in between. Reopening means switching the driver
 * onto the same file, so writes meant to be found at opening must come before the switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeDriver } from '../platform/sql/nodeDriver';
import { FOCUS_BY_DAY, FOCUS_BY_PLAN } from '../database/focusSummary';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { type ChangeMark, readChanges } from './summaryChanges';
import { EVENT_TABLE } from '../database/sqlSchema';
import { dailyEvents, storePlan } from '../testing/focusFixtures';
import { useNodeDatabase, useVersion1Database } from '../testing/nodeDatabase';

const db = () => DeviceDatabase.instance;
const raw = async () => db().getDataBase();

/** The summary as the triggers kept it, and as a pass over every day computes it. */
async function summaryAndRecount() {
  const d = await raw();
  // Zero rows are left out because a date that lost its focus can stay in the table with 0
  // seconds, while the recount's grouping yields no row for it.
  const kept = {
    plans: await d.query(`select planId, events, done, spent, planned, focus_count, focus_seconds from ${FOCUS_BY_PLAN} order by planId`),
    days: await d.query(`select day, seconds from ${FOCUS_BY_DAY} where seconds <> 0 order by day`),
  };
  // The rules differ by column: spent sums every event_expend with null as 0, the focus columns
  // take values above 0, and the per-date sum also requires event_status 1.
  const recount = {
    plans: await d.query(
      `select planId, count(*) as events, count(case when event_status = 1 then 1 end) as done, sum(coalesce(event_expend, 0)) as spent,
        sum(coalesce(excute_lasttime, 0)) as planned, count(case when event_expend > 0 then 1 end) as focus_count,
        sum(case when event_expend > 0 then event_expend else 0 end) as focus_seconds
       from ${EVENT_TABLE} group by planId order by planId`,
    ),
    days: await d.query(
      `select event_day as day, sum(event_expend) as seconds from ${EVENT_TABLE}
       where event_status = 1 and event_expend > 0 group by 1 order by 1`,
    ),
  };
  return { kept, recount };
}

/**
 * The given date is the last day: a runs from 31 December to 4 January with its first three days
 * done, b from 2 to 4 January with its first two done. Both have focus on 2 January: 900 + 1200 =
 * 2100 seconds.
 */
async function twoPlans() {
  const a = await storePlan('a', dailyEvents(5, '2027-01-04T08:00', 3, 900));
  const b = await storePlan('b', dailyEvents(3, '2027-01-04T23:30', 2, 1200));
  return { a, b };
}

describe('the running focus totals', () => {
  let file: string;
  beforeEach(async () => {
    file = await useNodeDatabase();
  });

  it.each([
    { name: 'days added', change: async () => undefined },
    {
      name: 'a day finished',
      // Plan a goes from 3 to 4 done days and from 2700 to 4500 focus seconds, and 4 January gets
      // its first 1800.
      change: async () => {
        const [day] = await db().findEventsFromPlanID('a', new Date('2027-01-04').getTime());
        day!.eventStatus = 1;
        day!.excuteExpend = 1800;
        await db().updateEventModel(day!);
      },
    },
    {
      name: 'a day moved to another date',
      // The instant and the date text change together, since the per-date totals group by
      // event_day.
      change: async () => {
        const [day] = await db().findEventsFromPlanID('a');
        day!.eventDate = new Date('2026-12-25T08:00').getTime();
        day!.eventDay = '2026-12-25';
        await db().updateEventModel(day!);
      },
    },
    {
      name: 'a day replaced whole, as a download writes it',
      // The copied eventId collides with the stored row. SQLite fires delete triggers for a row
      // removed by "or replace" only when recursive triggers are on, so the old row's share could
      // otherwise stay in the totals.
      change: async () =>
        (await raw()).run(
          `insert or replace into ${EVENT_TABLE} (eventId, planId, plan_name, plan_icon, event_date, event_day, event_status, event_expend, excute_lasttime)
           select eventId, planId, plan_name, plan_icon, event_date, event_day, 1, 2400, excute_lasttime from ${EVENT_TABLE} where planId = 'b' limit 1`,
        ),
    },
    { name: 'a plan deleted', change: async () => db().deletePlanModel((await db().findAllPlans())[0]!) },
    { name: 'everything cleared', change: async () => db().clearAllTable() },
  ])('stay equal to a count of the days: $name', async ({ change }) => {
    await twoPlans();
    await change();
    const { kept, recount } = await summaryAndRecount();
    expect(kept).toEqual(recount);
  });

  it('mark what each write touched (its plan row, its plan\'s days, its dates), and a date that lost its focus keeps a zero until the file opens again', async () => {
    const { a, b } = await twoPlans();
    const first = await readChanges(undefined);
    expect(first.everything).toBe(true);
    // Turns the sets and the map into plain arrays and an object for comparison, and fails if the
    // reading reports everything as changed, because then there is no list to compare.
    const since = async (mark: ChangeMark) => {
      const changes = await readChanges(mark);
      if (changes.everything) throw new Error('the file looks new');
      return { mark: changes.mark, plans: [...changes.plans], dayPlans: [...changes.dayPlans], dates: Object.fromEntries(changes.dates) };
    };

    const [day] = await db().findEventsFromPlanID('a', new Date('2027-01-04').getTime());
    await db().updateEventModel(Object.assign(day!, { eventStatus: 1, excuteExpend: 1800 }));
    const finished = await since(first.mark);
    expect(finished).toMatchObject({ plans: [], dayPlans: ['a'], dates: { '2027-01-04': 1800 } });
    await db().updatePlanModel(Object.assign(b, { content: '背课文' }));
    const renamed = await since(finished.mark);
    expect(renamed).toMatchObject({ plans: ['b'], dayPlans: [], dates: {} });
    // With no write in between, even the mark stays equal.
    expect(await since(renamed.mark)).toEqual({ ...renamed, plans: [], dayPlans: [], dates: {} });

    await db().deletePlanModel(a);
    // Deleting a takes its 900 from 2 January and leaves b's 1200; the three dates where only a
    // had focus are reported as 0, so a reader can clear them.
    expect(await since(renamed.mark)).toMatchObject({
      plans: ['a'], dayPlans: ['a'], dates: { '2026-12-31': 0, '2027-01-01': 0, '2027-01-02': 1200, '2027-01-04': 0 },
    });
    const d = await raw();
    expect(await d.query(`select planId from ${FOCUS_BY_PLAN}`)).toEqual([{ planId: 'b' }]);

    await DeviceDatabase.switchDriver(nodeDriver, file);
    // A mark taken before the reopening no longer serves, so the reader is told to take everything
    // anew.
    expect((await readChanges(renamed.mark)).everything).toBe(true);
    expect((await (await raw()).query(`select day from ${FOCUS_BY_DAY}`)).map((row) => row.day)).toEqual(['2027-01-02', '2027-01-03']);
  });

  it('are rebuilt when a file opens without them or with a summary left by a table rebuilt beneath it', async () => {
    await useVersion1Database();
    const first = await summaryAndRecount();
    // Without this, two empty results would compare equal and prove nothing.
    expect(first.kept.plans.length).toBeGreaterThan(0);
    expect(first.kept).toEqual(first.recount);

    // An upgrade that rebuilds the days table drops its triggers: the next opening counts afresh.
    const file = await useNodeDatabase();
    await twoPlans();
    // Both the missing trigger and the emptied per-date table are in the file before it reopens,
    // so matching totals afterwards must come from a new count.
    await (await raw()).run(`drop trigger focus_summary_v3_insert`);
    await (await raw()).run(`delete from ${FOCUS_BY_DAY}`);
    await DeviceDatabase.switchDriver(nodeDriver, file);
    const reopened = await summaryAndRecount();
    expect(reopened.kept.days.length).toBeGreaterThan(0);
    expect(reopened.kept).toEqual(reopened.recount);
  });
});
