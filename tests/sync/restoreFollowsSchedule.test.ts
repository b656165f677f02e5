// A restore into a device that holds the plan: its days follow the schedule that wins, here, even on
// a phone that never signs in.
import { beforeEach, describe, expect, it } from 'vitest';
import { EventModel } from '../../src/models/event_model';
import { PlanModel } from '../../src/models/plan_model';
import { generateEvents, reconcileEvents } from '../../src/router/DailyTab/planSave/eventGeneration';
import { commitEditedRecurringPlan, commitNewRecurringPlan } from '../../src/router/DailyTab/planSave/planCommits';
import { planDates } from '../../src/router/DailyTab/planSave/scheduleExpansion';
import { exported, restoreFile } from '../../src/backup/testing/backupFiles';
import { commitLocalChange } from '../../src/database/localChange';
import { SqliteManager } from '../../src/Until/SqliteManager';
import { useNodeDatabase } from '../../src/testing/nodeDatabase';

const db = () => SqliteManager.instance;
const rows = async (sql: string) => (await db().getDataBase()).query(sql);

beforeEach(async () => {
  await useNodeDatabase();
});

describe('restore and the schedule of a plan the device holds', () => {
  // A date and time without a zone is read as local time, so this is midnight of 2026-03-02
  // wherever the test runs.
  const START = new Date('2026-03-02T00:00').getTime();
  const everyDay = [1, 2, 3, 4, 5, 6, 7];

  // Every weekday is allowed, so the plan's days run on without gaps from START: 3 days give
  // 2026-03-02, 03-03 and 03-04.
  async function makePlan(days: number): Promise<void> {
    const plan = PlanModel.fromJson({
      planId: 'p-days', category: 0, content: '背单词', icon_url: 'i.png', startdate: START, enddate: START, lastdays: days, excuteweek: everyDay,
      excute_starttime: 28_800, excute_lasttime: 1_500, ispause: 0, event_content: '',
    });
    await commitLocalChange(() => commitNewRecurringPlan(plan, generateEvents(plan, planDates(plan)), { on: false, text: '' }));
  }

  // The held days are read before the edit, because reconcileEvents and the commit both need them
  // beside the new schedule. From 3 days to 2, 2026-03-04 falls out.
  async function shorten(): Promise<void> {
    const [plan] = await db().findAllPlans();
    const days = await db().findEventsFromPlanID(plan!.planId!);
    plan!.lastdays = plan!.lastdays! - 1;
    await commitLocalChange(() => commitEditedRecurringPlan(plan!, days, reconcileEvents(plan!, planDates(plan!), days), { on: false, text: '' }));
  }

  const shownDays = async () => (await db().findEventsFromPlanID('p-days')).map((day) => day.eventDay);
  // Tombstones are the deletions still waiting to go up; without them only the plan's own schedule
  // can tell that a day is gone.
  const forgetDeletions = async () => (await db().getDataBase()).run('delete from sync_tombstones');

  it.each([
    ['nothing on it', {}, ['2026-03-02', '2026-03-03']],
    ['a note on it', { event_log: '复习' }, ['2026-03-02', '2026-03-03', '2026-03-04']],
  ])('a later shortening from the backup takes the last day away, unless it holds a record: %s', async (_case, record, expected) => {
    await makePlan(3);
    const longer = await exported();
    await shorten();
    const shorter = await exported();
    await db().clearAllTable();
    // The tombstone that shorten() left must not count: the check at the end is for the one the
    // second restore writes.
    await forgetDeletions();
    await restoreFile(longer);
    // The third day, 2026-03-04, is the one the shorter schedule lacks.
    const last = (await db().findEventsFromPlanID('p-days'))[2]!;
    // The first case spreads an empty record, so the day keeps its values; the second gives it a
    // note, which must keep it.
    await db().updateEventModel(EventModel.fromJson({ ...last.toJson(), ...record }));

    await restoreFile(shorter);
    // Two days left mean one deletion to send; three mean the noted day stayed and nothing was
    // deleted.
    expect(await shownDays()).toEqual(expected);
    // The deletion goes up with the rest.
    expect(await rows("select count(*) as n from sync_tombstones where kind = 'event'")).toEqual([{ n: expected.length === 2 ? 1 : 0 }]);
  });

  it('days of an older, longer copy stay away after the shortening here went up', async () => {
    await makePlan(3);
    const longer = await exported();
    await shorten();
    // As after an upload: the plan here still has its 2 days, but no tombstone names 2026-03-04
    // when the 3-day copy brings it back.
    await forgetDeletions();

    await restoreFile(longer);
    expect(await shownDays()).toEqual(['2026-03-02', '2026-03-03']);
  });
});
