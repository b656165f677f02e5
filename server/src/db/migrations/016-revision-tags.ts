import type { Migration } from './migration';

/**
 * A random tag for every revision an account hands out: after the database is put back from an
 * earlier copy the counter hands out the same numbers again, but not the same tags, so a device that
 * names its revision with its tag learns whether this database still holds that revision.
 */
export const revisionTags: Migration = {
  version: 16,
  name: 'revision tags',
  statements: () => [
    `CREATE TABLE sync_revisions (
      user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      revision BIGINT NOT NULL,
      tag TEXT NOT NULL,
      PRIMARY KEY (user_id, revision)
    )`,
  ],
};
