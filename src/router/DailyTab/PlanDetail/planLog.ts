import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';

export const LOG_ROW_LIMIT = 15;

/** The newest days of the log section (the list comes newest first). */
export function logRows(eventsNewestFirst: readonly EventModel[]): EventModel[] {
  return eventsNewestFirst.slice(0, LOG_ROW_LIMIT);
}

export function logHeading(plan: PlanModel, rowCount: number): string {
  return plan.category === 1 ? '计划日志' : `计划日志-${rowCount}天`;
}
