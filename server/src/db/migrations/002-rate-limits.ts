import type { Migration } from './migration';

/** Request counts per client address and minute, shared by every instance on the database. */
export const rateLimits: Migration = {
  version: 2,
  name: 'rate limits',
  statements: () => [
    `CREATE TABLE rate_limits (
      bucket_key TEXT NOT NULL,
      window_start BIGINT NOT NULL,
      used INTEGER NOT NULL,
      PRIMARY KEY (bucket_key, window_start)
    )`,
    `CREATE INDEX rate_limits_by_window ON rate_limits (window_start)`,
  ],
};
