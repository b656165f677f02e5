import path from 'node:path';
import type { SqlDriver } from './driver';
import { migrate } from './migrations/index';
import { PostgresDriver } from './postgres';
import { SqliteDriver } from './sqlite';

export interface DatabaseSettings {
  databaseUrl?: string;
  dataDir: string;
  /** PostgreSQL only: keep the tables in this schema. */
  schema?: string;
  /** PostgreSQL only: how long a request waits for a free connection. */
  poolTimeoutMs?: number;
}

/** PostgreSQL when a URL is given, else a SQLite file in the data folder; migrated before use. */
export async function openDatabase(settings: DatabaseSettings): Promise<SqlDriver> {
  const db: SqlDriver = settings.databaseUrl
    ? await PostgresDriver.open({
        connectionString: settings.databaseUrl,
        schema: settings.schema,
        acquireTimeoutMs: settings.poolTimeoutMs,
      })
    : new SqliteDriver(path.join(settings.dataDir, 'qingxu.db'));
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
