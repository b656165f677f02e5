// The sync's reads and writes of the local database: what is pending, what the server has got, and
// the server's copy merged in. Each function runs inside the caller's transaction.
import type { HybridClock } from '../../wire/changeStamp';
import { deletionHolds, mergeDay, mergePlan } from '../../wire/merge';
import type { EventWire, PlanWire, UserData } from '../../wire/sync';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { eventFromWire, eventToWire, planFromWire, planToWire, SAMPLE_ID, type PendingChanges } from './AccountSync';
import { EVENT_INSERT_COLUMNS, PLAN_INSERT_COLUMNS } from './PlanEventWrites';
import { eventInsertValues, planInsertValues, rowToEvent, rowToPlan } from './rowConversion';
import { EVENT_TABLE, PLAN_TABLE } from './sqlSchema';
import { SyncStateKey, TOMBSTONE_TABLE } from './syncSchema';
import { observeStamps, writeSyncState } from './syncState';


// Older SQLite builds (some phones) allow at most 999 bound values per statement.
const MAX_SQL_VARIABLES = 999;

/**
 * An empty list gives no parts, so callers send no statement for it. The size must be above 0 or
 * the loop would not advance.
 */
function chunks<T>(items: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let at = 0; at < items.length; at += size) parts.push(items.slice(at, at + size));
  return parts;
}

/**
 * Keeps a null or missing stamp as null; String alone would turn it into the text 'null'.
 */
const stampOf = (row: SqlRow, column: string) => (row[column] == null ? null : String(row[column]));

/**
 * rowToPlan reads only the declared fields, so the stamp, a change tracking column, is taken from
 * the raw row.
 */
const planWireOf = (row: SqlRow): PlanWire => ({
  ...planToWire(rowToPlan(row)),
  change_stamp: stampOf(row, 'change_stamp'),
});
/**
 * Events carry a second stamp, log_stamp, which has to travel with the row for the merge.
 */
const eventWireOf = (row: SqlRow): EventWire => ({
  ...eventToWire(rowToEvent(row)),
  change_stamp: stampOf(row, 'change_stamp'),
  log_stamp: stampOf(row, 'log_stamp'),
});

export async function readPendingChanges(tx: SqlExecutor): Promise<PendingChanges> {
  const plans = (await tx.query(`select * from ${PLAN_TABLE} where pending = 1`)).map(planWireOf);
  const events = (await tx.query(`select * from ${EVENT_TABLE} where pending = 1`)).map(eventWireOf);
  // Tombstones need no pending mark: a deletion is waiting as long as its row exists, and
  // markUploaded removes it.
  const tombstones = await tx.query(`select kind, row_id, change_stamp from ${TOMBSTONE_TABLE}`);
  const deletions = (kind: string) =>
    tombstones
      .filter((row) => row.kind === kind)
      .map((row) => ({ id: String(row.row_id), change_stamp: String(row.change_stamp) }));
  return { plans, events, deletedPlans: deletions('plan'), deletedEvents: deletions('event') };
}

