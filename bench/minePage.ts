// Benchmark page: one refresh of the Mine tab on the browser database, with the grouped queries and with
// one query per plan and period, on 50 plans × 365 days; and the same refresh on 1 plan of a year, each
// size in a database file of its own so the two can be measured in turns.
import { QxMineRouterState } from '../src/router/MinePage/QxMineRouterState';
import { Clock } from '../src/ground/Clock';
import { openPlatformConnection } from '../src/platform/sql/platformDriver';
import { aggregateFocusStats, type FocusStatsSource } from '../src/Until/focusStats';
import { SqliteManager } from '../src/Until/SqliteManager';
import { dailyEvents, storePlan } from '../src/Until/testing/focusFixtures';
import { perPlanFocusStats } from '../src/Until/testing/perPlanFocusStats';

const DAYS = 365;

// Bound once: the name reads like a React hook to the linter, but it only switches the database.
const switchDatabase = SqliteManager.switchDriver.bind(SqliteManager);

// A fresh connection prepares its statements and fills its page cache in its first refreshes.
const WARM_UP_REFRESHES = 5;

/** Opens the file of `plans` plans and warms the connection with refreshes that are not measured. */
async function use(plans: string): Promise<void> {
  await switchDatabase(openPlatformConnection, `mine-${plans}.db`);
  for (let i = 0; i < WARM_UP_REFRESHES; i++) await refresh('aggregate');
}

async function seed(count: string): Promise<{ plans: number; events: number }> {
  const plans = Number(count);
  await switchDatabase(openPlatformConnection, `mine-${plans}.db`);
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

/** Milliseconds of one full refresh; also answers what it computed, to check both ways agree. */
async function refresh(way: 'aggregate' | 'perPlan'): Promise<{ ms: number; digest: string }> {
  const state = refresher(way === 'aggregate' ? aggregateFocusStats : perPlanFocusStats);
  const start = performance.now();
  await state.getAllPlan();
  const ms = performance.now() - start;
  const digest = JSON.stringify([state.total, state.today, state.chartData, state.plans.map((p) => [p.spendTime, p.totalTime, p.finishPercent])]);
  return { ms, digest };
}

Object.assign(window, { bench: { seed, use, refresh }, benchReady: true });
