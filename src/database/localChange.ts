import type { PlanModel } from '../models/plan_model';
import { EventBus, EventName } from '../ground/EventBus';
import { DeviceDatabase } from './DeviceDatabase';

export interface LocalChangeOptions {
  /** Runs after the write and before the bus: the notification up the view tree. */
  notifyTree?: () => void;
  /** Plans the write stored, new or changed: the plan list draws them at once, before its reload reads them back. */
  writtenPlans?: readonly PlanModel[];
}

type PlansListener = (plans: readonly PlanModel[]) => void;
const plansListeners = new Set<PlansListener>();

/** Hears of the plans of every change as soon as they are written; returns the unsubscribe. */
export function onPlansWritten(listener: PlansListener): () => void {
  plansListeners.add(listener);
  return () => plansListeners.delete(listener);
}

/**
 * The one way a screen changes stored data: write, then tell the lists to reload and the
 * account to upload. A failed write throws before anything is announced. A write may call
 * `drawWritten` once its plan rows are stored, so the list draws them while the rest is written;
 * should the write then fail, the lists read back what is really stored.
 */
export async function commitLocalChange<T>(
  write: (db: DeviceDatabase, drawWritten: () => void) => Promise<T>,
  { notifyTree, writtenPlans }: LocalChangeOptions = {},
): Promise<T> {
  let drawn = false;
  const drawWritten = () => {
    if (drawn || !writtenPlans?.length) return;
    drawn = true;
    for (const listener of plansListeners) listener(writtenPlans);
  };
  let result: T;
  try {
    result = await write(DeviceDatabase.instance, drawWritten);
  } catch (error) {
    if (drawn) EventBus.bus.emit(EventName.sqliteDidChanged);
    throw error;
  }
  drawWritten();
  notifyTree?.();
  EventBus.bus.emit(EventName.sqliteDidChanged);
  EventBus.bus.emit(EventName.sqliteShouldUpdate);
  return result;
}
