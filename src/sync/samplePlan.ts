// The sample plan the consent writes: marked in the page's storage until it is stored, so a page
// closed before its database opened writes it at the next start.
import { debugLog } from '../ground/DebugLog';
import { pageStorage } from '../platform/pageStorage';
import type { PlanModel } from '../models/plan_model';
import { Clock } from '../ground/Clock';
import { SAMPLE_ID, sampleRecords } from './AccountSync';
import { EventBus, EventName } from '../ground/EventBus';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { accountSync } from './syncedTables';

const SAMPLE_PENDING_KEY = 'qingxu.samplePending';
let unstored: PlanModel | undefined;

/** The sample plan agreed to on this page and not stored yet: the plan list draws it meanwhile. */
export function unstoredSamplePlan(): PlanModel | undefined {
  return unstored;
}

function stored(): void {
  unstored = undefined;
  pageStorage.remove(SAMPLE_PENDING_KEY);
  EventBus.bus.emit(EventName.sqliteDidChanged);
}

/** Writes the sample plan once the database opens, ahead of every query made after this call. */
export async function writeSamplePlan(): Promise<void> {
  pageStorage.set(SAMPLE_PENDING_KEY, '1');
  unstored = sampleRecords(Clock.now()).plan;
  await accountSync().createExample();
  stored();
}

/** Start-up: the sample plan an earlier page agreed to and could not write. */
export function writeKeptSamplePlan(): void {
  if (pageStorage.get(SAMPLE_PENDING_KEY) === undefined) return;
  const write = async () => {
    // A page closed between the write and the removal of the mark left the sample stored.
    if (!(await DeviceDatabase.instance.findEvent(SAMPLE_ID))) await accountSync().createExample();
    stored();
  };
  write().catch((error: unknown) => debugLog('the kept sample plan was not written', error));
}