/** After the server stored `sent`: only rows and deletions not changed again since count as uploaded. */
export async function markUploaded(tx: SqlExecutor, sent: PendingChanges): Promise<void> {
  // Matches id and stamp together. If a row went up with stamp A and now holds B, the pair no
  // longer matches and the row stays pending. Missing stamps become '' on both sides, because NULL
  // equals nothing in SQL and unstamped rows would otherwise never be cleared.
  const clear = async (
    table: string,
    idColumn: string,
    rows: readonly { id: string; stamp: string | null | undefined }[],
  ) => {
    // Two bound values per row allow 499 rows, or 998 values, in one statement.
    for (const part of chunks(rows, Math.floor(MAX_SQL_VARIABLES / 2))) {
      await tx.run(
        `update ${table} set pending = 0 where pending = 1 and (${idColumn}, coalesce(change_stamp, '')) in (values ${part.map(() => '(?, ?)').join(', ')})`,
        part.flatMap((row) => [row.id, row.stamp ?? '']),
      );
    }
  };
  await clear(
    PLAN_TABLE,
    'planId',
    sent.plans.map((plan) => ({ id: plan.planId, stamp: plan.change_stamp })),
  );
  await clear(
    EVENT_TABLE,
    'eventId',
    sent.events.map((event) => ({ id: event.eventId, stamp: event.change_stamp })),
  );
  // The stamp is part of the match here too, so a tombstone that has since taken a newer stamp
  // survives.
  const gone = [
    ...sent.deletedPlans.map((entry) => ['plan', entry.id, entry.change_stamp]),
    ...sent.deletedEvents.map((entry) => ['event', entry.id, entry.change_stamp]),
  ];
  // Three values per entry: 333 entries fill the limit of 999 exactly.
  for (const part of chunks(gone, Math.floor(MAX_SQL_VARIABLES / 3))) {
    await tx.run(
      `delete from ${TOMBSTONE_TABLE} where (kind, row_id, change_stamp) in (values ${part.map(() => '(?, ?, ?)').join(', ')})`,
      part.flat(),
    );
  }
}

/** A legacy mark of unsent changes: everything goes up once, unstamped, as an app without stamps sends it. */
export async function markEverythingPending(tx: SqlExecutor): Promise<void> {
  // Only the mark changes; stamps and tombstones stay as they are.
  await tx.run(`update ${PLAN_TABLE} set pending = 1`);
  await tx.run(`update ${EVENT_TABLE} set pending = 1`);
}

/**
 * True if a plan, an event or a tombstone is waiting; SQLite gives the combined condition as 1 or
 * 0.
 */
export async function hasPendingChanges(tx: SqlExecutor): Promise<boolean> {
  const [row] = await tx.query(
    `select exists (select 1 from ${PLAN_TABLE} where pending = 1) or exists (select 1 from ${EVENT_TABLE} where pending = 1) or exists (select 1 from ${TOMBSTONE_TABLE}) as pending`,
  );
  return Number(row?.pending ?? 0) === 1;
}

/**
 * Replacing swaps the whole row, so a column left out would fall back to its default instead of
 * keeping its old value. Each row must hold its values in the order of the columns.
 */
async function upsert(
  tx: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly SqlValue[][],
): Promise<void> {
  const row = `(${columns.map(() => '?').join(', ')})`;
  // The limit is shared by all columns: with 20 columns, a statement takes 49 rows.
  for (const part of chunks(rows, Math.floor(MAX_SQL_VARIABLES / columns.length))) {
    await tx.run(
      `insert or replace into ${table} (${columns.join(', ')}) values ${part.map(() => row).join(', ')}`,
      part.flat(),
    );
  }
}

/**
 * The statement text must end in "in"; the list of placeholders is appended to it. With no ids,
 * nothing runs.
 */
async function deleteWhereIn(tx: SqlExecutor, sql: string, ids: readonly string[]): Promise<void> {
  for (const part of chunks(ids, MAX_SQL_VARIABLES)) await tx.run(`${sql} (${part.map(() => '?').join(', ')})`, part);
}

/**
 * Merges the server's copy into the local one. A row with a pending local change keeps it, merged
 * with the server's by the merge rule; a pending deletion holds against an older server copy. `full`
 * (no revision to start from): rows the server does not have and nobody edited here are gone.
 */
