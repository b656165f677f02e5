// How a backup's copy of a row and the device's copy become one: the sync's rule, so a restore and a
// download agree (a done day stays done, the larger focus time, the later note; otherwise the newer copy).
import { type DayRow, mergeDay, mergePlan, type StampedRow } from '../../wire/merge';
import type { JsonMap } from '../models/json';

export function mergePlanCopies(stored: JsonMap, incoming: JsonMap): JsonMap {
  return mergePlan(stored as StampedRow, incoming as StampedRow) as JsonMap;
}

export function mergeDayCopies(stored: JsonMap, incoming: JsonMap): JsonMap {
  return mergeDay(stored as unknown as DayRow, incoming as unknown as DayRow) as unknown as JsonMap;
}
