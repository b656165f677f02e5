// Table and column names of the local database, and the statements built once from them.
import type { EVENT_FIELDS } from '../models/event_model';
import type { StoredKey } from '../models/fields';
import type { PLAN_FIELDS } from '../models/plan_model';

export const DB_FILE_NAME = 'tendro.db';
export const DB_VERSION = 1;

export const PLAN_TABLE = 'plans';
export const EVENT_TABLE = 'excuteEvents';

/**
 * The id must stay first: the update statement and `planUpdateValues` both drop it with
 * `slice(1)`. The rest may move, since statements and values both follow this list.
 */
export const PLAN_COLUMNS = [
  'planId',
  'category',
  'content',
  'icon_url',
  'startdate',
  'enddate',
  'lastdays',
  'excuteweek',
  'excute_starttime',
  'excute_lasttime',
  'isupdate',
  'version',
  'event_content',
  'ispause',
] as const satisfies readonly StoredKey<typeof PLAN_FIELDS>[];

export const EVENT_COLUMNS = [
  'eventId',
  'planId',
  'planIndex',
  'plan_name',
  'plan_icon',
  'event_date',
  'event_week',
  'excute_starttime',
  'excute_lasttime',
  'event_content',
  'event_log',
  'plan_category',
  'isupdate',
  'event_status',
  'ispause',
  'version',
  'event_expend',
] as const satisfies readonly StoredKey<typeof EVENT_FIELDS>[];

/** Columns an event update writes: its id and its plan stay. */
export const EVENT_UPDATE_COLUMNS = EVENT_COLUMNS.filter((c) => c !== 'eventId' && c !== 'planId');

/**
 * An existing table is left as it is, so a column changed here reaches installed files only
 * through a migration step. The insert names every column, so an absent value is stored as null
 * and not as the default; for `content` or `icon_url` that fails the insert.
 */
export const sql_plan_createTable = `create table if not exists ${PLAN_TABLE} (
  planId text primary key,
  category integer default 0,
  content text not null,
  icon_url text not null,
  startdate integer,
  enddate integer,
  lastdays integer default 0,
  excuteweek text,
  excute_starttime integer,
  excute_lasttime integer,
  isupdate integer default 0,
  version text,
  event_content text,
  ispause integer default 0
)`;

/**
 * The id is built from plan and local date, so a second row for the same day of a plan breaks the
 * primary key.
 */
export const sql_event_createTable = `create table if not exists ${EVENT_TABLE} (
  eventId text primary key,
  planId text not null,
  planIndex integer,
  plan_name text not null,
  plan_icon text not null,
  event_date integer,
  event_week integer,
  excute_starttime integer,
  excute_lasttime integer,
  event_content text,
  event_log text,
  plan_category integer default 0,
  isupdate integer,
  event_status integer,
  ispause integer default 0,
  version text,
  event_expend integer default 0
)`;

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * 14 columns give 14 marks, filled by `planInsertValues` in the same order.
 */
export const sql_plan_insert = `insert into ${PLAN_TABLE} (${PLAN_COLUMNS.join(', ')}) values (${placeholders(PLAN_COLUMNS.length)})`;
export const sql_event_insert = `insert into ${EVENT_TABLE} (${EVENT_COLUMNS.join(', ')}) values (${placeholders(EVENT_COLUMNS.length)})`;

const assignments = (columns: readonly string[]) => columns.map((c) => `${c} = ?`).join(', ');

/**
 * 13 assignments and then the id, so the id is bound last, as `planUpdateValues` returns it.
 */
export const sql_plan_update = `update ${PLAN_TABLE} set ${assignments(PLAN_COLUMNS.slice(1))} where planId = ?`;
/**
 * 15 assignments plus the id make 16 values, the id again last.
 */
export const sql_event_update = `update ${EVENT_TABLE} set ${assignments(EVENT_UPDATE_COLUMNS)} where eventId = ?`;
