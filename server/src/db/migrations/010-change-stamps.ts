import type { Migration } from './migration';

/**
 * Change tracking: each plan and event keeps the stamp of its last edit and the account revision
 * that wrote it; deleted rows leave tombstones, so a stale copy cannot bring them back and a
 * download can say what was deleted since a revision.
 */
export const changeStamps: Migration = {
  version: 10,
  name: 'change stamps, revisions and tombstones',
  statements: () => [
    'ALTER TABLE users ADD COLUMN sync_revision BIGINT NOT NULL DEFAULT 0',
    'ALTER TABLE plans ADD COLUMN change_stamp TEXT',
    'ALTER TABLE plans ADD COLUMN revision BIGINT NOT NULL DEFAULT 0',
    'ALTER TABLE events ADD COLUMN change_stamp TEXT',
    'ALTER TABLE events ADD COLUMN log_stamp TEXT',
    'ALTER TABLE events ADD COLUMN revision BIGINT NOT NULL DEFAULT 0',
    `CREATE TABLE sync_tombstones (
      user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      row_id TEXT NOT NULL,
      change_stamp TEXT NOT NULL,
      revision BIGINT NOT NULL,
      PRIMARY KEY (user_id, kind, row_id)
    )`,
    'CREATE INDEX plans_by_revision ON plans (user_id, revision)',
    'CREATE INDEX events_by_revision ON events (user_id, revision)',
    'CREATE INDEX tombstones_by_revision ON sync_tombstones (user_id, revision)',
    // Finds the other rows of one plan day, which an app without day ids may have made twice.
    'CREATE INDEX events_by_plan_day ON events (user_id, plan_id, event_date)',
  ],
};
