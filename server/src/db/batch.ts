import type { SqlExecutor, SqlValue } from './driver';

// Both back ends accept well over 30 000 bound values per statement.
const MAX_VALUES_PER_STATEMENT = 30_000;

export function chunk<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/** Multi-row INSERT … ON CONFLICT DO UPDATE; rows must not repeat a key within one call. */
export async function upsertRows(
  tx: SqlExecutor,
  table: string,
  columns: readonly string[],
  keyColumns: readonly string[],
  rows: readonly SqlValue[][],
): Promise<number> {
  const rowPlaceholder = `(${columns.map(() => '?').join(', ')})`;
  const updates = columns.filter((column) => !keyColumns.includes(column)).map((column) => `${column} = excluded.${column}`);
  let changed = 0;
  for (const part of chunk(rows, Math.floor(MAX_VALUES_PER_STATEMENT / columns.length))) {
    const sql =
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => rowPlaceholder).join(', ')} ` +
      `ON CONFLICT (${keyColumns.join(', ')}) DO UPDATE SET ${updates.join(', ')}`;
    changed += await tx.run(sql, part.flat());
  }
  return changed;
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
  let deleted = 0;
  for (const part of chunk([...new Set(ids)], MAX_VALUES_PER_STATEMENT - 1)) {
    const sql = `DELETE FROM ${table} WHERE ${ownerColumn} = ? AND ${idColumn} IN (${part.map(() => '?').join(', ')})`;
    deleted += await tx.run(sql, [owner, ...part]);
  }
  return deleted;
}
