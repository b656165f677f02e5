/*
 * Creates the first tables: accounts with their sessions, each account's plans and events, and the
 * catalogue of types, icons, ads and templates. `migrate` calls `statements` with its
 * transaction's dialect and runs the returned strings one by one, in array order. What differs
 * between the back ends, the automatic id and the ending of the key-only tables, comes from the
 * dialect. The columns of plans and events come from text that migration 4 uses again, and later
 * migrations add columns, indexes and keys to these tables.
 */
import type { Migration } from './migration';
import { EVENT_TABLE_BODY, PLAN_TABLE_BODY } from './syncTables';

export const initial: Migration = {
  version: 1,
  name: 'accounts, sync and catalogue',
  // The order matters: PostgreSQL refuses a reference to a table that does not exist yet, so users
  // come before sessions, and templates before template_plans before template_days. The cascades
  // follow the same chain: deleting a template deletes its plans, and each deleted plan its days.
  statements: (dialect) => [
    `CREATE TABLE users (
      id ${dialect.autoId},
      platform INTEGER NOT NULL,
      open_id TEXT NOT NULL,
      union_id TEXT NOT NULL DEFAULT '',
      nick_name TEXT NOT NULL DEFAULT '',
      head_image TEXT NOT NULL DEFAULT '',
      head_upload TEXT,
      gender INTEGER NOT NULL DEFAULT 0,
      state INTEGER NOT NULL DEFAULT 0,
      last_sync_date BIGINT NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      UNIQUE (platform, open_id)
    )`,
    `CREATE TABLE sessions (
      id ${dialect.autoId},
      user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      created_at BIGINT NOT NULL
    )`,
    `CREATE INDEX sessions_by_user ON sessions (user_id)`,
    `CREATE INDEX users_by_upload ON users (head_upload)`,
    // No foreign key on the two big tables: checking it row by row doubles the cost of a sync,
    // and deleteAccount removes an account's rows in the same transaction anyway.
    `CREATE TABLE plans (
${PLAN_TABLE_BODY}
    )${dialect.keyOnlyTable}`,
    `CREATE TABLE events (
${EVENT_TABLE_BODY}
    )${dialect.keyOnlyTable}`,
    `CREATE TABLE plan_types (id BIGINT PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL)`,
    `CREATE TABLE plan_icons (id BIGINT PRIMARY KEY, images TEXT NOT NULL, sort INTEGER NOT NULL)`,
    `CREATE TABLE plan_ads (
      id BIGINT PRIMARY KEY, title TEXT NOT NULL, images TEXT NOT NULL, url TEXT NOT NULL, location INTEGER NOT NULL
    )`,
    `CREATE TABLE templates (
      id BIGINT PRIMARY KEY,
      plan_type BIGINT NOT NULL,
      title TEXT NOT NULL,
      cover_image TEXT NOT NULL,
      images TEXT NOT NULL,
      contents TEXT NOT NULL,
      sort INTEGER NOT NULL
    )`,
    `CREATE INDEX templates_by_type ON templates (plan_type, sort, id)`,
    `CREATE TABLE template_plans (
      id BIGINT PRIMARY KEY,
      template_id BIGINT NOT NULL REFERENCES templates (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      images TEXT NOT NULL,
      total_days INTEGER NOT NULL,
      start_day_in_plan INTEGER NOT NULL,
      day_of_week TEXT NOT NULL,
      execute_hour INTEGER NOT NULL,
      execute_min INTEGER NOT NULL,
      duration INTEGER NOT NULL,
      sort INTEGER NOT NULL
    )`,
    `CREATE INDEX template_plans_by_template ON template_plans (template_id, sort)`,
    `CREATE TABLE template_days (
      id BIGINT PRIMARY KEY,
      plan_id BIGINT NOT NULL REFERENCES template_plans (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      day INTEGER NOT NULL
    )`,
    `CREATE INDEX template_days_by_plan ON template_days (plan_id, day)`,
  ],
};
