import type { SqlExecutor } from '../db/driver';

/** An account's plans and days; as a change, what an upload added less what it deleted. */
export interface RowCounts {
  plans: number;
  events: number;
}

type CountRow = { plan_rows: number | string; event_rows: number | string };

// PostgreSQL gives BIGINT as text.
const countsOf = (row: CountRow | undefined): RowCounts => ({
  plans: Number(row?.plan_rows ?? 0),
  events: Number(row?.event_rows ?? 0),
});

export async function heldRows(tx: SqlExecutor, owner: number): Promise<RowCounts> {
  return countsOf(await tx.get<CountRow>('SELECT plan_rows, event_rows FROM users WHERE id = ?', [owner]));
}

/** In the transaction that wrote the rows, the account locked: the counts after the change. */
export async function addHeldRows(tx: SqlExecutor, owner: number, change: RowCounts): Promise<RowCounts> {
  const [row] = await tx.all<CountRow>(
    'UPDATE users SET plan_rows = plan_rows + ?, event_rows = event_rows + ? WHERE id = ? RETURNING plan_rows, event_rows',
    [change.plans, change.events, owner],
  );
  return countsOf(row);
}

/** Counts the account's rows afresh and keeps the counts. */
export async function recountHeldRows(tx: SqlExecutor, owner: number): Promise<RowCounts> {
  const [row] = await tx.all<CountRow>(
    `UPDATE users SET
       plan_rows = (SELECT COUNT(*) FROM plans WHERE plans.user_id = users.id),
       event_rows = (SELECT COUNT(*) FROM events WHERE events.user_id = users.id)
     WHERE id = ? RETURNING plan_rows, event_rows`,
    [owner],
  );
  return countsOf(row);
}
