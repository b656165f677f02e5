// The device's plan and day rows in their wire form and back, as the sync reads and writes them.
import { deviceBookkeeping, wireStamps } from '../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../wire/records';
import type { EventWire, PlanWire } from '../../wire/sync';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { chunks, MAX_SQL_VARIABLES } from '../platform/sql/sqlLimits';
import { eventFromWire, eventToWire, planFromWire, planToWire } from './AccountSync';
import { EVENT_INSERT_COLUMNS, PLAN_INSERT_COLUMNS } from '../database/PlanEventWrites';
import { eventInsertValues, planInsertValues, rowToEvent, rowToPlan } from '../database/rowConversion';
import { EVENT_TABLE, PLAN_TABLE } from '../database/sqlSchema';

const PLAN_STAMPS = wireStamps(PLAN_RECORD);
const EVENT_STAMPS = wireStamps(EVENT_RECORD);
const PLAN_BOOKKEEPING = deviceBookkeeping(PLAN_RECORD);
const EVENT_BOOKKEEPING = deviceBookkeeping(EVENT_RECORD);

/**
 * Sets `keys` on a shallow copy of `wire`, taking them from the raw row and replacing fields of
 * the same name. SQL NULL and an absent column both become null, everything else text: 1700
 * becomes "1700", and 0 becomes "0" because only null and undefined match `== null`.
 */
function withStamps<T extends object>(wire: T, row: SqlRow, keys: readonly string[]): T {
  const stamped = { ...wire } as Record<string, unknown>;
  for (const key of keys) stamped[key] = row[key] == null ? null : String(row[key]);
  return stamped as T;
}

export const planWireOf = (row: SqlRow): PlanWire => withStamps(planToWire(rowToPlan(row)), row, PLAN_STAMPS);
export const eventWireOf = (row: SqlRow): EventWire => withStamps(eventToWire(rowToEvent(row)), row, EVENT_STAMPS);

/** A row as the device stores it, from its wire form. */
export function planRow(plan: PlanWire, pending: 0 | 1): SqlValue[] {
  const source = plan as unknown as Record<string, SqlValue | undefined>;
  // Values are bound by position, so this order, the insert values and then the bookkeeping keys,
  // has to match PLAN_INSERT_COLUMNS. `pending` comes from the argument, whatever the wire object
  // holds; a key the wire lacks is stored as NULL, while 0 and '' are kept.
  return [
    ...planInsertValues(planFromWire({ ...plan })),
    ...PLAN_BOOKKEEPING.map((key) => (key === 'pending' ? pending : (source[key] ?? null))),
  ];
}

export function eventRow(event: EventWire, pending: 0 | 1): SqlValue[] {
  const source = event as unknown as Record<string, SqlValue | undefined>;
  // Same layout as planRow, matched to EVENT_INSERT_COLUMNS.
  return [
    ...eventInsertValues(eventFromWire({ ...event })),
    ...EVENT_BOOKKEEPING.map((key) => (key === 'pending' ? pending : (source[key] ?? null))),
  ];
}

/**
 * Writes whole rows in as many statements as the variable limit requires. A failure in a later
 * statement undoes the earlier ones only if `tx` is a transaction the caller rolls back.
 */
async function upsert(
  tx: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly SqlValue[][],
): Promise<void> {
  const row = `(${columns.map(() => '?').join(', ')})`;
  // Each row uses one variable per column, so the quotient is rounded down to whole rows: a limit
  // of 999 with 20 columns would give 49 rows, 980 variables.
  for (const part of chunks(rows, Math.floor(MAX_SQL_VARIABLES / columns.length))) {
    // On a key conflict SQLite deletes the old row and inserts the new one, so a column left out
    // of `columns` would fall back to its default rather than keep its value.
    await tx.run(
      `insert or replace into ${table} (${columns.join(', ')}) values ${part.map(() => row).join(', ')}`,
      part.flat(),
    );
  }
}

export function upsertPlans(tx: SqlExecutor, rows: readonly SqlValue[][]): Promise<void> {
  return upsert(tx, PLAN_TABLE, PLAN_INSERT_COLUMNS, rows);
}

export function upsertEvents(tx: SqlExecutor, rows: readonly SqlValue[][]): Promise<void> {
  return upsert(tx, EVENT_TABLE, EVENT_INSERT_COLUMNS, rows);
}
