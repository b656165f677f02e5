// The two tables a backup holds, with what reading and merging their rows needs.
import type { FieldDeclaration as Field } from '../../wire/recordDeclaration';
import { EventModel } from '../models/event_model';
import type { JsonMap } from '../models/json';
import { PlanModel } from '../models/plan_model';
import type { SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { eventInsertValues, planInsertValues, rowToEvent, rowToPlan } from '../database/rowConversion';
import { EVENT_COLUMNS, EVENT_TABLE, PLAN_COLUMNS, PLAN_TABLE } from '../database/sqlSchema';
import { BACKUP_EVENT_FIELDS, BACKUP_PLAN_FIELDS, EVENT_STAMPS, eventToBackup, PLAN_STAMPS, planToBackup } from './backupRecords';
import { mergeDayCopies, mergePlanCopies } from './restoreRule';

/**
 * A restore handles plans and days through this one shape: `formOf` turns a stored row into backup
 * form, `merge` joins it with the incoming copy, and `values` turns the result back into columns.
 */
export interface BackupTable {
  name: string;
  kind: 'plan' | 'event';
  /**
   * Serves both as the SQL key column and as the property read from a backup form, so the two must
   * share one name.
   */
  id: 'planId' | 'eventId';
  /** The declared columns, then the change stamps. */
  columns: readonly string[];
  stamps: readonly string[];
  /**
   * The restore compares merged and stored copies over these fields alone, so a difference in an
   * unlisted key causes no write.
   */
  fields: readonly Field[];
  /** A stored row's backup form. */
  formOf: (row: SqlRow) => JsonMap;
  /** The declared columns' values of a backup form. */
  values: (form: JsonMap) => SqlValue[];
  merge: (stored: JsonMap, incoming: JsonMap) => JsonMap;
}

const PLANS: BackupTable = {
  name: PLAN_TABLE, kind: 'plan', id: 'planId', columns: PLAN_COLUMNS, stamps: PLAN_STAMPS, fields: BACKUP_PLAN_FIELDS,
  // The restore's insert picks values by position, so `values` must return them in the order of
  // `columns`, with nothing added for the stamps.
  formOf: (row) => planToBackup(rowToPlan(row), row), values: (form) => planInsertValues(PlanModel.fromJson(form)), merge: mergePlanCopies,
};
const EVENTS: BackupTable = {
  name: EVENT_TABLE, kind: 'event', id: 'eventId', columns: EVENT_COLUMNS, stamps: EVENT_STAMPS, fields: BACKUP_EVENT_FIELDS,
  formOf: (row) => eventToBackup(rowToEvent(row), row), values: (form) => eventInsertValues(EventModel.fromJson(form)), merge: mergeDayCopies,
};

export const BACKUP_TABLES = { plans: PLANS, events: EVENTS } as const;
