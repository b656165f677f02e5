import type { SqlExecutor, SqlValue } from './driver';

// Both back ends accept well over 30 000 bound values per statement.
const MAX_VALUES_PER_STATEMENT = 30_000;

function chunk<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/** PostgreSQL's array text form; about twice as fast as the driver's own for the large arrays of a sync. */
function arrayLiteral(values: readonly SqlValue[]): string {
  const elements = values.map((value) =>
    value === null ? 'NULL' : typeof value === 'number' ? String(value) : `"${value.replace(/[\\"]/g, '\\$&')}"`,
  );
  return `{${elements.join(',')}}`;
}

export interface Column {
  name: string;
  type: 'text' | 'bigint';
}

/**
 * INSERT … ON CONFLICT DO UPDATE of many rows; rows must not repeat a key within one call.
 * SQLite runs one prepared statement per row (in-process, so that is the fast way);
 * PostgreSQL gets every column as one array, a single round trip however many rows.
 */
export async function upsertRows(
  tx: SqlExecutor,
  table: string,
  columns: readonly Column[],
  keyColumns: readonly string[],
  rows: readonly SqlValue[][],
): Promise<void> {
  if (rows.length === 0) return;
  const names = columns.map((column) => column.name);
  const updates = names.filter((name) => !keyColumns.includes(name)).map((name) => `${name} = excluded.${name}`);
  const conflict = `ON CONFLICT (${keyColumns.join(', ')}) DO UPDATE SET ${updates.join(', ')}`;
  if (tx.dialect === 'sqlite') {
    const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ${conflict}`;
    for (const row of rows) await tx.run(sql, row);
    return;
  }
  const arrays = columns.map((column) => `?::${column.type}[]`).join(', ');
  const sql = `INSERT INTO ${table} (${names.join(', ')}) SELECT * FROM unnest(${arrays}) ${conflict}`;
  await tx.run(
    sql,
    columns.map((_, index) => arrayLiteral(rows.map((row) => row[index]))),
  );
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

/** SELECT of the rows of one owner (column "user_id") whose `keyColumn` is one of `keys`. */
export async function selectOwnedRows<T>(
  tx: SqlExecutor,
  table: string,
  columns: string,
  owner: number,
  keyColumn: string,
  keys: readonly string[],
): Promise<T[]> {
  const rows: T[] = [];
  for (const part of chunk([...new Set(keys)], MAX_VALUES_PER_STATEMENT - 1)) {
    const sql = `SELECT ${columns} FROM ${table} WHERE user_id = ? AND ${keyColumn} IN (${part.map(() => '?').join(', ')})`;
    rows.push(...(await tx.all<T>(sql, [owner, ...part])));
  }
  return rows;
}
