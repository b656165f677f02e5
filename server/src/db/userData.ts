import { type RecordDeclaration, serverFields } from '../../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import type { EventWire, PlanWire } from '../../../wire/sync';
import { deleteOwnedRows, upsertRows, type Column } from './batch';
import type { SqlExecutor, SqlSnapshot, SqlValue } from './driver';

/**
 * The last copy of an id in one request wins, as if the copies had been sent one after another.
 * Rows go out sorted by id, so concurrent uploads of one account lock them in the same order and cannot deadlock.
 */
function lastById<T>(records: readonly T[], id: (record: T) => string): T[] {
  const byId = new Map<string, T>();
  for (const record of records) byId.set(id(record), record);
  return [...byId.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, record]) => record);
}

const OWNER: Column = { name: 'user_id', type: 'bigint' };

/** A synced table's columns as its record declares them: the owner first, then the stored fields in wire order. */
export function declaredColumns(record: RecordDeclaration): Column[] {
  const stored = serverFields(record).map((field): Column => ({
    name: field.server,
    type: field.type === 'int' ? 'bigint' : 'text',
  }));
  return [OWNER, ...stored];
}

function storedTable(record: RecordDeclaration) {
  const fields = serverFields(record);
  const columns = declaredColumns(record);
  const selected = columns
    .slice(1)
    .map((column) => column.name)
    .join(', ');
  const idColumn = fields.find((field) => field.id)!.server;
  return { record, fields, columns, selected, name: record.serverTable, idColumn, key: [OWNER.name, idColumn] };
}

type StoredTable = ReturnType<typeof storedTable>;

const planTable = storedTable(PLAN_RECORD);
const eventTable = storedTable(EVENT_RECORD);

function rowsOf(owner: number, records: readonly object[], table: StoredTable): SqlValue[][] {
  return records.map((record) => {
    const values = record as Record<string, SqlValue>;
    return [owner, ...table.fields.map((field) => values[field.key] ?? null)];
  });
}

/** Keys come out in wire order; the owner's field holds the account. */
function recordOf<T>(owner: number, row: Record<string, SqlValue>, table: StoredTable): T {
  const record: Record<string, SqlValue> = {};
  for (const field of table.record.fields) {
    record[field.key] = field.owner ? owner : field.server === undefined ? null : (row[field.server] ?? null);
  }
  return record as T;
}

export async function upsertPlans(tx: SqlExecutor, owner: number, plans: readonly PlanWire[]): Promise<number> {
  const rows = rowsOf(
    owner,
    lastById(plans, (plan) => plan.planId),
    planTable,
  );
  await upsertRows(tx, planTable.name, planTable.columns, planTable.key, rows);
  return rows.length;
}

export async function upsertEvents(tx: SqlExecutor, owner: number, events: readonly EventWire[]): Promise<number> {
  const rows = rowsOf(
    owner,
    lastById(events, (event) => event.eventId),
    eventTable,
  );
  await upsertRows(tx, eventTable.name, eventTable.columns, eventTable.key, rows);
  return rows.length;
}

export function deletePlans(tx: SqlExecutor, owner: number, planIds: readonly string[]): Promise<number> {
  return deleteOwnedRows(tx, planTable.name, OWNER.name, owner, planTable.idColumn, planIds);
}

export function deleteEvents(tx: SqlExecutor, owner: number, eventIds: readonly string[]): Promise<number> {
  return deleteOwnedRows(tx, eventTable.name, OWNER.name, owner, eventTable.idColumn, eventIds);
}

/**
 * Rows per step of a download: large enough to be quick, small enough never to stall other requests.
 * The order is one of the indexes of the tables, so both back ends read it straight off the index.
 */
const PAGE_ROWS = 2_000;

export async function* planPages(snapshot: SqlSnapshot, owner: number): AsyncGenerator<PlanWire[]> {
  const sql = `SELECT ${planTable.selected} FROM plans WHERE user_id = ? ORDER BY COALESCE(startdate, 0), plan_id`;
  for await (const rows of snapshot.pages<Record<string, SqlValue>>(sql, [owner], PAGE_ROWS)) {
    yield rows.map((row) => recordOf<PlanWire>(owner, row, planTable));
  }
}

export async function* eventPages(snapshot: SqlSnapshot, owner: number): AsyncGenerator<EventWire[]> {
  const sql = `SELECT ${eventTable.selected} FROM events WHERE user_id = ? ORDER BY COALESCE(event_date, 0), COALESCE(plan_index, 0), event_id`;
  for await (const rows of snapshot.pages<Record<string, SqlValue>>(sql, [owner], PAGE_ROWS)) {
    yield rows.map((row) => recordOf<EventWire>(owner, row, eventTable));
  }
}

export async function countOwned(tx: SqlExecutor, table: 'plans' | 'events', owner: number): Promise<number> {
  // A table name cannot be a bound parameter, so it goes into the text; the type limits it to two
  // literals.
  const row = await tx.get<{ count: number }>(`SELECT COUNT(*) AS count FROM ${table} WHERE user_id = ?`, [owner]);
  return Number(row?.count ?? 0);
}
