import type { Migration } from './migration';
import { EVENT_TABLE_BODY, PLAN_TABLE_BODY } from './syncTables';

const OWNED = [
  ['plans', PLAN_TABLE_BODY],
  ['events', EVENT_TABLE_BODY],
] as const;

const OWNER_KEY = 'FOREIGN KEY (user_id) REFERENCES users (id) ON DELETE CASCADE';

/**
 * Plans and events belong to their account by a foreign key that deletes with it, so an upload that
 * races a cancellation can never leave rows of a gone account behind. Orphans left so far are dropped.
 */
export const accountOwnedRows: Migration = {
  version: 4,
  name: 'plans and events deleted with their account',
  statements: (dialect) =>
    OWNED.flatMap(([table, body]) =>
      dialect.addForeignKey(table, body, `${table}_owner`, OWNER_KEY, 'user_id IN (SELECT id FROM users)'),
    ),
};
