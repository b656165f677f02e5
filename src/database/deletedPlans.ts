// The plans deleted on this device: deletions still to go up, and those the server holds (sent from
// here or downloaded). A backup's copy of one of them comes back as a new plan.
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import { chunks, MAX_SQL_VARIABLES } from '../platform/sql/sqlLimits';
import { DELETED_PLANS_TABLE, TOMBSTONE_TABLE } from './syncSchema';

export async function rememberDeletedPlans(tx: SqlExecutor, ids: readonly string[]): Promise<void> {
  for (const part of chunks([...new Set(ids)], MAX_SQL_VARIABLES)) {
    await tx.run(`insert or ignore into ${DELETED_PLANS_TABLE} (plan_id) values ${part.map(() => '(?)').join(', ')}`, part);
  }
}

export async function deletedPlanIds(tx: SqlExecutor): Promise<Set<string>> {
  const rows = await tx.query(
    `select row_id as id from ${TOMBSTONE_TABLE} where kind = 'plan' union select plan_id as id from ${DELETED_PLANS_TABLE}`,
  );
  return new Set(rows.map((row) => String(row.id)));
}

/** Every deletion the server took becomes one to send again, dated `stamp`. */
export async function resendDeletedPlans(tx: SqlExecutor, stamp: string): Promise<void> {
  await tx.run(`insert or ignore into ${TOMBSTONE_TABLE} (kind, row_id, change_stamp) select 'plan', plan_id, ? from ${DELETED_PLANS_TABLE}`, [stamp]);
}

/** Another account's deletions are not this one's. */
export async function forgetDeletedPlans(tx: SqlExecutor): Promise<void> {
  await tx.run(`delete from ${DELETED_PLANS_TABLE}`);
}
