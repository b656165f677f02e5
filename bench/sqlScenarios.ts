// The database scenarios of the benchmark, run the same way on every driver.
import { EventModel } from '../src/models/event_model';
import { SqliteManager } from '../src/Until/SqliteManager';
import { Clock } from '../src/ground/Clock';
import { setDebugLogEnabled } from '../src/ground/DebugLog';
import { median } from './median';

/**
 * Times three storage operations through the shared `SqliteManager.instance`, so the caller has to
 * select the driver beforehand and must expect its tables to be emptied. Each scenario clears the
 * store, brings in the rows it needs and hands a preparation and a unit of work to `repeat`, which
 * times only the work. The insert scenario starts from empty tables on every run, while the two
 * queries are seeded once and then repeated over the same rows.
 */
export const RUNS = 7;
const DAY_MS = 86_400_000;

export interface ScenarioResult {
  name: string;
  medianMs: number;
  runsMs: number[];
}

/**
 * Event `i` falls `i` days after today's local midnight, and its id is the tag plus `i`, so two
 * calls need different tags to give distinct ids.
 */
function events(count: number, tag: string): EventModel[] {
  const start = new Date(Clock.now()).setHours(0, 0, 0, 0);
  return Array.from({ length: count }, (_, i) =>
    EventModel.fromJson({
      eventId: `${tag}-${i}`,
      planId: 'bench-plan',
      planIndex: i,
      plan_name: '英语晨读',
      plan_icon: 'images/icon.png',
      event_date: start + i * DAY_MS,
      event_week: (i % 7) + 1,
      excute_starttime: 28_800,
      excute_lasttime: 1_800,
      event_content: '第一单元单词',
      event_log: '',
      plan_category: 0,
      event_status: 0,
      ispause: 0,
      version: '1.0.0',
      event_expend: 0,
    }),
  );
}

// One statement generates the rows, so seeding stays cheap on every driver.
async function seedEvents(count: number): Promise<void> {
  const db = await SqliteManager.instance.getDataBase();
  const today = new Date(Clock.now()).setHours(0, 0, 0, 0);
  // The parameters are bound in order of appearance: row count, today's midnight, day length. `(i
  // % 365) - 182` spreads the rows from 182 days back to 182 days ahead, so today gets the rows
  // where `i % 365` is 182: 274 of 100,000. The added seconds stay below 1,000, which keeps a row
  // within its day.
  await db.run(
    `with recursive n(i) as (select 0 union all select i + 1 from n where i + 1 < ?)
     insert into excuteEvents (eventId, planId, planIndex, plan_name, plan_icon, event_date, event_week,
       excute_starttime, excute_lasttime, event_content, event_log, plan_category, isupdate, event_status, ispause, version, event_expend)
     select 'seed-' || i, 'plan-' || (i % 400), i / 400, '计划', 'images/icon.png', ? + ((i % 365) - 182) * ? + (i % 1000) * 1000,
       (i % 7) + 1, (i % 48) * 1800, 1800, '内容', '', 0, 0, i % 2, 0, '1.0.0', i % 1800 from n`,
    [count, today, DAY_MS],
  );
}

async function seedPlans(count: number): Promise<void> {
  const db = await SqliteManager.instance.getDataBase();
  // Row `i` starts `i` hours before now and ends `i` hours after it, so the seeded plans all span
  // the present. `i % 5 = 0` yields 1 for every fifth row, marking 200 of 1,000 as paused.
  await db.run(
    `with recursive n(i) as (select 0 union all select i + 1 from n where i + 1 < ?)
     insert into plans (planId, category, content, icon_url, startdate, enddate, lastdays, excuteweek,
       excute_starttime, excute_lasttime, isupdate, version, event_content, ispause)
     select 'plan-' || i, i % 2, '计划' || i, 'images/icon.png', ? - i * 3600000, ? + i * 3600000, 0, '1,2,3,4,5',
       28800, 1800, 0, '1.0.0', '内容', i % 5 = 0 from n`,
    [count, Clock.now(), Clock.now()],
  );
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function repeat(
  name: string,
  prepare: () => Promise<void>,
  work: () => Promise<unknown>,
): Promise<ScenarioResult> {
  const runsMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Runs outside the clock, so clearing tables doesn't count towards the figure.
    await prepare();
    runsMs.push(await timed(work));
  }
  return { name, medianMs: median(runsMs), runsMs };
}

/** Runs the three scenarios against whatever driver SqliteManager currently points at. */
export async function runSqlScenarios(): Promise<ScenarioResult[]> {
  // Production builds keep the debug log silent; measure that.
  setDebugLogEnabled(false);
  const store = SqliteManager.instance;
  await store.clearAllTable();
  let round = 0;
  // The 365 models are built inside the timed work, so their construction is part of this figure.
  // `round` gives each run new event ids.
  const insert = await repeat(
    'insertMostEventModel, 365 events',
    () => store.clearAllTable(),
    () => store.insertMostEventModel(events(365, `r${round++}`)),
  );
  await store.clearAllTable();
  await seedEvents(100_000);
  const today = await repeat(
    'findTodayEvents, 100 000 stored',
    async () => undefined,
    () => store.findTodayEvents(),
  );
  await store.clearAllTable();
  await seedPlans(1_000);
  const plans = await repeat(
    'findAllPlans, 1 000 plans',
    async () => undefined,
    () => store.findAllPlans(),
  );
  await store.clearAllTable();
  return [insert, today, plans];
}
