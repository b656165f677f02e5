import { letOthersIn } from '../letOthersIn';
import type { Column } from './driver';
import type { SqlExecutor, SqlValue } from './driver';

export type { Column };

/** INSERT … ON CONFLICT DO UPDATE of many rows; rows must not repeat a key within one call. */
export function upsertRows(
  tx: SqlExecutor,
  table: string,
  columns: readonly Column[],
  keyColumns: readonly string[],
  rows: readonly SqlValue[][],
): Promise<void> {
  return rows.length === 0 ? Promise.resolve() : tx.dialect.upsertRows(tx, table, columns, keyColumns, rows);
}

/**
 * Ids looked up by one statement: its text never depends on their number (the list is one bound
 * value), and a list of 200,000 goes in a few statements with other requests let in between.
 */
const IDS_PER_STATEMENT = 10_000;

async function inParts<T>(ids: readonly string[], each: (part: string[]) => Promise<T>): Promise<T[]> {
  const unique = [...new Set(ids)];
  const results: T[] = [];
  for (let from = 0; from < unique.length; from += IDS_PER_STATEMENT) {
    if (unique.length > IDS_PER_STATEMENT) await letOthersIn();
    results.push(await each(unique.slice(from, from + IDS_PER_STATEMENT)));
  }
  return results;
}

/** DELETE of the listed ids, restricted to one owner. */
export async function deleteOwnedRows(
  tx: SqlExecutor,
  table: string,
  ownerColumn: string,
  owner: number,
  idColumn: string,
  ids: readonly string[],
): Promise<number> {
  const sql = `DELETE FROM ${table} WHERE ${ownerColumn} = ? AND ${tx.dialect.inList(idColumn, 'text')}`;
  const counts = await inParts(ids, (part) => tx.run(sql, [owner, tx.dialect.list(part)]));
  return counts.reduce((sum, count) => sum + count, 0);
}

/** SELECT of the rows of one owner (column "user_id") whose `keyColumn` is one of `keys`. */
export async function selectOwnedRows<T>(
  tx: SqlExecutor,
  table: string,
  columns: string,
  owner: number,
  keyColumn: string,
  keys: readonly string[],
): Promise<T[]> {
  const sql = `SELECT ${columns} FROM ${table} WHERE user_id = ? AND ${tx.dialect.inList(keyColumn, 'text')}`;
  const parts = await inParts(keys, (part) => tx.all<T>(sql, [owner, tx.dialect.list(part)]));
  // Never rows.push(...part): a spread of 120,000 arguments overflows the stack.
  return parts.flat();
}
