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

/** DELETE of the listed ids, restricted to one owner; the list is one bound value, whatever its length. */
export function deleteOwnedRows(
  tx: SqlExecutor,
  table: string,
  ownerColumn: string,
  owner: number,
  idColumn: string,
  ids: readonly string[],
): Promise<number> {
  if (ids.length === 0) return Promise.resolve(0);
  const sql = `DELETE FROM ${table} WHERE ${ownerColumn} = ? AND ${tx.dialect.inList(idColumn, 'text')}`;
  return tx.run(sql, [owner, tx.dialect.list([...new Set(ids)])]);
}

/** SELECT of the rows of one owner (column "user_id") whose `keyColumn` is one of `keys`. */
export function selectOwnedRows<T>(
  tx: SqlExecutor,
  table: string,
  columns: string,
  owner: number,
  keyColumn: string,
  keys: readonly string[],
): Promise<T[]> {
  if (keys.length === 0) return Promise.resolve([]);
  const sql = `SELECT ${columns} FROM ${table} WHERE user_id = ? AND ${tx.dialect.inList(keyColumn, 'text')}`;
  return tx.all<T>(sql, [owner, tx.dialect.list([...new Set(keys)])]);
}
