import type { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import { debugLog } from './DebugLog';
import { eventInsertValues, eventUpdateValues, planInsertValues, planUpdateValues } from './rowConversion';
import {
  EVENT_TABLE,
  PLAN_TABLE,
  sql_event_insert,
  sql_event_update,
  sql_plan_insert,
  sql_plan_update,
} from './sqlSchema';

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

  async insertMostEventModel(events: readonly EventModel[]): Promise<void> {
    for (const event of events) await this.addEventModel(event);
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
    await this.db.run(`delete from ${PLAN_TABLE} where planId = ?`, [plan.planId ?? null]);
    await this.db.run(`delete from ${EVENT_TABLE} where planId = ?`, [plan.planId ?? null]);
  }

  async deleteEventModel(plan: PlanModel): Promise<void> {
    await this.db.run(`delete from ${EVENT_TABLE} where planId = ?`, [plan.planId ?? null]);
  }

  async justDeleteEventModel(events: readonly EventModel[]): Promise<void> {
    for (const event of events) {
      await this.db.run(`delete from ${EVENT_TABLE} where eventId = ?`, [event.eventId ?? null]);
    }
  }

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
