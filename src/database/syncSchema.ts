// What change tracking adds to the local database: a stamp and a pending mark on every plan and
// event row, the deletions the server has not got yet, and the sync's own small state.
import { EVENT_RECORD, PLAN_RECORD } from '../../wire/records';
import type { DeviceMigration } from '../platform/sql/SqlDriver';

const PLAN_TABLE = PLAN_RECORD.deviceTable;
const EVENT_TABLE = EVENT_RECORD.deviceTable;
export const TOMBSTONE_TABLE = 'sync_tombstones';
export const SYNC_STATE_TABLE = 'sync_state';
/** Plans whose deletion the server has: a backup's copy of one comes back as a new plan. */
export const DELETED_PLANS_TABLE = 'sync_deleted_plans';

/** Keys of the sync state. */
export const SyncStateKey = {
  /** This installation's id inside change stamps. */
  device: 'device',
  /** The last change stamp handed out, so the clock never goes back across restarts. */
  clock: 'clock',
  /** The account revision the local copy is complete up to. */
  revision: 'revision',
  /** The server's tag of that revision, when it gave one. */
  revisionTag: 'revisionTag',
  /** The newest revision the copy took rows from, an upload's answer included: "revision tag". */
  seen: 'seen',
  /** The account whose copy the tables hold. */
  account: 'account',
  /** The identity of the server database the copy came from. */
  epoch: 'epoch',
} as const;

/** Rows stored before count as uploaded: what an older version had not sent is marked at start-up. */
export const CHANGE_TRACKING_STATEMENTS: readonly string[] = [
  `alter table ${PLAN_TABLE} add column change_stamp text`,
  `alter table ${PLAN_TABLE} add column pending integer not null default 0`,
  `alter table ${EVENT_TABLE} add column change_stamp text`,
  `alter table ${EVENT_TABLE} add column log_stamp text`,
  `alter table ${EVENT_TABLE} add column pending integer not null default 0`,
  `create table ${TOMBSTONE_TABLE} (kind text not null, row_id text not null, change_stamp text not null, primary key (kind, row_id))`,
  `create table ${SYNC_STATE_TABLE} (key text primary key, value text not null)`,
  `create index ${PLAN_TABLE}_pending on ${PLAN_TABLE} (pending)`,
  `create index ${EVENT_TABLE}_pending on ${EVENT_TABLE} (pending)`,
];

export const changeTracking: DeviceMigration = {
  version: 2,
  name: 'change stamps, pending marks and tombstones',
  statements: CHANGE_TRACKING_STATEMENTS,
};
