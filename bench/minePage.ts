// Benchmark page: the Mine tab on the browser database of `plans` plans × 365 days. A first refresh
// (nothing kept) with the grouped queries or with one query per plan and period; and the refreshes a
// student causes on the living page, each after its cause: a session finished, a plan renamed, the tab
// shown again with nothing changed.
import type { EventModel } from '../src/models/event_model';
import type { PlanModel } from '../src/models/plan_model';
import { QxMineRouterState } from '../src/router/MinePage/QxMineRouterState';
import { Clock } from '../src/ground/Clock';
import { aggregateFocusStats, type FocusStatsSource } from '../src/statistics/focusStats';
import { SqliteManager } from '../src/Until/SqliteManager';
import { dailyEvents, storePlan } from '../src/testing/focusFixtures';
import { perPlanFocusStats } from '../src/testing/perPlanFocusStats';

const DAYS = 365;
export const CAUSES = ['session finished', 'plan renamed', 'tab shown again'] as const;

let plans: PlanModel[] = [];
let todays: EventModel[] = [];

async function seed(count: string): Promise<{ plans: number; events: number }> {
  await SqliteManager.instance.clearAllTable();
  const today = new Date(Clock.now()).setHours(7, 0, 0, 0);
  for (let p = 0; p < Number(count); p++) {
    // Two days of three kept, with varied focus times.
    const days = dailyEvents(DAYS, today).map((day, i) =>
      (i + p) % 3 === 0 ? day : { ...day, done: true, expend: 300 + ((i * 37 + p * 11) % 1800) },
    );
    await storePlan(`计划${p + 1}`, days, { startdate: days[0]!.at });
  }
  plans = await SqliteManager.instance.findAllPlans();
  todays = await SqliteManager.instance.findTodayEvents();
  return { plans: plans.length, events: plans.length * DAYS };
}

function page(stats: FocusStatsSource): QxMineRouterState {
  return new QxMineRouterState({ openRoute: () => undefined, download: async () => undefined, showsDistribution: true, stats });
}

const digestOf = (state: QxMineRouterState) =>
  JSON.stringify([state.total, state.today, state.chartData, state.study, state.plans.map((p) => [p.spendTime, p.totalTime, p.finishPercent])]);

/** Milliseconds of the first refresh of a new page, which reads everything; also what it computed. */
async function firstRefresh(way: 'aggregate' | 'perPlan'): Promise<{ ms: number; digest: string }> {
  const state = page(way === 'aggregate' ? aggregateFocusStats : perPlanFocusStats);
  const start = performance.now();
  await state.getAllPlan();
  return { ms: performance.now() - start, digest: digestOf(state) };
}

// The Mine tab's page, living as long as the app runs.
const living = page(aggregateFocusStats);
let writes = 0;

/** What causes a refresh, written the way the app writes it. */
const causes: Record<(typeof CAUSES)[number], () => Promise<void>> = {
  'session finished': async () => {
    const day = todays[writes % todays.length]!;
    await SqliteManager.instance.updateEventModel(Object.assign(day, { eventStatus: 1, excuteExpend: (day.excuteExpend ?? 0) + 60 }));
  },
  'plan renamed': async () => {
    const plan = plans[writes % plans.length]!;
    await SqliteManager.instance.updatePlanModel(Object.assign(plan, { content: `计划${writes}` }));
  },
  'tab shown again': async () => undefined,
};

/**
 * `rounds` turns of the three causes, each followed by the refresh it brings: milliseconds of each
 * refresh alone (its cause untimed), per cause.
 */
async function studentRefreshes(rounds: string): Promise<Record<string, number[]>> {
  if (!living.loaded) await living.getAllPlan();
  const times: Record<string, number[]> = Object.fromEntries(CAUSES.map((cause) => [cause, []]));
  for (let round = 0; round < Number(rounds); round++) {
    for (const cause of CAUSES) {
      writes++;
      await causes[cause]();
      const start = performance.now();
      await living.getAllPlan();
      times[cause]!.push(performance.now() - start);
    }
  }
  return times;
}

/** The living page against a new one that reads everything: both must show the same. */
async function livingAgrees(): Promise<boolean> {
  const fresh = page(aggregateFocusStats);
  await Promise.all([fresh.getAllPlan(), living.getAllPlan()]);
  return digestOf(fresh) === digestOf(living);
}

Object.assign(window, { bench: { seed, firstRefresh, studentRefreshes, livingAgrees }, benchReady: true });
