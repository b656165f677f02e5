// Benchmark page: saves and edits a year-long plan on the browser database, timing each step.
import type { EventModel } from '../src/models/event_model';
import { PlanModel } from '../src/models/plan_model';
import { generateEvents, reconcileEvents } from '../src/router/DailyTab/planSave/eventGeneration';
import { commitEditedRecurringPlan, commitNewRecurringPlan } from '../src/router/DailyTab/planSave/planCommits';
import { planDates } from '../src/router/DailyTab/planSave/scheduleExpansion';
import { SqliteManager } from '../src/Until/SqliteManager';
import { uuidV4 } from '../src/database/uuid';

const DAY_MS = 24 * 60 * 60 * 1000;

function yearPlan(): PlanModel {
  const start = new Date(2026, 0, 1, 9, 0).getTime();
  return PlanModel.fromJson({
    planId: uuidV4(),
    category: 0,
    content: '每日背单词',
    icon_url: 'images/icon.png',
    startdate: start,
    enddate: start + 364 * DAY_MS,
    lastdays: 0,
    excuteweek: [1, 2, 3, 4, 5, 6, 7],
    excute_starttime: 28800,
    excute_lasttime: 1800,
    ispause: 0,
    isupdate: 0,
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * One round: create the plan (expand, generate, commit), then drop Sundays. The editor loads the stored
 * events when it opens, so the edit's timing (reconcile, commit) leaves the load out; it is timed apart.
 */
async function round(): Promise<{ create: number; load: number; edit: number; events: number; kept: number }> {
  const db = SqliteManager.instance;
  await db.clearAllTable();
  const plan = yearPlan();
  let events = 0;
  const create = await timed(async () => {
    const generated = generateEvents(plan, planDates(plan));
    events = generated.length;
    await commitNewRecurringPlan(plan, generated, { on: false, text: '' });
  });
  let old: EventModel[] = [];
  const load = await timed(async () => (old = await db.findEventsFromPlanID(plan.planId!)));
  let kept = 0;
  const edit = await timed(async () => {
    plan.excuteweek = [1, 2, 3, 4, 5, 6];
    const next = reconcileEvents(plan, planDates(plan), old);
    kept = next.length;
    await commitEditedRecurringPlan(plan, old, next, { on: false, text: '' });
  });
  return { create, load, edit, events, kept };
}

(window as unknown as { bench: { round: typeof round }; benchReady: boolean }).bench = { round };
(window as unknown as { benchReady: boolean }).benchReady = true;
