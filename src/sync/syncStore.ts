// The sync's reads and writes of the local database: what is pending, the server's answer to an
// upload, and the server's copy merged in. Each function runs inside the caller's transaction.
import type { HybridClock } from '../../wire/changeStamp';
import { sameSchedule } from '../../wire/followSchedule';
import { deletionHolds, FROM_PLAN_FIELDS, holdsRecord, mergeDay, mergePlan } from '../../wire/merge';
import type { EventWire, PlanWire, SyncResult, UserData } from '../../wire/sync';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { SAMPLE_ID, type PendingChanges } from './AccountSync';
import { EVENT_TABLE, PLAN_TABLE } from '../database/sqlSchema';
import { chunks, MAX_SQL_VARIABLES } from '../platform/sql/sqlLimits';
import { rememberDeletedPlans, resendDeletedPlans } from '../database/deletedPlans';
import { followSchedules, type MergedPlan } from './followSchedules';
import { SyncStateKey, TOMBSTONE_TABLE } from '../database/syncSchema';
import { nextStamp, noteSeenRevision, observeStamps, readSyncState, writeRevision, writeSyncState } from '../database/syncState';
import { eventRow, eventWireOf, planRow, planWireOf, upsertEvents, upsertPlans } from './wireRows';

export async function readPendingChanges(tx: SqlExecutor): Promise<PendingChanges> {
  const plans = (await tx.query(`select * from ${PLAN_TABLE} where pending = 1`)).map(planWireOf);
  const events = (await tx.query(`select * from ${EVENT_TABLE} where pending = 1`)).map(eventWireOf);
  const tombstones = await tx.query(`select kind, row_id, change_stamp from ${TOMBSTONE_TABLE}`);
  const deletions = (kind: string) =>
    tombstones
      .filter((row) => row.kind === kind)
      .map((row) => ({ id: String(row.row_id), change_stamp: String(row.change_stamp) }));
  return { plans, events, deletedPlans: deletions('plan'), deletedEvents: deletions('event') };
}

/** A legacy mark of unsent changes: everything goes up once, unstamped, as an app without stamps sends it. */
export async function markEverythingPending(tx: SqlExecutor, clock: HybridClock): Promise<void> {
  await tx.run(`update ${PLAN_TABLE} set pending = 1`);
  await tx.run(`update ${EVENT_TABLE} set pending = 1`);
  // A server restored from an earlier copy may hold plans deleted since: their deletions go up again.
  await resendDeletedPlans(tx, await nextStamp(tx, clock));
}

export async function hasPendingChanges(tx: SqlExecutor): Promise<boolean> {
  const [row] = await tx.query(
    `select exists (select 1 from ${PLAN_TABLE} where pending = 1) or exists (select 1 from ${EVENT_TABLE} where pending = 1) or exists (select 1 from ${TOMBSTONE_TABLE}) as pending`,
  );
  return Number(row?.pending ?? 0) === 1;
}

async function deleteWhereIn(tx: SqlExecutor, sql: string, ids: readonly string[]): Promise<void> {
  for (const part of chunks(ids, MAX_SQL_VARIABLES)) await tx.run(`${sql} (${part.map(() => '?').join(', ')})`, part);
}

async function rowsById(tx: SqlExecutor, table: string, idColumn: string, ids: readonly string[]): Promise<Map<string, SqlRow>> {
  const found = new Map<string, SqlRow>();
  for (const part of chunks([...new Set(ids)], MAX_SQL_VARIABLES)) {
    const rows = await tx.query(`select * from ${table} where ${idColumn} in (${part.map(() => '?').join(', ')})`, part);
    for (const row of rows) found.set(String(row[idColumn]), row);
  }
  return found;
}

const COPY_FROM_PLAN = FROM_PLAN_FIELDS.map(
  (field) => `${field.key} = (select ${field.fromPlan} from ${PLAN_TABLE} p where p.planId = ${EVENT_TABLE}.planId)`,
).join(', ');

