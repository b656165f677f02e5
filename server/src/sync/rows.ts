import type { ChangeStamp } from '../../../wire/changeStamp';
import { type RecordDeclaration, serverColumns, serverFields, wireStamps } from '../../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import type { DeletionWire, EventWire, PlanWire } from '../../../wire/sync';
import { deleteOwnedRows, selectOwnedRows, upsertRows, type Column } from '../db/batch';
import type { SqlExecutor, SqlValue } from '../db/driver';
import { pagesInOrder } from '../db/pagesInOrder';

const OWNER: Column = { name: 'user_id', type: 'bigint' };

/**
 * A synced table's columns: the owner first, then the declared fields and the sync's bookkeeping in
 * the order the migrations added them (wire keys and column names are the same for bookkeeping).
 */
export function declaredColumns(record: RecordDeclaration): Column[] {
  return [OWNER, ...serverColumns(record).map(({ name, type }): Column => ({ name, type }))];
}

function storedTable(record: RecordDeclaration) {
  const fields = serverFields(record);
  const columns = declaredColumns(record);
  const stamps = wireStamps(record);
  const selected = columns
    .slice(1)
    .map((column) => column.name)
    .filter((name) => name !== 'revision')
    .join(', ');
  const idColumn = fields.find((field) => field.id)!.server;
  // Each column's value in a record: a field's by its key, bookkeeping by its own name.
  const keyOf = new Map(serverColumns(record).map((column) => [column.name, column.field?.key ?? column.name]));
  return {
    record,
    fields,
    stamps,
    columns,
    selected,
    keyOf,
    name: record.serverTable,
    idColumn,
    key: [OWNER.name, idColumn],
  };
}

type StoredTable = ReturnType<typeof storedTable>;

const planTable = storedTable(PLAN_RECORD);
const eventTable = storedTable(EVENT_RECORD);

/** Rows go out sorted by id, so concurrent uploads of one account lock them in the same order and cannot deadlock. */
function rowsOf(owner: number, records: readonly object[], table: StoredTable, revision: number): SqlValue[][] {
  const rows = records.map((record) => {
    const values = record as Record<string, SqlValue>;
    return table.columns.map((column) =>
      column.name === OWNER.name
        ? owner
        : column.name === 'revision'
          ? revision
          : (values[table.keyOf.get(column.name)!] ?? null),
    );
  });
  return rows.sort((a, b) => (String(a[1]) < String(b[1]) ? -1 : String(a[1]) > String(b[1]) ? 1 : 0));
}

/** Keys come out in wire order, then the stamps; the owner's field holds the account. */
function recordOf<T>(owner: number, row: Record<string, SqlValue>, table: StoredTable): T {
  const record: Record<string, SqlValue> = {};
  for (const field of table.record.fields) {
    record[field.key] = field.owner ? owner : field.server === undefined ? null : (row[field.server] ?? null);
  }
  for (const key of table.stamps) record[key] = row[key] ?? null;
  return record as T;
}

/** The account's next revision; every row this upload writes carries it. */
export async function bumpRevision(tx: SqlExecutor, owner: number): Promise<number> {
  await tx.run('UPDATE users SET sync_revision = sync_revision + 1 WHERE id = ?', [owner]);
  return currentRevision(tx, owner);
}

/** The database's identity (see migration 14). */
export async function databaseEpoch(tx: SqlExecutor): Promise<string> {
  const row = await tx.get<{ epoch: string }>('SELECT epoch FROM server_identity WHERE id = 1');
  return row?.epoch ?? '';
}

export async function currentRevision(tx: SqlExecutor, owner: number): Promise<number> {
  const row = await tx.get<{ sync_revision: number }>('SELECT sync_revision FROM users WHERE id = ?', [owner]);
  return Number(row?.sync_revision ?? 0);
}

