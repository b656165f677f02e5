import type { EventWire, PlanWire } from '../../../wire/sync';
import { deleteOwnedRows, upsertRows, type Column } from './batch';
import type { SqlExecutor, SqlSnapshot, SqlValue } from './driver';

/** Wire key → column; "userId" is never stored, the account is. */
const PLAN_FIELDS = [
  ['planId', 'plan_id', 'text'],
  ['category', 'category', 'bigint'],
  ['event_content', 'event_content', 'text'],
  ['content', 'content', 'text'],
  ['icon_url', 'icon_url', 'text'],
  ['startdate', 'startdate', 'bigint'],
  ['enddate', 'enddate', 'bigint'],
  ['lastdays', 'lastdays', 'bigint'],
  ['excuteweek', 'excuteweek', 'text'],
  ['excute_starttime', 'excute_starttime', 'bigint'],
  ['excute_lasttime', 'excute_lasttime', 'bigint'],
  ['ispause', 'ispause', 'bigint'],
  ['version', 'version', 'text'],
  ['isupdate', 'isupdate', 'bigint'],
] as const satisfies readonly (readonly [Exclude<keyof PlanWire, 'userId'>, string, Column['type']])[];

const EVENT_FIELDS = [
  ['eventId', 'event_id', 'text'],
  ['planId', 'plan_id', 'text'],
  ['planIndex', 'plan_index', 'bigint'],
  ['plan_name', 'plan_name', 'text'],
  ['plan_icon', 'plan_icon', 'text'],
  ['event_date', 'event_date', 'bigint'],
  ['event_week', 'event_week', 'bigint'],
  ['excute_starttime', 'excute_starttime', 'bigint'],
  ['excute_lasttime', 'excute_lasttime', 'bigint'],
  ['event_content', 'event_content', 'text'],
  ['event_log', 'event_log', 'text'],
  ['plan_category', 'plan_category', 'bigint'],
  ['event_status', 'event_status', 'bigint'],
  ['ispause', 'ispause', 'bigint'],
  ['version', 'version', 'text'],
  ['isupdate', 'isupdate', 'bigint'],
  ['event_expend', 'event_expend', 'bigint'],
] as const satisfies readonly (readonly [Exclude<keyof EventWire, 'userId'>, string, Column['type']])[];

/**
 * The last copy of an id in one request wins, as if the copies had been sent one after another.
 * Rows go out sorted by id, so concurrent uploads of one account lock them in the same order and cannot deadlock.
 */
function lastById<T>(records: readonly T[], id: (record: T) => string): T[] {
  const byId = new Map<string, T>();
  for (const record of records) byId.set(id(record), record);
  return [...byId.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, record]) => record);
}

function rowsOf<T>(
  owner: number,
  records: readonly T[],
  fields: readonly (readonly [keyof T, string, string])[],
): SqlValue[][] {
  return records.map((record) => [owner, ...fields.map(([key]) => record[key] as SqlValue)]);
}

/** Keys come out in wire order: the id, then "userId", then the rest. */
function recordOf<T>(
  owner: number,
  row: Record<string, SqlValue>,
  fields: readonly (readonly [string, string, string])[],
): T {
  const record: Record<string, SqlValue> = { [fields[0][0]]: row[fields[0][1]], userId: owner };
  for (const [key, column] of fields.slice(1)) record[key] = row[column];
  return record as T;
}

const OWNER: Column = { name: 'user_id', type: 'bigint' };
const planColumns: Column[] = [OWNER, ...PLAN_FIELDS.map(([, name, type]) => ({ name, type }))];
const eventColumns: Column[] = [OWNER, ...EVENT_FIELDS.map(([, name, type]) => ({ name, type }))];
const selected = (columns: Column[]) =>
  columns
    .slice(1)
    .map((column) => column.name)
    .join(', ');

export async function upsertPlans(tx: SqlExecutor, owner: number, plans: readonly PlanWire[]): Promise<number> {
  const rows = rowsOf(
    owner,
    lastById(plans, (plan) => plan.planId),
    PLAN_FIELDS,
  );
  await upsertRows(tx, 'plans', planColumns, [OWNER.name, 'plan_id'], rows);
  return rows.length;
}

export async function upsertEvents(tx: SqlExecutor, owner: number, events: readonly EventWire[]): Promise<number> {
  const rows = rowsOf(
    owner,
    lastById(events, (event) => event.eventId),
    EVENT_FIELDS,
  );
  await upsertRows(tx, 'events', eventColumns, [OWNER.name, 'event_id'], rows);
  return rows.length;
}

export function deletePlans(tx: SqlExecutor, owner: number, planIds: readonly string[]): Promise<number> {
  return deleteOwnedRows(tx, 'plans', 'user_id', owner, 'plan_id', planIds);
}

export function deleteEvents(tx: SqlExecutor, owner: number, eventIds: readonly string[]): Promise<number> {
  return deleteOwnedRows(tx, 'events', 'user_id', owner, 'event_id', eventIds);
}

/**
 * Rows per step of a download: large enough to be quick, small enough never to stall other requests.
 * The order is one of the indexes of the tables, so both back ends read it straight off the index.
 */
const PAGE_ROWS = 2_000;

export async function* planPages(snapshot: SqlSnapshot, owner: number): AsyncGenerator<PlanWire[]> {
  const sql = `SELECT ${selected(planColumns)} FROM plans WHERE user_id = ? ORDER BY COALESCE(startdate, 0), plan_id`;
  for await (const rows of snapshot.pages<Record<string, SqlValue>>(sql, [owner], PAGE_ROWS)) {
    yield rows.map((row) => recordOf<PlanWire>(owner, row, PLAN_FIELDS));
  }
}

export async function* eventPages(snapshot: SqlSnapshot, owner: number): AsyncGenerator<EventWire[]> {
  const sql = `SELECT ${selected(eventColumns)} FROM events WHERE user_id = ? ORDER BY COALESCE(event_date, 0), COALESCE(plan_index, 0), event_id`;
  for await (const rows of snapshot.pages<Record<string, SqlValue>>(sql, [owner], PAGE_ROWS)) {
    yield rows.map((row) => recordOf<EventWire>(owner, row, EVENT_FIELDS));
  }
}

export async function countOwned(tx: SqlExecutor, table: 'plans' | 'events', owner: number): Promise<number> {
  const row = await tx.get<{ count: number }>(`SELECT COUNT(*) AS count FROM ${table} WHERE user_id = ?`, [owner]);
  return Number(row?.count ?? 0);
}
