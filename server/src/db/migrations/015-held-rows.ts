import type { Migration } from './migration';

/**
 * Every account's number of plans and days, kept beside the account so that an upload checks the
 * account's limits without counting its rows: filled here once from the rows already stored.
 */
export const heldRows: Migration = {
  version: 15,
  name: 'rows held per account',
  statements: () => [
    'ALTER TABLE users ADD COLUMN plan_rows BIGINT NOT NULL DEFAULT 0',
    'ALTER TABLE users ADD COLUMN event_rows BIGINT NOT NULL DEFAULT 0',
    `UPDATE users SET
       plan_rows = (SELECT COUNT(*) FROM plans WHERE plans.user_id = users.id),
       event_rows = (SELECT COUNT(*) FROM events WHERE events.user_id = users.id)`,
  ],
};
