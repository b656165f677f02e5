// A backup's plans that were deleted here come back as new plans, with their days and every record
// of them: getting a deleted plan back is what a student restores for, and the old id stays deleted.
import { v5 as uuidV5 } from 'uuid';
import { dayIdOf } from '../../wire/dayId';
import { EventModel } from '../models/event_model';
import type { JsonMap } from '../models/json';
import { eventDateKey } from '../dates/dayDate';
import type { Backup } from './backupFormat';
import { mergeDayCopies } from './restoreRule';

// Fixed namespace of the ids deleted plans come back under; changing it would bring them back twice.
const READDED_PLAN_NAMESPACE = 'c3a9e6d2-5f14-4b8e-9d07-71e2a4b6f0c8';

/**
 * The id a deleted plan comes back under: the same at every restore and on every device, so a
 * backup restored twice, or on two phones, brings it back once.
 */
export const readdedPlanId = (planId: string): string => uuidV5(`${planId}/readded`, READDED_PLAN_NAMESPACE);

/** For each backup plan deleted here, the id it comes back under (a plan deleted again after coming back gets the next one). */
export function readdedPlanIds(backup: Backup, deleted: ReadonlySet<string>): Map<string, string> {
  const readded = new Map<string, string>();
  for (const plan of backup.plans) {
    const id = String(plan.planId);
    let next = id;
    while (deleted.has(next)) next = readdedPlanId(next);
    if (next !== id) readded.set(id, next);
  }
  return readded;
}

/** A day of a plan that comes back: its id made as every day's is, from the new plan id and its date. */
function readdedDay(day: JsonMap, planId: string): JsonMap {
  const date = eventDateKey(EventModel.fromJson(day));
  return { ...day, planId, eventId: dayIdOf(planId, date), event_day: date };
}

/** The backup with its deleted plans and their days under their new ids; two days on one date become one, records merged. */
export function withReaddedPlans(backup: Backup, readded: ReadonlyMap<string, string>): Backup {
  if (readded.size === 0) return backup;
  const plans = backup.plans.map((plan) => {
    const id = readded.get(String(plan.planId));
    return id === undefined ? plan : { ...plan, planId: id };
  });
  const days = new Map<string, JsonMap>();
  const kept: JsonMap[] = [];
  for (const day of backup.events) {
    const planId = readded.get(String(day.planId));
    if (planId === undefined) {
      kept.push(day);
      continue;
    }
    const moved = readdedDay(day, planId);
    const id = String(moved.eventId);
    const twin = days.get(id);
    days.set(id, twin ? mergeDayCopies(twin, moved) : moved);
  }
  return { ...backup, plans, events: [...kept, ...days.values()] };
}
