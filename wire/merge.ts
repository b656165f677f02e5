import { compareStamps, type ChangeStamp } from './changeStamp';

/**
 * How two copies of one row become one, the same on the device, the server and a backup restore:
 * a plan (or any other row) is the copy with the newer change stamp; a plan day edited on two devices
 * stays done if either finished it, keeps the larger focus time and the note written last.
 */

export interface StampedRow {
  /** The row's last edit; absent on rows of an app that predates stamps (older than any stamp). */
  change_stamp?: ChangeStamp | null;
}

export interface DayRow extends StampedRow {
  event_status: number | null;
  event_expend: number | null;
  event_log: string | null;
  /** When the note was last written; absent on rows of an app that predates stamps. */
  log_stamp?: ChangeStamp | null;
}

/** The newer of two copies; on equal stamps the first (the stored one) stays. */
export function newerRow<T extends StampedRow>(stored: T, incoming: T): T {
  return compareStamps(incoming.change_stamp, stored.change_stamp) > 0 ? incoming : stored;
}

export function mergePlan<T extends StampedRow>(stored: T, incoming: T): T {
  return newerRow(stored, incoming);
}

export function mergeDay<T extends DayRow>(stored: T, incoming: T): T {
  const newer = newerRow(stored, incoming);
  const older = newer === stored ? incoming : stored;
  const note = laterNote(newer, older);
  return {
    ...newer,
    event_status: stored.event_status === 1 || incoming.event_status === 1 ? 1 : (newer.event_status ?? 0),
    event_expend: Math.max(stored.event_expend ?? 0, incoming.event_expend ?? 0),
    event_log: note.event_log,
    log_stamp: note.log_stamp ?? null,
  };
}

function laterNote(newer: DayRow, older: DayRow): DayRow {
  const order = compareStamps(newer.log_stamp, older.log_stamp);
  if (order > 0) return newer;
  if (order < 0) return older;
  // Neither note carries its own stamp: a note is never cleared by an edit, so an empty one is no edit.
  return newer.event_log ? newer : older;
}

export type RowKind = 'plan' | 'event';

/**
 * Whether a deletion holds against an incoming copy. A plan's deletion is final (plan ids are never
 * made again); a day comes back only when edited after its deletion, since a plan whose range grows
 * again makes the same day id.
 */
export function deletionHolds(
  kind: RowKind,
  deletedAt: ChangeStamp | null | undefined,
  rowStamp: ChangeStamp | null | undefined,
): boolean {
  if (kind === 'plan') return true;
  return compareStamps(rowStamp, deletedAt) <= 0;
}
