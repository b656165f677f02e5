/*
 * Wraps better-sqlite3's synchronous calls in the promise-based connection, so a failing statement
 * reaches the caller as a rejection.
 */
import Database from 'better-sqlite3';
import type { RawSqlConnection, SqlDriverFactory, SqlRow } from './SqlDriver';

/** better-sqlite3 for tests and tools; `fileName` is a path on disk. */
export const nodeDriver: SqlDriverFactory = async (fileName) => {
  const db = new Database(fileName);
  db.pragma('journal_mode = WAL');
  const connection: RawSqlConnection = {
    async execute(sql, params) {
      const statement = db.prepare(sql);
      // `reader` is true for statements that return rows; `all` throws on the others, so those go
      // through `run`.
      if (statement.reader) return { rows: statement.all(...params) as SqlRow[], changes: 0 };
      const info = statement.run(...params);
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    async close() {
      db.close();
    },
  };
  return connection;
};