/** The days of these plans take their plan's current values where they copy them: no edit of theirs. */
async function copyPlansToDays(tx: SqlExecutor, planIds: readonly string[]): Promise<void> {
  for (const part of chunks([...new Set(planIds)], MAX_SQL_VARIABLES)) {
    await tx.run(
      `update ${EVENT_TABLE} set ${COPY_FROM_PLAN} where planId in (${part.map(() => '?').join(', ')}) and exists (select 1 from ${PLAN_TABLE} p where p.planId = ${EVENT_TABLE}.planId)`,
      part,
    );
  }
}

/** Local deletions the server has not got yet, by kind. */
async function localDeletions(tx: SqlExecutor): Promise<{ plans: Map<string, string>; events: Map<string, string> }> {
  const tombstones = await tx.query(`select kind, row_id, change_stamp from ${TOMBSTONE_TABLE}`);
  const deleted = (kind: string) =>
    new Map(tombstones.filter((row) => row.kind === kind).map((row) => [String(row.row_id), String(row.change_stamp)]));
  return { plans: deleted('plan'), events: deleted('event') };
}

/**
 * Server copies into the local tables: where the device holds a pending edit of the row, the merge of
 * both, still pending; else the server's copy as it is. A pending deletion holds against them.
 */
async function storeServerRows(tx: SqlExecutor, plans: readonly PlanWire[], events: readonly EventWire[]): Promise<void> {
  const deleted = await localDeletions(tx);
  const localPlans = await rowsById(tx, PLAN_TABLE, 'planId', plans.map((plan) => plan.planId));
  const planRows: SqlValue[][] = [];
  const rescheduled = new Map<string, MergedPlan>();
  for (const plan of plans) {
    if (deleted.plans.has(plan.planId)) continue;
    const mine = localPlans.get(plan.planId);
    if (mine && Number(mine.pending) === 1) {
      const merged = mergePlan(plan, planWireOf(mine));
      planRows.push(planRow(merged, 1));
      if (!sameSchedule(merged, planWireOf(mine))) rescheduled.set(plan.planId, { rescheduled: true });
    } else planRows.push(planRow(plan, 0));
  }
  const localEvents = await rowsById(tx, EVENT_TABLE, 'eventId', events.map((event) => event.eventId));
  const eventRows: SqlValue[][] = [];
  for (const event of events) {
    if (event.planId != null && deleted.plans.has(event.planId)) continue;
    const deletedAt = deleted.events.get(event.eventId);
    if (deletedAt && deletionHolds('event', deletedAt, event.change_stamp, holdsRecord(event))) continue;
    const mine = localEvents.get(event.eventId);
    if (mine && Number(mine.pending) === 1) eventRows.push(eventRow(mergeDay(event, eventWireOf(mine)), 1));
    else eventRows.push(eventRow(event, 0));
  }
  await upsertPlans(tx, planRows);
  await upsertEvents(tx, eventRows);
  await copyPlansToDays(tx, [
    ...plans.map((plan) => plan.planId),
    ...events.flatMap((event) => (event.planId == null ? [] : [event.planId])),
  ]);
  // The server's schedule won over an unsent edit of a plan: its days follow the merged schedule at once.
  await followSchedules(tx, rescheduled);
}

/**
 * The server's answer to an upload, applied in the transaction that clears the pending marks: every
 * row sent and not edited again since becomes what the server holds of it (its merge, or nothing
 * when the server deleted or refused it); a row edited again meanwhile is merged with the server's
 * copy and stays pending. The server's answer is the truth: nothing is cleared that it did not take.
 */
