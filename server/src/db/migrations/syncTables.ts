import type { Dialect } from '../driver';

// Rows are found by their (account, id) key only, so SQLite can store them in that key's tree.
export const withoutRowid = (dialect: Dialect) => (dialect === 'sqlite' ? ' WITHOUT ROWID' : '');

/**
 * Columns and key of the synced tables as version 1 created them; migration 4 rebuilds them from the
 * same text. Frozen: a field added to a record's declaration gets its column from a migration of its own.
 */
export const PLAN_TABLE_BODY = `      user_id BIGINT NOT NULL,
      plan_id TEXT NOT NULL,
      category BIGINT,
      event_content TEXT,
      content TEXT,
      icon_url TEXT,
      startdate BIGINT,
      enddate BIGINT,
      lastdays BIGINT,
      excuteweek TEXT,
      excute_starttime BIGINT,
      excute_lasttime BIGINT,
      ispause BIGINT,
      version TEXT,
      isupdate BIGINT,
      PRIMARY KEY (user_id, plan_id)`;

export const EVENT_TABLE_BODY = `      user_id BIGINT NOT NULL,
      event_id TEXT NOT NULL,
      plan_id TEXT,
      plan_index BIGINT,
      plan_name TEXT,
      plan_icon TEXT,
      event_date BIGINT,
      event_week BIGINT,
      excute_starttime BIGINT,
      excute_lasttime BIGINT,
      event_content TEXT,
      event_log TEXT,
      plan_category BIGINT,
      event_status BIGINT,
      ispause BIGINT,
      version TEXT,
      isupdate BIGINT,
      event_expend BIGINT,
      PRIMARY KEY (user_id, event_id)`;
