import { compareStamps, type ChangeStamp } from './changeStamp';
import { type FieldDeclaration, groupStamp, NOTE_STAMP, planGroups, ROW_STAMP } from './recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from './records';

/**
 * How two copies of one row become one, the same on the device, the server and a backup restore,
 * read off the fields' roles in records.ts. Each group of a plan is the copy with the newer group
 * stamp; a day stays done once done, keeps the larger focus time and the note written last; the rest
 * of a row is the copy with the newer change stamp. A copy without a stamp never wins over one with
 * a stamp, and a member a copy lacks (an older app) leaves the other copy's value.
 */

type Row = Record<string, unknown>;

export interface StampedRow {
  /** The row's last edit; absent on rows of an app that predates stamps (older than any stamp). */
  change_stamp?: ChangeStamp | null;
}

/** The part of a day the record rule reads. */
export interface DayRow extends StampedRow {
  event_status: number | null;
  event_expend: number | null;
  event_log: string | null;
  /** When the note was last written; absent on rows of an app that predates stamps. */
  log_stamp?: ChangeStamp | null;
}

const stampOf = (row: Row, key: string): ChangeStamp | null => (row[key] as ChangeStamp | null | undefined) ?? null;
const present = (row: Row, key: string) => row[key] !== undefined;
const merges = (field: FieldDeclaration) => !field.id && !field.owner;

function later(a: ChangeStamp | null, b: ChangeStamp | null): ChangeStamp | null {
  return compareStamps(a, b) >= 0 ? a : b;
}

/** Whether the incoming part wins: newer; where neither is stamped, the incoming copy fills it. */
function incomingWins(stored: ChangeStamp | null, incoming: ChangeStamp | null): boolean {
  if (stored === null && incoming === null) return true;
  return compareStamps(incoming, stored) > 0;
}

const PLAN_FIELDS: readonly FieldDeclaration[] = PLAN_RECORD.fields;
const DAY_FIELDS: readonly FieldDeclaration[] = EVENT_RECORD.fields;

export const PLAN_GROUPS = planGroups(PLAN_RECORD);
const groupFields = (group: string) => PLAN_FIELDS.filter((field) => field.group === group);
const PLAN_ROW_FIELDS = PLAN_FIELDS.filter((field) => merges(field) && field.group === undefined);

/** A group's stamp; rows written before groups had stamps carry only the row's. */
export function planGroupStamp(plan: object, group: string): ChangeStamp | null {
  const row = plan as Row;
  return stampOf(row, groupStamp(group)) ?? stampOf(row, ROW_STAMP);
}

export function mergePlan<T extends object>(stored: T, incoming: T): T {
  const [a, b] = [stored as Row, incoming as Row];
  const merged: Row = { ...a };
  for (const group of PLAN_GROUPS) {
    const fields = groupFields(group);
    const [mine, theirs] = [planGroupStamp(a, group), planGroupStamp(b, group)];
    const takes = incomingWins(mine, theirs) && fields.some((field) => present(b, field.key));
    if (takes) for (const field of fields) if (present(b, field.key)) merged[field.key] = b[field.key];
    merged[groupStamp(group)] = takes ? theirs : mine;
  }
  if (incomingWins(stampOf(a, ROW_STAMP), stampOf(b, ROW_STAMP))) {
    for (const field of PLAN_ROW_FIELDS) if (present(b, field.key)) merged[field.key] = b[field.key];
  }
  merged[ROW_STAMP] = later(stampOf(a, ROW_STAMP), stampOf(b, ROW_STAMP));
  return merged as T;
}

const largerOf = (a: unknown, b: unknown) => (a == null ? b : b == null ? a : Math.max(Number(a), Number(b)));

const DONE_KEY = DAY_FIELDS.find((field) => field.record === 'done')!.key;

/**
 * Recorded afterwards only while no copy was finished by the timer: a timed finish stays by the timer.
 * A copy without the member (an app before the mark) says nothing either way.
 */
function afterwardsMark(a: Row, b: Row, key: string): unknown {
  const byTimer = (row: Row) => row[DONE_KEY] === 1 && present(row, key) && row[key] !== 1;
  if (!byTimer(a) && !byTimer(b) && (a[key] === 1 || b[key] === 1)) return 1;
  return a[key] === 0 || b[key] === 0 ? 0 : null;
}

export function mergeDay<T extends object>(stored: T, incoming: T): T {
  const [a, b] = [stored as Row, incoming as Row];
  const merged: Row = { ...a };
  const rowWins = incomingWins(stampOf(a, ROW_STAMP), stampOf(b, ROW_STAMP));
  for (const field of DAY_FIELDS) {
    const key = field.key;
    if (!merges(field) || !present(b, key)) continue;
    if (field.record === 'done') merged[key] = a[key] === 1 || b[key] === 1 ? 1 : rowWins ? b[key] : a[key];
    else if (field.record === 'focus') merged[key] = largerOf(a[key], b[key]);
    else if (field.record === 'afterwards') merged[key] = afterwardsMark(a, b, key);
    else if (field.record === 'note') {
      const [mine, theirs] = [stampOf(a, NOTE_STAMP), stampOf(b, NOTE_STAMP)];
      // Neither note stamped: the newer row's, as a note is never cleared by an edit an empty one is no edit.
      const takes = mine === null && theirs === null ? Boolean(b[key]) && (rowWins || !a[key]) : compareStamps(theirs, mine) > 0;
      if (takes) {
        merged[key] = b[key];
        merged[NOTE_STAMP] = theirs;
      }
    } else if (rowWins) merged[key] = b[key];
  }
  merged[ROW_STAMP] = later(stampOf(a, ROW_STAMP), stampOf(b, ROW_STAMP));
  return merged as T;
}

/** The day's fields that are copies of its plan's. */
export const FROM_PLAN_FIELDS = DAY_FIELDS.filter((field) => field.fromPlan !== undefined);
/** The day's own record: what a re-made day carries over. */
export const DAY_RECORD_FIELDS = DAY_FIELDS.filter((field) => field.record !== undefined);

/** The day with its plan's current values in the fields it copies (wire or row form: keys). */
export function copyFromPlan<T extends object>(day: T, plan: object): T {
  const copy: Row = { ...(day as Row) };
  for (const field of FROM_PLAN_FIELDS) copy[field.key] = (plan as Row)[field.fromPlan!] ?? null;
  return copy as T;
}

/** Whether a day holds a record of the student's: done, focus time or a note. Such a day is never deleted by a merge. */
export function holdsRecord(day: object): boolean {
  const row = day as Row;
  return DAY_RECORD_FIELDS.some((field) => (field.type === 'int' ? Number(row[field.key] ?? 0) > 0 : Boolean(row[field.key])));
}

export type RowKind = 'plan' | 'event';

/**
 * Whether a deletion holds against an incoming copy. A plan's deletion is final (plan ids are never
 * made again); a day comes back when edited after its deletion, since a plan whose range grows again
 * makes the same day id, and whenever it holds a record: a student's record is never lost to a merge.
 */
export function deletionHolds(
  kind: RowKind,
  deletedAt: ChangeStamp | null | undefined,
  rowStamp: ChangeStamp | null | undefined,
  withRecord = false,
): boolean {
  if (kind === 'plan') return true;
  return !withRecord && compareStamps(rowStamp, deletedAt) <= 0;
}
