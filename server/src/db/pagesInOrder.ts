import type { Row, SqlExecutor, SqlValue } from './driver';

export interface OrderedQuery {
  /** `SELECT ${columns} FROM ${from} WHERE ${where}`. */
  columns: string;
  from: string;
  where: string;
  params: readonly SqlValue[];
  /** The order, as the expressions of an index after its equality columns; together unique. */
  keys: readonly string[];
}

const keyName = (index: number) => `page_key_${index}`;

/**
 * The rows of a query in the order of its keys, `size` at a time, each page read by statements of
 * its own: nothing stays open between two pages, however long the reader takes over one. A page goes
 * on after the last row of the one before: rows with the same leading keys and a later next key,
 * for each key from the last to the first. Each statement is one range of the index on both back ends
 * (SQLite reads row values against an index's expressions by their first member only).
 */
export async function* pagesInOrder<T extends Row>(
  db: SqlExecutor,
  query: OrderedQuery,
  size: number,
): AsyncGenerator<T[]> {
  const { keys } = query;
  const selected = `${query.columns}, ${keys.map((key, index) => `${key} AS ${keyName(index)}`).join(', ')} FROM ${query.from}`;
  const read = (after: string, values: readonly SqlValue[], limit: number) =>
    db.all<T>(`SELECT ${selected} WHERE ${query.where}${after} ORDER BY ${keys.join(', ')} LIMIT ?`, [
      ...query.params,
      ...values,
      limit,
    ]);
  let page = await read('', [], size);
  while (page.length > 0) {
    yield page;
    // Short of a page: every range it read is used up.
    if (page.length < size) return;
    const last = page.at(-1)!;
    const lastKeys = keys.map((_, index) => last[keyName(index)] ?? null);
    page = [];
    for (let next = keys.length - 1; next >= 0 && page.length < size; next -= 1) {
      const same = keys.slice(0, next).map((key) => ` AND ${key} = ?`);
      const rows = await read(
        `${same.join('')} AND ${keys[next]} > ?`,
        lastKeys.slice(0, next + 1),
        size - page.length,
      );
      for (const row of rows) page.push(row);
    }
  }
}
