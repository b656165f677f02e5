import fs from 'node:fs';
import path from 'node:path';
import type { SqlDriver } from '../db/driver';
import { PostgresDriver } from '../db/postgres';

/** An earlier copy of a test server's database: a SQLite file, or a PostgreSQL schema holding every table. */
export type DatabaseCopy = { file: string } | { schema: string };

let copies = 0;

/** Copies the live database while it is consistent (no request is in flight between the caller's steps). */
export async function copyDatabase(db: SqlDriver, dataDir: string, schema: string): Promise<DatabaseCopy> {
  copies += 1;
  if (db.dialect.name === 'sqlite') {
    const file = path.join(dataDir, `copy-${copies}.db`);
    await db.run(`VACUUM INTO '${file}'`);
    return { file };
  }
  const copy = `${schema}_copy${copies}`;
  await withAdmin(async (admin) => {
    await admin.run(`CREATE SCHEMA ${copy}`);
    for (const table of await tablesOf(admin, schema)) await admin.run(`CREATE TABLE ${copy}.${table} AS SELECT * FROM ${schema}.${table}`);
  });
  return { schema: copy };
}

/** Puts `copy` in place of the database; every connection to it must be closed. */
export async function putBack(copy: DatabaseCopy, dataDir: string, schema: string): Promise<void> {
  if ('file' in copy) {
    const live = path.join(dataDir, 'qingxu.db');
    for (const suffix of ['-wal', '-shm']) fs.rmSync(live + suffix, { force: true });
    fs.copyFileSync(copy.file, live);
    return;
  }
  await withAdmin(async (admin) => {
    const tables = await tablesOf(admin, schema);
    await admin.transaction(async (tx) => {
      await tx.run(`TRUNCATE ${tables.map((table) => `${schema}.${table}`).join(', ')}`);
      // Rows go back as they were, whatever order the foreign keys would ask for.
      await tx.run('SET LOCAL session_replication_role = replica');
      for (const table of tables) await tx.run(`INSERT INTO ${schema}.${table} SELECT * FROM ${copy.schema}.${table}`);
    });
  });
}

/** Removes the copies a test server made of its PostgreSQL schema. */
export async function dropCopies(schema: string): Promise<void> {
  await withAdmin(async (admin) => {
    const rows = await admin.all<{ name: string }>(
      "SELECT schema_name AS name FROM information_schema.schemata WHERE schema_name LIKE ? || '\\_copy%'",
      [schema],
    );
    for (const { name } of rows) await admin.run(`DROP SCHEMA ${name} CASCADE`);
  });
}

async function tablesOf(admin: SqlDriver, schema: string): Promise<string[]> {
  const rows = await admin.all<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = ? AND table_type = 'BASE TABLE' ORDER BY table_name",
    [schema],
  );
  return rows.map((row) => row.name);
}

async function withAdmin(work: (admin: SqlDriver) => Promise<void>): Promise<void> {
  const admin = await PostgresDriver.open({ connectionString: process.env.TEST_DATABASE_URL ?? '' });
  try {
    await work(admin);
  } finally {
    await admin.close();
  }
}
