import { TodayInsistModel } from '../models/insist_model';
import type { PlanModel } from '../models/plan_model';
import type { SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { debugLog } from '../ground/DebugLog';
import { FOCUS_BY_PLAN } from '../database/focusSummary';
import { EVENT_TABLE, PLAN_TABLE } from '../database/sqlSchema';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { TimeMachineUtil } from '../dates/TimeMachineUtil';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What one plan's days add up to at a moment: its all-time totals and its focus of the chart's three windows. */
export interface PlanFigures {
  events: number;
  done: number;
  /** Focus seconds of all its days. */
  spent: number;
  /** Planned seconds of all its days. */
  planned: number;
  /** Count and seconds of its days with focus time. */
  focusCount: number;
  focusSeconds: number;
  /** Focus seconds from the first midnight of the day, week and month windows until the moment. */
  day: number;
  week: number;
  month: number;
  /** Count and seconds of its days of today (the whole date) that have focus time. */
  todayCount: number;
  todaySeconds: number;
  /** When the first of its days with focus after the moment enters the windows; Infinity when none is left. */
  nextEntry: number;
}

/** How the Mine tab's figures are read. */
export interface FocusStatsSource {
  /**
   * The figures of each plan id asked for, at `now`; a plan without days has zeros. "all": every plan,
   * and every plan id days still carry after their plan went (they count on today's card).
   */
  readPlanFigures(planIds: readonly string[] | 'all', now: number): Promise<Map<string, PlanFigures>>;
}

/** Done share of a plan's events, rounded down: 3 of 10 → "30%"; a plan without events → "0%". */
export function finishPercentText(done: number, events: number): string {
  return `${events === 0 ? 0 : Math.floor((done * 100) / events)}%`;
}

export type PeriodStarts = { day: number; week: number; month: number };

/** Midnights that open the day, week and month windows as seen at `now`: today, 7 × 24 h and 30 × 24 h back. */
export function periodStarts(now: number): PeriodStarts {
  const midnight = (ms: number) => TimeMachineUtil.getCurrentDayTimestampLatest(true, new Date(ms));
  return { day: midnight(now), week: midnight(now - 7 * DAY_MS), month: midnight(now - 30 * DAY_MS) };
}

/** Today's card: count and seconds of today's days with focus time, of whichever plan id. */
export function todayFocusOf(figures: Iterable<PlanFigures>): TodayInsistModel {
  const today = new TodayInsistModel();
  for (const plan of figures) {
    today.count += plan.todayCount;
    today.second += plan.todaySeconds;
  }
  return today;
}

/** The first and the last instant of the date of `now`, as today's card counts it. */
export function todayBounds(now: number): { from: number; to: number } {
  const date = new Date(now);
  return { from: TimeMachineUtil.getCurrentDayTimestampLatest(true, date), to: TimeMachineUtil.getCurrentDayTimestampLatest(false, date) };
}

/** Sets a plan's display values: `spendTime`, `totalTime`, `finishPercent` and the three windows' seconds. */
export function showFigures(plan: PlanModel, figures: PlanFigures | undefined): void {
  plan.spendTime = figures?.spent ?? 0;
  plan.totalTime = figures?.planned ?? 0;
  plan.finishPercent = finishPercentText(figures?.done ?? 0, figures?.events ?? 0);
  plan.todaySpendTime = figures?.day ?? 0;
  plan.toweekSpendTime = figures?.week ?? 0;
  plan.tomonthSpendTime = figures?.month ?? 0;
}

async function select(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  const rows = await (await DeviceDatabase.instance.getDataBase()).query(sql, params);
  debugLog(sql, rows);
  return rows;
}

const num = (value: unknown) => Number(value ?? 0);

/** Every plan's figures in one query, whatever the number of plans: totals from the running summary. */
export const aggregateFocusStats: FocusStatsSource = {
  async readPlanFigures(planIds, now) {
    const starts = periodStarts(now);
    const today = todayBounds(now);
    const ids = planIds === 'all' ? `select planId from ${PLAN_TABLE} union select planId from ${FOCUS_BY_PLAN}` : 'select value from json_each(?)';
    // Each plan's days from the month window on, straight from the plan-and-date index, plan by plan,
    // so nothing is sorted into groups; the month window holds the other two and today, so one pass sums all.
    const rows = await select(
      `with ids (planId) as (${ids}),
      windows as (
        select planId,
          sum(case when event_date >= ? and event_date <= ? then coalesce(event_expend, 0) else 0 end) as day,
          sum(case when event_date >= ? and event_date <= ? then coalesce(event_expend, 0) else 0 end) as week,
          sum(case when event_date <= ? then coalesce(event_expend, 0) else 0 end) as month,
          sum(case when event_date >= ? and event_date <= ? and event_expend > 0 then 1 else 0 end) as todayCount,
          sum(case when event_date >= ? and event_date <= ? and event_expend > 0 then event_expend else 0 end) as todaySeconds,
          min(case when event_date > ? and event_expend <> 0 then event_date end) as nextEntry
        from ${EVENT_TABLE} where planId in (select planId from ids) and event_date >= ? group by planId)
      select ids.planId, f.events, f.done, f.spent, f.planned, f.focus_count as focusCount, f.focus_seconds as focusSeconds,
        w.day, w.week, w.month, w.todayCount, w.todaySeconds, w.nextEntry
      from ids left join ${FOCUS_BY_PLAN} f on f.planId = ids.planId left join windows w on w.planId = ids.planId`,
      [
        ...(planIds === 'all' ? [] : [JSON.stringify(planIds)]),
        ...[starts.day, now, starts.week, now, now, today.from, today.to, today.from, today.to, now, starts.month],
      ],
    );
    return new Map(
      rows.map((row) => [
        String(row.planId),
        {
          events: num(row.events), done: num(row.done), spent: num(row.spent), planned: num(row.planned),
          focusCount: num(row.focusCount), focusSeconds: num(row.focusSeconds),
          day: num(row.day), week: num(row.week), month: num(row.month),
          todayCount: num(row.todayCount), todaySeconds: num(row.todaySeconds),
          nextEntry: row.nextEntry == null ? Infinity : Number(row.nextEntry),
        },
      ]),
    );
  },
};
