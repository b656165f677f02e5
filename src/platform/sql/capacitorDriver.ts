import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { RawSqlConnection, SqlDriverFactory, SqlRow } from './SqlDriver';

const READERS = /^\s*(select|pragma|with|explain)\b/i;

/** The device plugin; the file lives in the app's documents directory. */
export const capacitorDriver: SqlDriverFactory = async (fileName) => {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const name = fileName.replace(/\.db$/, '');
  const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  const connection: RawSqlConnection = {
    async execute(sql, params) {
      if (READERS.test(sql)) {
        const answer = await db.query(sql, [...params]);
        return { rows: (answer.values ?? []) as SqlRow[], changes: 0 };
      }
      // Transactions are ours (BEGIN/COMMIT statements), so the plugin must not wrap each statement in one.
      const answer = await db.run(sql, [...params], false);
      return { rows: [], changes: answer.changes?.changes ?? 0, lastInsertRowid: answer.changes?.lastId };
    },
    async close() {
      await db.close();
      await sqlite.closeConnection(name, false);
    },
  };
  return connection;
};
