/*
 * Lists the schema's migrations and applies those a database does not have yet. `migrate` does all
 * its work in one transaction: it takes a lock, reads which versions are recorded, then runs and
 * records the others in array order.
 */
import type { SqlDriver } from '../driver';
import { initial } from './001-initial';
import { rateLimits } from './002-rate-limits';
import { webSignIn } from './003-web-sign-in';
import { accountOwnedRows } from './004-account-owned-rows';
import { downloadOrder } from './005-download-order';
import { changeStamps } from './010-change-stamps';
import type { Migration } from './migration';
import { avatars } from './007-avatars';
import { fieldGroups } from './011-field-groups';
import { recordedAfterwards } from './012-recorded-afterwards';
import { daysByDate } from './013-days-by-date';
import { serverIdentity } from './014-server-identity';
import { heldRows } from './015-held-rows';
import { revisionTags } from './016-revision-tags';

/** In order; a released migration is never edited, only followed by a new one. */
export const migrations: Migration[] = [
  initial,
  rateLimits,
  webSignIn,
  accountOwnedRows,
  downloadOrder,
  avatars,
  changeStamps,
  fieldGroups,
  recordedAfterwards,
  daysByDate,
  serverIdentity,
  heldRows,
  revisionTags,
];

// Arbitrary constant: instances starting together on one PostgreSQL take turns.
const MIGRATION_LOCK = 4_7_2026;

/**
 * Returns the versions applied by this call, empty when the schema was up to date. A failing
 * statement rolls back everything, the migrations before it included.
 */
export async function migrate(db: SqlDriver, now: () => number = Date.now): Promise<number[]> {
  return db.transaction(async (tx) => {
    // Taken before the versions are read: an instance that waited here then finds the other's
    // migrations recorded and skips them.
    await tx.run(tx.dialect.advisoryLock(MIGRATION_LOCK));
    await tx.run(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
    const done = new Set(
      (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => row.version),
    );
    const applied: number[] = [];
    for (const migration of migrations) {
      // Compared by membership, not with the highest version, so gaps in the numbering do no harm.
      if (done.has(migration.version)) continue;
      for (const statement of migration.statements(tx.dialect)) await tx.run(statement);
      // Recorded even when it had no statements, as the avatars have none on SQLite.
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        now(),
      ]);
      applied.push(migration.version);
    }
    return applied;
  });
}
