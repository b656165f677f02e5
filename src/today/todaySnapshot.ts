// What Today last showed, kept in the page's own storage so that start-up can draw it before the
// database is open: texts as drawn (the boot script draws them without any of the app's code), and
// what the focus timer needs to open from a row before the database answers.

export const TODAY_SNAPSHOT_KEY = 'qingxu.todaySnapshot';
/** Raised whenever the fields below change: a snapshot of another format is never drawn. */
export const SNAPSHOT_FORMAT = 2;
/** As many as Today draws in its first frame: more than a phone shows at once, and still a few KB. */
export const SNAPSHOT_ROWS = 8;

/** What the focus timer of a row counts from: its plan, planned and collected seconds, status and content. */
export interface TimerSeed {
  planId: string;
  planned: number;
  spent: number;
  status: number;
  content: string;
}

/** A done day can still be continued while its collected time is below the planned time. */
export function canStartTimer({ status, spent, planned }: Pick<TimerSeed, 'status' | 'spent' | 'planned'>): boolean {
  return !(status === 1 && spent >= planned);
}

/** One Today row as drawn. */
export interface TodayRowView {
  id?: string;
  name: string;
  content: string;
  done: boolean;
  range: string;
  progress: string;
  icon?: string;
  timer?: TimerSeed;
}

export interface TodaySnapshot {
  format: number;
  /** The local day it shows, "yyyy-mm-dd". */
  day: string;
  /** The signed-in account's id; null when nobody is signed in. */
  account: number | null;
  rows: TodayRowView[];
  /** True when `rows` holds the whole day (the footer is drawn under them). */
  complete: boolean;
}

export function dayKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function snapshotText(rows: readonly TodayRowView[], day: string, account: number | null): string {
  const snapshot: TodaySnapshot = {
    format: SNAPSHOT_FORMAT,
    day,
    account,
    rows: rows.slice(0, SNAPSHOT_ROWS),
    complete: rows.length <= SNAPSHOT_ROWS,
  };
  return JSON.stringify(snapshot);
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

function isTimerSeed(value: unknown): value is TimerSeed {
  if (typeof value !== 'object' || value === null) return false;
  const seed = value as Record<string, unknown>;
  return (
    typeof seed.planId === 'string' &&
    typeof seed.content === 'string' &&
    ['planned', 'spent', 'status'].every((key) => Number.isFinite(seed[key]))
  );
}

function isRow(value: unknown): value is TodayRowView {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    ['name', 'content', 'range', 'progress'].every((key) => typeof row[key] === 'string') &&
    typeof row.done === 'boolean' &&
    optionalText(row.id) &&
    optionalText(row.icon) &&
    (row.timer === undefined || isTimerSeed(row.timer))
  );
}

/** The snapshot in `text` when it is of this format, of `day` and of `account`; otherwise undefined. */
export function readSnapshot(
  text: string | undefined,
  day: string,
  account: number | null,
): TodaySnapshot | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const snapshot = value as Partial<TodaySnapshot>;
  if (snapshot.format !== SNAPSHOT_FORMAT || snapshot.day !== day || snapshot.account !== account) return undefined;
  if (!Array.isArray(snapshot.rows) || !snapshot.rows.every(isRow) || typeof snapshot.complete !== 'boolean')
    return undefined;
  return snapshot as TodaySnapshot;
}
