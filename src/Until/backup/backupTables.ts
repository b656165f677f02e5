// The two tables a backup holds, with what reading and merging their rows needs.
import type { FieldDeclaration as Field } from '../../../wire/recordDeclaration';
import { EventModel } from '../../models/event_model';
import type { JsonMap } from '../../models/json';
import { PlanModel } from '../../models/plan_model';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { eventInsertValues, planInsertValues, rowToEvent, rowToPlan } from '../rowConversion';
import { EVENT_COLUMNS, EVENT_TABLE, PLAN_COLUMNS, PLAN_TABLE } from '../sqlSchema';
import { BACKUP_EVENT_FIELDS, BACKUP_PLAN_FIELDS, eventToBackup, planToBackup } from './backupRecords';
import { mergeDayCopies, mergePlanCopies } from './restoreRule';

/**
 * Lets one restore routine serve both tables: a stored row goes through `fromRow` and `toBackup`,
 * is merged with the incoming copy, and returns through `fromBackup` and `values` to be written.
 */
export interface BackupTable<R> {
  name: string;
  kind: 'plan' | 'event';
  /**
   * Finds the stored row and serves as the upsert's conflict target, so it is never among the
   * updated columns.
   */
  id: 'planId' | 'eventId';
  /**
   * Must have the same order as the result of `values`: the upsert fills column i from array
   * position i.
   */
  columns: readonly string[];
  fields: readonly Field[];
  toBackup: (record: R) => JsonMap;
  fromRow: (row: SqlRow) => R;
  fromBackup: (map: JsonMap) => R;
  values: (record: R) => SqlValue[];
  /**
   * Both arguments are in backup form, the device's copy first; swapping them would let the backup
   * win.
   */
  merge: (stored: JsonMap, incoming: JsonMap) => JsonMap;
}

const PLANS: BackupTable<PlanModel> = {
  name: PLAN_TABLE, kind: 'plan', id: 'planId', columns: PLAN_COLUMNS, fields: BACKUP_PLAN_FIELDS,
  toBackup: planToBackup, fromRow: rowToPlan, fromBackup: PlanModel.fromJson, values: planInsertValues, merge: mergePlanCopies,
};
const EVENTS: BackupTable<EventModel> = {
  name: EVENT_TABLE, kind: 'event', id: 'eventId', columns: EVENT_COLUMNS, fields: BACKUP_EVENT_FIELDS,
  toBackup: eventToBackup, fromRow: rowToEvent, fromBackup: EventModel.fromJson, values: eventInsertValues, merge: mergeDayCopies,
};

export const BACKUP_TABLES = { plans: PLANS, events: EVENTS } as const;
