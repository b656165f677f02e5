import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { SqliteManager } from '../../../Until/SqliteManager';
import { oneOffEvent } from './eventGeneration';

// Each commit is one transaction: a failure half-way leaves the database as it was before "保存".

/** The "计划内容相同" choice of a content editor. */
export interface SharedContent {
  on: boolean;
  text: string;
}

function applySharedContent(plan: PlanModel, events: readonly EventModel[], shared: SharedContent): void {
  if (!shared.on) return;
  for (const event of events) event.eventContent = shared.text;
  plan.eventContent = shared.text;
}

/** Stores a new recurring plan and all its generated events; `planStored` runs between the two. */
export async function commitNewRecurringPlan(
  plan: PlanModel,
  events: readonly EventModel[],
  shared: SharedContent,
  planStored: () => void = () => {},
): Promise<void> {
  applySharedContent(plan, events, shared);
  await SqliteManager.instance.runInTransaction(async (tx) => {
    await tx.addPlanModel(plan);
    planStored();
    await tx.insertMostEventModel(events);
  });
}

/** Replaces an edited recurring plan's event rows: kept days go back under their old ids, the others are deleted as of the plan's schedule. */
export async function commitEditedRecurringPlan(
  plan: PlanModel,
  oldEvents: readonly EventModel[],
  newEvents: readonly EventModel[],
  shared: SharedContent,
): Promise<void> {
  applySharedContent(plan, newEvents, shared);
  await SqliteManager.instance.runInTransaction(async (tx) => {
    await tx.justDeleteEventModel(oldEvents);
    await tx.updatePlanModel(plan);
    await tx.insertMostEventModel(newEvents);
    await tx.dateDeletionsBySchedule(plan, oldEvents);
  });
}

/**
 * Stores a one-off plan and its single event. An edited plan reuses its stored event (id, log,
 * status and focus time stay); callers pass its loaded events.
 */
export async function commitOneOffPlan(
  plan: PlanModel,
  isEdit: boolean,
  storedEvents: readonly EventModel[],
): Promise<EventModel> {
  const event = oneOffEvent(plan, storedEvents[0]);
  await SqliteManager.instance.runInTransaction(async (tx) => {
    if (isEdit) {
      await tx.updatePlanModel(plan);
      await tx.deleteEventModel(plan);
    } else {
      await tx.addPlanModel(plan);
    }
    await tx.addEventModel(event);
  });
  return event;
}
