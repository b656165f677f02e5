// How a backup's copy of a row and the device's copy become one. Until rows carry change stamps the
// device's copy stands, except that a day done in either stays done, keeps the larger focus time and
// keeps a note where the device has none.
import type { JsonMap } from '../../models/json';

export function mergePlan(stored: JsonMap, _incoming: JsonMap): JsonMap {
  return stored;
}

export function mergeDay(stored: JsonMap, incoming: JsonMap): JsonMap {
  const number = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    ...stored,
    event_status: stored.event_status === 1 || incoming.event_status === 1 ? 1 : number(stored.event_status),
    event_expend: Math.max(number(stored.event_expend), number(incoming.event_expend)),
    event_log: stored.event_log || incoming.event_log || stored.event_log,
  };
}

/** Whether a row deleted on this device stays deleted against the backup's copy; the device keeps no deletions yet. */
export function deletionHolds(_kind: 'plan' | 'event', _id: string): boolean {
  return false;
}
