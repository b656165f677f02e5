// Benchmark page: one refresh of the Mine tab on the browser database, with the grouped queries and with
// one query per plan and period, on the same 50 plans × 365 days.
import { QxMineRouterState } from '../src/router/MinePage/QxMineRouterState';
import { Clock } from '../src/ground/Clock';
import { aggregateFocusStats, type FocusStatsSource } from '../src/Until/focusStats';
import { SqliteManager } from '../src/Until/SqliteManager';
import { dailyEvents, storePlan } from '../src/Until/testing/focusFixtures';
import { perPlanFocusStats } from '../src/Until/testing/perPlanFocusStats';

const PLANS = 50;
const DAYS = 365;

async function seed(count = String(PLANS)): Promise<{ plans: number; events: number }> {
  const n = Number(count);
  await SqliteManager.instance.clearAllTable();
  const today = new Date(Clock.now()).setHours(7, 0, 0, 0);
  for (let p = 0; p < n; p++) {
    // Two days of three kept, with varied focus times.
    const days = dailyEvents(DAYS, today).map((day, i) =>
      (i + p) % 3 === 0 ? day : { ...day, done: true, expend: 300 + ((i * 37 + p * 11) % 1800) },
    );
    await storePlan(`计划${p + 1}`, days, { startdate: days[0]!.at });
  }
  return { plans: n, events: n * DAYS };
}

function refresher(stats: FocusStatsSource): QxMineRouterState {
  return new QxMineRouterState({ openRoute: () => undefined, download: async () => undefined, showsDistribution: true, stats });
}

/** Milliseconds of one full refresh; also answers what it computed, to check both ways agree. */
async function refresh(way: 'aggregate' | 'perPlan'): Promise<{ ms: number; digest: string }> {
  const state = refresher(way === 'aggregate' ? aggregateFocusStats : perPlanFocusStats);
  const start = performance.now();
  await state.getAllPlan();
  const ms = performance.now() - start;
  const digest = JSON.stringify([state.total, state.today, state.chartData, state.plans.map((p) => [p.spendTime, p.totalTime, p.finishPercent])]);
  return { ms, digest };
}

Object.assign(window, { bench: { seed, refresh }, benchReady: true });
