// Table and column names of the local database and the statements built once from them, all read
// off the record declarations (wire/records.ts).
import { deviceColumns, deviceFields, type FieldDeclaration, type RecordDeclaration } from '../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../wire/records';
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import { DEVICE_MIGRATIONS } from './deviceMigrations';

export const DB_FILE_NAME = 'tendro.db';

export const PLAN_TABLE = PLAN_RECORD.deviceTable;
export const EVENT_TABLE = EVENT_RECORD.deviceTable;

/** The stored fields of plans and events, in table order. */
export const PLAN_COLUMN_FIELDS: readonly FieldDeclaration[] = deviceFields(PLAN_RECORD);
export const EVENT_COLUMN_FIELDS: readonly FieldDeclaration[] = deviceFields(EVENT_RECORD);

export const PLAN_COLUMNS = PLAN_COLUMN_FIELDS.map((field) => field.key);
export const EVENT_COLUMNS = EVENT_COLUMN_FIELDS.map((field) => field.key);

/** Columns an event update writes: its id and its plan stay. */
export const EVENT_UPDATE_COLUMN_FIELDS = EVENT_COLUMN_FIELDS.filter((f) => f.key !== 'eventId' && f.key !== 'planId');
export const EVENT_UPDATE_COLUMNS = EVENT_UPDATE_COLUMN_FIELDS.map((field) => field.key);

/** The first version's table; the device migrations add the rest. */
function createTable(record: RecordDeclaration): string {
  const columns = deviceColumns(record)
    .filter((column) => column.since === undefined)
    .map((column) => `  ${column.key} ${column.device}`);
  return `create table if not exists ${record.deviceTable} (\n${columns.join(',\n')}\n)`;
}

export const sql_plan_createTable = createTable(PLAN_RECORD);
export const sql_event_createTable = createTable(EVENT_RECORD);

/** A new file's tables, made by the steps an upgraded file took: the first version's, then every migration. */
export async function createTables(db: SqlExecutor): Promise<void> {
  await db.run(sql_plan_createTable);
  await db.run(sql_event_createTable);
  for (const step of DEVICE_MIGRATIONS) for (const sql of step.statements) await db.run(sql);
}

/** Every column of plans and events, declared fields and the sync's own, in table order. */
export const PLAN_ALL_COLUMNS = deviceColumns(PLAN_RECORD).map((column) => column.key);
export const EVENT_ALL_COLUMNS = deviceColumns(EVENT_RECORD).map((column) => column.key);

const assignments = (columns: readonly string[]) => columns.map((c) => `${c} = ?`).join(', ');

export const sql_plan_update = `update ${PLAN_TABLE} set ${assignments(PLAN_COLUMNS.slice(1))} where planId = ?`;
export const sql_event_update = `update ${EVENT_TABLE} set ${assignments(EVENT_UPDATE_COLUMNS)} where eventId = ?`;