export async function applyServerCopy(
  tx: SqlExecutor,
  clock: HybridClock,
  data: UserData,
  full: boolean,
  account: number,
): Promise<void> {
  // Pending rows are read before the deletes below, and the merges further down work from these
  // maps.
  const local = {
    plans: new Map(
      (await tx.query(`select * from ${PLAN_TABLE} where pending = 1`)).map((row) => [
        String(row.planId),
        planWireOf(row),
      ]),
    ),
    events: new Map(
      (await tx.query(`select * from ${EVENT_TABLE} where pending = 1`)).map((row) => [
        String(row.eventId),
        eventWireOf(row),
      ]),
    ),
  };
  const tombstones = await tx.query(`select kind, row_id, change_stamp from ${TOMBSTONE_TABLE}`);
  const deleted = (kind: string) =>
    new Map(tombstones.filter((row) => row.kind === kind).map((row) => [String(row.row_id), String(row.change_stamp)]));
  const deletedPlans = deleted('plan');
  const deletedEvents = deleted('event');

  if (full) {
    // The sample of an existing account is not uploaded, and a new account's came back under new ids.
    await tx.run(`delete from ${PLAN_TABLE} where pending = 0 or planId = ?`, [SAMPLE_ID]);
    // The sample's events go by planId, even when they are pending.
    await tx.run(`delete from ${EVENT_TABLE} where pending = 0 or planId = ?`, [SAMPLE_ID]);
    // The maps must follow the tables, or a deleted sample row could still be merged with a server
    // row of the same id.
    local.plans.delete(SAMPLE_ID);
    for (const [id, event] of local.events) if (event.planId === SAMPLE_ID) local.events.delete(id);
  }
  const gonePlans = data.deletedPlans ?? [];
  await deleteWhereIn(tx, `delete from ${PLAN_TABLE} where planId in`, gonePlans);
  // A plan deleted on the server takes its events with it, pending or not.
  await deleteWhereIn(tx, `delete from ${EVENT_TABLE} where planId in`, gonePlans);
  // An event deleted on its own is removed only if it has no pending local change.
  await deleteWhereIn(tx, `delete from ${EVENT_TABLE} where pending = 0 and eventId in`, data.deletedEvents ?? []);

  const plans: SqlValue[][] = [];
  for (const plan of data.plans) {
    // A local plan deletion wins whatever the stamp of the server's plan; events compare stamps
    // instead.
    if (deletedPlans.has(plan.planId)) continue;
    const mine = local.plans.get(plan.planId);
    const kept = mine ? mergePlan(mine, plan) : plan;
    // Compared by identity: when mergePlan hands back the local object, the stored row is left
    // untouched and still pending.
    if (kept === mine) continue;
    // The last two values are the stamp and pending 0, and must line up with the end of
    // PLAN_INSERT_COLUMNS.
    plans.push([...planInsertValues(planFromWire({ ...plan })), plan.change_stamp ?? null, 0]);
  }
  const events: SqlValue[][] = [];
  for (const event of data.events) {
    // Events of a plan deleted here are skipped too, or they would come back without their plan.
    if (event.planId != null && deletedPlans.has(event.planId)) continue;
    const deletedAt = deletedEvents.get(event.eventId);
    // The event is skipped only while the deletion holds against the server's stamp; otherwise the
    // server's row is written again.
    if (deletedAt && deletionHolds('event', deletedAt, event.change_stamp)) continue;
    const mine = local.events.get(event.eventId);
    const kept = mine ? mergeDay(mine, event) : event;
    // A merged event is written with pending 1, so the result goes up with the next upload; one
    // with no local change is stored with 0.
    events.push([
      ...eventInsertValues(eventFromWire({ ...kept })),
      kept.change_stamp ?? null,
      kept.log_stamp ?? null,
      mine ? 1 : 0,
    ]);
  }
  await upsert(tx, PLAN_TABLE, PLAN_INSERT_COLUMNS, plans);
  await upsert(tx, EVENT_TABLE, EVENT_INSERT_COLUMNS, events);

  // Null stamps are skipped, and the clock is saved even when the server sent no rows.
  await observeStamps(tx, clock, [...data.plans.map((p) => p.change_stamp), ...data.events.map((e) => e.change_stamp)]);
  // Saved in the same transaction as the rows, so a failure cannot leave a revision that claims
  // changes the tables lack. Without a revision in the data, the old one stays.
  if (data.revision !== undefined) await writeSyncState(tx, SyncStateKey.revision, String(data.revision));
  await writeSyncState(tx, SyncStateKey.account, String(account));
}
