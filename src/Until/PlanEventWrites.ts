/*
 * Turns plan and event records into SQL writes on the executor it is given. Values come from the
 * row conversion functions and are bound to placeholders in column order. No transaction is opened
 * here, so a method that runs several statements is all-or-nothing only when the executor is
 * already inside one.
 */
import type { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import { debugLog } from '../ground/DebugLog';
import { eventInsertValues, eventUpdateValues, planInsertValues, planUpdateValues } from './rowConversion';
import {
  EVENT_COLUMNS,
  EVENT_TABLE,
  PLAN_TABLE,
  sql_event_insert,
  sql_event_update,
  sql_plan_insert,
  sql_plan_update,
} from './sqlSchema';

// Older SQLite builds (some phones) allow at most 999 bound values per statement.
const MAX_SQL_VARIABLES = 999;
/**
 * Rounded down so a full chunk stays within the limit: with 20 columns it would be 49 rows, or 980
 * bound values.
 */
const EVENT_ROWS_PER_INSERT = Math.floor(MAX_SQL_VARIABLES / EVENT_COLUMNS.length);
const EVENT_ROW_PLACEHOLDERS = `(${EVENT_COLUMNS.map(() => '?').join(', ')})`;

/** Write operations offered inside one transaction (see `SqliteManager.runInTransaction`). */
export type SqliteTransaction = Omit<PlanEventWrites, 'deletePlanRows'>;

/** The write statements, run on whatever executor is given: the database, or an open transaction. */
export class PlanEventWrites {
  constructor(private readonly db: SqlExecutor) {}

  async addPlanModel(plan: PlanModel): Promise<void> {
    debugLog(sql_plan_insert);
    await this.db.run(sql_plan_insert, planInsertValues(plan));
  }

  async addEventModel(event: EventModel): Promise<void> {
    debugLog(sql_event_insert);
    const result = await this.db.run(sql_event_insert, eventInsertValues(event));
    debugLog('inserted event row', result.lastInsertRowid);
  }

  /** In list order, many rows per statement: a statement costs a worker round trip in the browser. */
  async insertMostEventModel(events: readonly EventModel[]): Promise<void> {
    for (let at = 0; at < events.length; at += EVENT_ROWS_PER_INSERT) {
      const chunk = events.slice(at, at + EVENT_ROWS_PER_INSERT);
      const sql = `insert into ${EVENT_TABLE} (${EVENT_COLUMNS.join(', ')}) values ${chunk.map(() => EVENT_ROW_PLACEHOLDERS).join(', ')}`;
      debugLog(sql_event_insert, `× ${chunk.length}`);
      // The values are flattened row by row, in the same order as the repeated placeholder groups.
      const result = await this.db.run(sql, chunk.flatMap(eventInsertValues));
      debugLog('inserted event rows up to', result.lastInsertRowid);
    }
  }

  async updatePlanModel(plan: PlanModel): Promise<void> {
    debugLog(sql_plan_update);
    await this.db.run(sql_plan_update, planUpdateValues(plan));
  }

  async updateEventModel(event: EventModel): Promise<void> {
    debugLog(sql_event_update);
    await this.db.run(sql_event_update, eventUpdateValues(event));
  }

  async deletePlanRows(plan: PlanModel): Promise<void> {
    // A missing planId is bound as null, and in SQL `planId = NULL` matches no row, so a plan
    // without an id deletes nothing.
    await this.db.run(`delete from ${PLAN_TABLE} where planId = ?`, [plan.planId ?? null]);
    await this.db.run(`delete from ${EVENT_TABLE} where planId = ?`, [plan.planId ?? null]);
  }

  /**
   * Takes the plan, not an event: it removes all events of that plan and leaves the plan row in
   * place.
   */
  async deleteEventModel(plan: PlanModel): Promise<void> {
    await this.db.run(`delete from ${EVENT_TABLE} where planId = ?`, [plan.planId ?? null]);
  }

  async justDeleteEventModel(events: readonly EventModel[]): Promise<void> {
    // Each id uses one bound value, so 2000 events go out as 999, 999 and 2. An empty list runs no
    // statement, which also avoids an empty `in ()`.
    for (let at = 0; at < events.length; at += MAX_SQL_VARIABLES) {
      const ids = events.slice(at, at + MAX_SQL_VARIABLES).map((event) => event.eventId ?? null);
      await this.db.run(`delete from ${EVENT_TABLE} where eventId in (${ids.map(() => '?').join(', ')})`, ids);
    }
  }

  /**
   * Copies the plan's own ispause to its events and its row, so the same call pauses and resumes.
   * No other column is touched.
   */
  async pasuePlanAndEvents(plan: PlanModel): Promise<void> {
    const pauseEvents = `update ${EVENT_TABLE} set ispause = ? where planId = ?`;
    debugLog(pauseEvents);
    await this.db.run(pauseEvents, [plan.ispause ?? null, plan.planId ?? null]);
    await this.db.run(`update ${PLAN_TABLE} set ispause = ? where planId = ?`, [plan.ispause ?? null, plan.planId ?? null]);
  }

  async clearAllTable(): Promise<void> {
    await this.db.run(`delete from ${EVENT_TABLE}`);
    await this.db.run(`delete from ${PLAN_TABLE}`);
  }
}
