import type { ChangeStamp } from './changeStamp';
import { type WireOf, wireKeys } from './recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from './records';
import type { AccountCredentials } from './user';

/** What change tracking adds to a row on the wire; absent from apps that predate it (their copies never win over stamped ones). */
export interface StampedWire {
  /** The row's last edit. */
  change_stamp?: ChangeStamp | null;
}

/** Each group of a plan's fields carries the stamp of its last edit (see records.ts). */
export interface PlanStamps extends StampedWire {
  text_stamp?: ChangeStamp | null;
  schedule_stamp?: ChangeStamp | null;
  time_stamp?: ChangeStamp | null;
  pause_stamp?: ChangeStamp | null;
}

/** A plan on the wire: dates in seconds, weekdays as comma-joined text ("1,3,5"). Absent values are null. */
export type PlanWire = WireOf<typeof PLAN_RECORD.fields> & PlanStamps;

/** An event on the wire: "event_date" in seconds. Absent values are null. */
export type EventWire = WireOf<typeof EVENT_RECORD.fields> &
  StampedWire & {
    /** When "event_log" was last written. */
    log_stamp?: ChangeStamp | null;
  };

export const PLAN_WIRE_KEYS = wireKeys(PLAN_RECORD);
export const EVENT_WIRE_KEYS = wireKeys(EVENT_RECORD);

/** A deletion made on a device, with the stamp of the moment it was made. */
export interface DeletionWire {
  id: string;
  change_stamp: ChangeStamp;
}

/**
 * Apps that track changes send plans, events and both kinds of deletion here in one request, stored
 * in one transaction. Ids in "deletePlans" and "deleteEvents" count as deletions made on arrival.
 */
export interface UploadContext {
  /** Minutes east of UTC of the device's zone: the calendar date of days sent without one. China's (480) when absent. */
  zoneOffset?: number;
  /** The revision the device's copy is complete up to, so the answer can say it still is. */
  since?: number;
  /** The tag the server gave "since" (see UserData.revisionTag). */
  sinceTag?: string;
}

export interface SysnPlansRequest extends AccountCredentials, UploadContext {
  deletePlans: string[];
  plans: PlanWire[];
  deletedPlans?: DeletionWire[];
  events?: EventWire[];
  deleteEvents?: string[];
  deletedEvents?: DeletionWire[];
}

export interface SysnEventsRequest extends AccountCredentials, UploadContext {
  deleteEvents: string[];
  events: EventWire[];
  deletedEvents?: DeletionWire[];
}

export interface GetUserDataRequest extends AccountCredentials {
  types: number;
  /** The "revision" of the device's last download: only what changed after it comes back. Absent: everything. */
  since?: number;
  /** The tag the server gave "since" (see UserData.revisionTag). */
  sinceTag?: string;
  /** The newest revision the device took rows from, an upload's answer included, and its tag. */
  seen?: number;
  seenTag?: string;
}

export interface UserData {
  plans: PlanWire[];
  events: EventWire[];
  /** The account's revision this answer is complete up to. */
  revision?: number;
  /**
   * Names "revision" in this database's history: after a restore from an earlier copy the same number
   * comes again under another tag. Absent for revisions older than tags.
   */
  revisionTag?: string;
  /** The database does not hold "since" with "sinceTag", or "seen" with "seenTag": like another database, a full exchange is due. */
  sinceUnknown?: boolean;
  /** The server database's identity: another one than the device last saw means a new database, and a full exchange. */
  epoch?: string;
  /** Ids deleted since "since" (only in an answer to a request with "since"). */
  deletedPlans?: string[];
  deletedEvents?: string[];
}

/** What "/SysnPlans" and "/SysnEvents" answer in "data". */
export interface SyncResult {
  stored: number;
  deleted: number;
  /** The account's revision after this upload. */
  revision?: number;
  /** The tag of "revision" (see UserData.revisionTag). */
  revisionTag?: string;
  /** What the server holds now of every row the upload named: the merged copy, or the id among the deleted. */
  plans?: PlanWire[];
  events?: EventWire[];
  deletedPlans?: string[];
  deletedEvents?: string[];
  /** Nothing but this upload changed the account since the upload's "since": the device is complete up to "revision". */
  caughtUp?: boolean;
}