export async function writePlans(
  tx: SqlExecutor,
  owner: number,
  plans: readonly PlanWire[],
  revision: number,
): Promise<void> {
  await upsertRows(tx, planTable.name, planTable.columns, planTable.key, rowsOf(owner, plans, planTable, revision));
}

export async function writeEvents(
  tx: SqlExecutor,
  owner: number,
  events: readonly EventWire[],
  revision: number,
): Promise<void> {
  await upsertRows(
    tx,
    eventTable.name,
    eventTable.columns,
    eventTable.key,
    rowsOf(owner, events, eventTable, revision),
  );
}

async function recordsByKey<T>(
  tx: SqlExecutor,
  table: StoredTable,
  owner: number,
  keyColumn: string,
  keys: readonly string[],
): Promise<T[]> {
  const rows = await selectOwnedRows<Record<string, SqlValue>>(tx, table.name, table.selected, owner, keyColumn, keys);
  return rows.map((row) => recordOf<T>(owner, row, table));
}

export async function plansByIds(
  tx: SqlExecutor,
  owner: number,
  ids: readonly string[],
): Promise<Map<string, PlanWire>> {
  const plans = await recordsByKey<PlanWire>(tx, planTable, owner, planTable.idColumn, ids);
  return new Map(plans.map((plan) => [plan.planId, plan]));
}

export async function eventsByIds(
  tx: SqlExecutor,
  owner: number,
  ids: readonly string[],
): Promise<Map<string, EventWire>> {
  const events = await recordsByKey<EventWire>(tx, eventTable, owner, eventTable.idColumn, ids);
  return new Map(events.map((event) => [event.eventId, event]));
}

/** Every day of these plans: for plans whose schedule changed, whose days then follow it. */
export function eventsOfPlans(tx: SqlExecutor, owner: number, planIds: readonly string[]): Promise<EventWire[]> {
  return recordsByKey<EventWire>(tx, eventTable, owner, 'plan_id', planIds);
}

/** Which of these ids the account holds a day of. */
export async function heldEventIds(tx: SqlExecutor, owner: number, ids: readonly string[]): Promise<Set<string>> {
  const rows = await selectOwnedRows<{ event_id: string }>(
    tx,
    eventTable.name,
    eventTable.idColumn,
    owner,
    eventTable.idColumn,
    ids,
  );
  return new Set(rows.map((row) => row.event_id));
}

/** The stored days of these (plan id, calendar date) pairs, whatever their ids. */
export async function eventsOfDays(
  tx: SqlExecutor,
  owner: number,
  days: readonly (readonly [string, string])[],
): Promise<EventWire[]> {
  if (days.length === 0) return [];
  const rows = await tx.all<Record<string, SqlValue>>(
    `SELECT ${eventTable.selected} FROM ${tx.dialect.throughIndex('events', 'events_by_plan_and_day')}
     WHERE user_id = ? AND ${tx.dialect.inPairs('plan_id', 'event_day')}`,
    [owner, JSON.stringify(days)],
  );
  return rows.map((row) => recordOf<EventWire>(owner, row, eventTable));
}

export function deleteRows(
  tx: SqlExecutor,
  table: 'plans' | 'events',
  owner: number,
  ids: readonly string[],
): Promise<number> {
  const stored = table === 'plans' ? planTable : eventTable;
  return deleteOwnedRows(tx, stored.name, OWNER.name, owner, stored.idColumn, ids);
}

export function deleteEventsOfPlans(tx: SqlExecutor, owner: number, planIds: readonly string[]): Promise<number> {
  return deleteOwnedRows(tx, eventTable.name, OWNER.name, owner, 'plan_id', planIds);
}

export type TombstoneKind = 'plan' | 'event';

export interface Tombstone {
  id: string;
  change_stamp: ChangeStamp;
}

const TOMBSTONE_COLUMNS: Column[] = [
  OWNER,
  { name: 'kind', type: 'text' },
  { name: 'row_id', type: 'text' },
  { name: 'change_stamp', type: 'text' },
  { name: 'revision', type: 'bigint' },
];

