import { TodayInsistModel, TotalInsistModel } from '../models/insist_model';
import type { PlanModel } from '../models/plan_model';
import type { SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { Clock } from '../ground/Clock';
import { debugLog } from '../ground/DebugLog';
import { FOCUS_BY_PLAN, PLANS_VERSION } from './focusSummary';
import { EVENT_TABLE, PLAN_TABLE } from './sqlSchema';
import { SqliteManager } from './SqliteManager';
import { TimeMachineUtil } from './TimeUtil';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The three steps of one statistics refresh; each fills the display values of the plans it is given. */
export interface FocusStatsSource {
  /** Sets `spendTime`, `totalTime`, `finishPercent`; answers the all-time count and seconds of the plans' focused events. */
  fillPlanTotals(plans: readonly PlanModel[]): Promise<TotalInsistModel>;
  /** Count and seconds of today's events that have focus time. */
  todayFocus(): Promise<TodayInsistModel>;
  /** Sets `todaySpendTime`, `toweekSpendTime`, `tomonthSpendTime`: focus seconds from each period's first midnight until now. */
  fillPeriodSeconds(plans: readonly PlanModel[]): Promise<void>;
}

/** Done share of a plan's events, rounded down: 3 of 10 → "30%"; a plan without events → "0%". */
export function finishPercentText(done: number, events: number): string {
  return `${events === 0 ? 0 : Math.floor((done * 100) / events)}%`;
}

/** Midnights that open the day, week and month windows as seen at `now`: today, 7 × 24 h and 30 × 24 h back. */
export function periodStarts(now: number): { day: number; week: number; month: number } {
  const midnight = (ms: number) => TimeMachineUtil.getCurrentDayTimestampLatest(true, new Date(ms));
  return { day: midnight(now), week: midnight(now - 7 * DAY_MS), month: midnight(now - 30 * DAY_MS) };
}

async function select(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  const rows = await (await SqliteManager.instance.getDataBase()).query(sql, params);
  debugLog(sql, rows);
  return rows;
}

/** A number that changes with every write of the plans table (and differs between files). */
export async function readPlansVersion(): Promise<number> {
  const [row] = await select(`select version from ${PLANS_VERSION}`);
  return Number(row?.version);
}

function byPlan(rows: SqlRow[]): Map<unknown, SqlRow> {
  return new Map(rows.map((row) => [row.planId, row]));
}

const num = (value: unknown) => Number(value ?? 0);

/** The statistics of every plan in three queries, whatever the number of plans: the totals from the running summary. */
export const aggregateFocusStats: FocusStatsSource = {
  async fillPlanTotals(plans) {
    const rows = byPlan(
      await select(
        `select planId, events, done, spent, planned, focus_count as focusCount, focus_seconds as focusSeconds
        from ${FOCUS_BY_PLAN}`,
      ),
    );
    const total = new TotalInsistModel();
    for (const plan of plans) {
      const row = rows.get(plan.planId);
      plan.spendTime = num(row?.spent);
      plan.totalTime = num(row?.planned);
      plan.finishPercent = finishPercentText(num(row?.done), num(row?.events));
      total.count += num(row?.focusCount);
      total.second += num(row?.focusSeconds);
    }
    return total;
  },

  async todayFocus() {
    const today = Clock.today();
    const [row] = await select(
      `select count(*) as count, sum(event_expend) as second from ${EVENT_TABLE}
        where event_date >= ? and event_date <= ? and event_expend > 0`,
      [TimeMachineUtil.getCurrentDayTimestampLatest(true, today), TimeMachineUtil.getCurrentDayTimestampLatest(false, today)],
    );
    return new TodayInsistModel(num(row?.count), num(row?.second));
  },

  async fillPeriodSeconds(plans) {
    const now = Clock.now();
    const starts = periodStarts(now);
    // Each plan's days of the month window straight from the plan-and-date index, plan by plan, so
    // nothing is sorted into groups; the month window holds the other two, so one pass sums all three.
    const rows = byPlan(
      await select(
        `select planId,
          sum(case when event_date >= ? then coalesce(event_expend, 0) else 0 end) as day,
          sum(case when event_date >= ? then coalesce(event_expend, 0) else 0 end) as week,
          sum(coalesce(event_expend, 0)) as month
        from ${EVENT_TABLE} where planId in (select planId from ${PLAN_TABLE}) and event_date >= ? and event_date <= ?
        group by planId`,
        [starts.day, starts.week, starts.month, now],
      ),
    );
    for (const plan of plans) {
      const row = rows.get(plan.planId);
      plan.todaySpendTime = num(row?.day);
      plan.toweekSpendTime = num(row?.week);
      plan.tomonthSpendTime = num(row?.month);
    }
  },
};
