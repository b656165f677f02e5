// Benchmark page: one refresh of the Mine tab on the browser database of `plans` plans × 365 days, with
// the grouped queries or with one query per plan and period.
import { QxMineRouterState } from '../src/router/MinePage/QxMineRouterState';
import { Clock } from '../src/ground/Clock';
import { aggregateFocusStats, type FocusStatsSource } from '../src/Until/focusStats';
import { SqliteManager } from '../src/Until/SqliteManager';
import { dailyEvents, storePlan } from '../src/Until/testing/focusFixtures';
import { perPlanFocusStats } from '../src/Until/testing/perPlanFocusStats';

const DAYS = 365;

async function seed(count: string): Promise<{ plans: number; events: number }> {
  const plans = Number(count);
  await SqliteManager.instance.clearAllTable();
  const today = new Date(Clock.now()).setHours(7, 0, 0, 0);
  for (let p = 0; p < plans; p++) {
    // Two days of three kept, with varied focus times.
    const days = dailyEvents(DAYS, today).map((day, i) =>
      (i + p) % 3 === 0 ? day : { ...day, done: true, expend: 300 + ((i * 37 + p * 11) % 1800) },
    );
    await storePlan(`计划${p + 1}`, days, { startdate: days[0]!.at });
  }
  return { plans, events: plans * DAYS };
}

function refresher(stats: FocusStatsSource): QxMineRouterState {
  return new QxMineRouterState({ openRoute: () => undefined, download: async () => undefined, showsDistribution: true, stats, toast: () => undefined });
}

// One page state per way, as the Mine tab keeps its own for as long as the app runs.
const pages = { aggregate: refresher(aggregateFocusStats), perPlan: refresher(perPlanFocusStats) };

/**
 * Milliseconds of one full refresh of the page, the mean of `times` in a row (the page's clock counts
 * in 0.1 ms steps); also answers what it computed, to check both ways agree.
 */
async function refresh(way: 'aggregate' | 'perPlan', times = '1'): Promise<{ ms: number; digest: string }> {
  const state = pages[way];
  const start = performance.now();
  for (let i = 0; i < Number(times); i++) await state.getAllPlan();
  const ms = (performance.now() - start) / Number(times);
  const digest = JSON.stringify([state.total, state.today, state.chartData, state.plans.map((p) => [p.spendTime, p.totalTime, p.finishPercent])]);
  return { ms, digest };
}

Object.assign(window, { bench: { seed, refresh }, benchReady: true });