export async function tombstonesOf(
  tx: SqlExecutor,
  owner: number,
  kind: TombstoneKind,
  ids: readonly string[],
): Promise<Map<string, Tombstone>> {
  const rows = await selectOwnedRows<{ kind: string; row_id: string; change_stamp: string }>(
    tx,
    'sync_tombstones',
    'kind, row_id, change_stamp',
    owner,
    'row_id',
    ids,
  );
  return new Map(
    rows
      .filter((row) => row.kind === kind)
      .map((row) => [row.row_id, { id: row.row_id, change_stamp: row.change_stamp }]),
  );
}

export async function writeTombstones(
  tx: SqlExecutor,
  owner: number,
  kind: TombstoneKind,
  deletions: readonly DeletionWire[],
  revision: number,
): Promise<void> {
  const rows = deletions
    .map((entry): SqlValue[] => [owner, kind, entry.id, entry.change_stamp, revision])
    .sort((a, b) => (String(a[2]) < String(b[2]) ? -1 : 1));
  await upsertRows(tx, 'sync_tombstones', TOMBSTONE_COLUMNS, [OWNER.name, 'kind', 'row_id'], rows);
}

/**
 * Rows per step of a download: large enough to be quick, small enough never to stall other requests.
 * The order is one of the indexes of the tables, so both back ends read it straight off the index.
 */
const PAGE_ROWS = 2_000;

/**
 * Which rows a download lists: those written up to its revision (a row written later comes with the
 * next download from that revision) and, with `since`, only those written after that one.
 */
export interface DownloadRange {
  upTo: number;
  since?: number;
}

function writtenIn({ upTo, since }: DownloadRange): { where: string; params: number[] } {
  return since === undefined
    ? { where: 'revision <= ?', params: [upTo] }
    : { where: 'revision <= ? AND revision > ?', params: [upTo, since] };
}

export async function* planPages(db: SqlExecutor, owner: number, range: DownloadRange): AsyncGenerator<PlanWire[]> {
  const written = writtenIn(range);
  const query = {
    columns: planTable.selected,
    from: db.dialect.throughIndex('plans', 'plans_in_download_order'),
    where: `user_id = ? AND ${written.where}`,
    params: [owner, ...written.params],
    keys: ['COALESCE(startdate, 0)', 'plan_id'],
  };
  for await (const rows of pagesInOrder<Record<string, SqlValue>>(db, query, PAGE_ROWS)) {
    yield rows.map((row) => recordOf<PlanWire>(owner, row, planTable));
  }
}

export async function* eventPages(db: SqlExecutor, owner: number, range: DownloadRange): AsyncGenerator<EventWire[]> {
  const written = writtenIn(range);
  const query = {
    columns: eventTable.selected,
    from: db.dialect.throughIndex('events', 'events_in_download_order'),
    where: `user_id = ? AND ${written.where}`,
    params: [owner, ...written.params],
    keys: ['COALESCE(event_date, 0)', 'COALESCE(plan_index, 0)', 'event_id'],
  };
  for await (const rows of pagesInOrder<Record<string, SqlValue>>(db, query, PAGE_ROWS)) {
    yield rows.map((row) => recordOf<EventWire>(owner, row, eventTable));
  }
}

/** The ids of the rows of `kind` deleted in the range (every one when `since` is -1), in the order of their key. */
export async function* deletedIdPages(
  db: SqlExecutor,
  owner: number,
  kind: TombstoneKind,
  range: Required<DownloadRange>,
): AsyncGenerator<string[]> {
  const written = writtenIn(range);
  const query = {
    columns: 'row_id',
    from: 'sync_tombstones',
    where: `user_id = ? AND kind = ? AND ${written.where}`,
    params: [owner, kind, ...written.params],
    keys: ['row_id'],
  };
  for await (const rows of pagesInOrder<{ row_id: string }>(db, query, PAGE_ROWS)) {
    yield rows.map((row) => row.row_id);
  }
}