export async function applyUploadAnswer(
  tx: SqlExecutor,
  clock: HybridClock,
  sent: PendingChanges,
  answer: SyncResult,
  since: number | undefined,
): Promise<void> {
  const sentPlans = new Map(sent.plans.map((plan) => [plan.planId, plan.change_stamp ?? '']));
  const sentEvents = new Map(sent.events.map((event) => [event.eventId, event.change_stamp ?? '']));
  const untouched = async (table: string, idColumn: string, stamps: Map<string, string>) => {
    const rows = await rowsById(tx, table, idColumn, [...stamps.keys()]);
    return new Set(
      [...stamps].filter(([id, stamp]) => {
        const row = rows.get(id);
        return row !== undefined && Number(row.pending) === 1 && String(row.change_stamp ?? '') === stamp;
      }).map(([id]) => id),
    );
  };
  const plansAsSent = await untouched(PLAN_TABLE, 'planId', sentPlans);
  const eventsAsSent = await untouched(EVENT_TABLE, 'eventId', sentEvents);

  // The server holds what it answered; rows sent as they are now take it whole.
  await deleteWhereIn(tx, `update ${PLAN_TABLE} set pending = 0 where planId in`, [...plansAsSent]);
  await deleteWhereIn(tx, `update ${EVENT_TABLE} set pending = 0 where eventId in`, [...eventsAsSent]);
  const gonePlans = answer.deletedPlans ?? [];
  await deleteWhereIn(tx, `delete from ${PLAN_TABLE} where planId in`, gonePlans);
  await deleteWhereIn(tx, `delete from ${EVENT_TABLE} where planId in`, gonePlans);
  await deleteWhereIn(tx, `delete from ${EVENT_TABLE} where pending = 0 and eventId in`, answer.deletedEvents ?? []);
  await rememberDeletedPlans(tx, [...gonePlans, ...sent.deletedPlans.map((entry) => entry.id)]);
  const sentDeletions = [
    ...sent.deletedPlans.map((entry) => ['plan', entry.id, entry.change_stamp]),
    ...sent.deletedEvents.map((entry) => ['event', entry.id, entry.change_stamp]),
  ];
  for (const part of chunks(sentDeletions, Math.floor(MAX_SQL_VARIABLES / 3))) {
    await tx.run(
      `delete from ${TOMBSTONE_TABLE} where (kind, row_id, change_stamp) in (values ${part.map(() => '(?, ?, ?)').join(', ')})`,
      part.flat(),
    );
  }
  // The sample went up under new ids, which the answer brings back.
  if (sentPlans.has(SAMPLE_ID) && (answer.plans ?? []).length > 0) {
    await tx.run(`delete from ${PLAN_TABLE} where planId = ?`, [SAMPLE_ID]);
    await tx.run(`delete from ${EVENT_TABLE} where planId = ?`, [SAMPLE_ID]);
  }
  await storeServerRows(tx, answer.plans ?? [], answer.events ?? []);
  await observeStamps(tx, clock, [...(answer.plans ?? []), ...(answer.events ?? [])].map((row) => row.change_stamp));
  if (answer.revision !== undefined) await noteSeenRevision(tx, answer.revision, answer.revisionTag);
  // Nobody else wrote meanwhile: the device's copy is complete up to the upload's revision.
  const held = await readSyncState(tx, SyncStateKey.revision);
  if (answer.caughtUp && answer.revision !== undefined && since !== undefined && held === String(since)) {
    await writeRevision(tx, answer.revision, answer.revisionTag);
  }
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
  if (full) {
    // The sample of an existing account is not uploaded, and a new account's came back under new ids.
    await tx.run(`delete from ${PLAN_TABLE} where pending = 0 or planId = ?`, [SAMPLE_ID]);
    await tx.run(`delete from ${EVENT_TABLE} where pending = 0 or planId = ?`, [SAMPLE_ID]);
  }
  const gonePlans = data.deletedPlans ?? [];
  await deleteWhereIn(tx, `delete from ${PLAN_TABLE} where planId in`, gonePlans);
  await deleteWhereIn(tx, `delete from ${EVENT_TABLE} where planId in`, gonePlans);
  await deleteWhereIn(tx, `delete from ${EVENT_TABLE} where pending = 0 and eventId in`, data.deletedEvents ?? []);
  await rememberDeletedPlans(tx, gonePlans);
  await storeServerRows(tx, data.plans, data.events);

  await observeStamps(tx, clock, [...data.plans.map((p) => p.change_stamp), ...data.events.map((e) => e.change_stamp)]);
  if (data.revision !== undefined) {
    await writeRevision(tx, data.revision, data.revisionTag);
    await noteSeenRevision(tx, data.revision, data.revisionTag, full);
  }
  if (data.epoch) await writeSyncState(tx, SyncStateKey.epoch, data.epoch);
  await writeSyncState(tx, SyncStateKey.account, String(account));
}
