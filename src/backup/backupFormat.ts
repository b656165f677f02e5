// The backup file: a versioned JSON document of every plan and every day (see docs/backup-format.md).
import { ACCOUNT_LIMITS } from '../../wire/accountLimits';
import type { JsonMap } from '../models/json';
import { BackupRecordError, eventFromBackup, planFromBackup } from './backupRecords';
import { CHUNK_SIZE, mapInChunks, nextTask, type Progress } from './chunks';

export const BACKUP_FORMAT = 'qingxu-backup';
/** 2 adds each row's change stamps. */
export const BACKUP_VERSION = 2;
/** Far above years of records; a bigger file is not ours and would not fit a phone's memory while read. */
export const MAX_BACKUP_BYTES = 128 * 1024 * 1024;

export const BACKUP_MESSAGES = {
  unreadable: '备份文件无法读取',
  newer: '备份文件来自更新的版本，请先更新应用',
  tooLarge: '备份文件太大，无法恢复',
} as const;

/** A file the app cannot restore: `message` is for the student, `detail` for the debug log. */
export class BackupFileError extends Error {
  constructor(
    message: (typeof BACKUP_MESSAGES)[keyof typeof BACKUP_MESSAGES],
    readonly detail: string,
  ) {
    super(message);
  }
}

export interface Backup {
  /** Milliseconds since the epoch. */
  exportedAt: number;
  /** Each record's backup form: its stored fields and its change stamps. */
  plans: JsonMap[];
  events: JsonMap[];
}

/** "晴序备份-20261221.json": the local day of `at`. */
export function backupFileName(at: number, kind: 'json' | 'csv'): string {
  const date = new Date(at);
  const day = `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
  return kind === 'json' ? `晴序备份-${day}.json` : `晴序学习记录-${day}.csv`;
}

/** The records of a backup about to be written: each one's JSON text. */
export interface BackupLines {
  exportedAt: number;
  plans: readonly string[];
  events: readonly string[];
}

function recordPieces(lines: readonly string[]): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < lines.length; at += CHUNK_SIZE) {
    pieces.push((at === 0 ? '\n' : ',\n') + lines.slice(at, at + CHUNK_SIZE).join(',\n'));
  }
  return pieces;
}

/**
 * The file's text in pieces, in order (a Blob takes them as they are, with no second copy). One record
 * a line, so the file also reads well and compares well line by line.
 */
export function writeBackup({ exportedAt, plans, events }: BackupLines): string[] {
  return [
    `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},"exportedAt":${exportedAt},\n"plans":[`,
    ...recordPieces(plans),
    '\n],\n"events":[',
    ...recordPieces(events),
    '\n]}\n',
  ];
}

const unreadable = (detail: string) => new BackupFileError(BACKUP_MESSAGES.unreadable, detail);

function readHeader(text: string): { plans: unknown[]; events: unknown[]; exportedAt: number } {
  let document: unknown;
  try {
    document = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (error) {
    throw unreadable(`not JSON: ${String(error)}`);
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) throw unreadable('not a JSON object');
  const { format, version, exportedAt, plans, events } = document as Record<string, unknown>;
  if (format !== BACKUP_FORMAT) throw unreadable(`format is ${JSON.stringify(format)}, not "${BACKUP_FORMAT}"`);
  if (!Number.isInteger(version) || (version as number) < 1) throw unreadable(`version ${JSON.stringify(version)}`);
  if ((version as number) > BACKUP_VERSION) {
    throw new BackupFileError(BACKUP_MESSAGES.newer, `version ${String(version)}, this app reads up to ${BACKUP_VERSION}`);
  }
  if (!Number.isSafeInteger(exportedAt)) throw unreadable(`exportedAt ${JSON.stringify(exportedAt)}`);
  if (!Array.isArray(plans) || !Array.isArray(events)) throw unreadable('"plans" and "events" must be lists');
  if (plans.length > ACCOUNT_LIMITS.plans || events.length > ACCOUNT_LIMITS.events) {
    throw new BackupFileError(BACKUP_MESSAGES.tooLarge, `${plans.length} plans, ${events.length} events`);
  }
  return { plans, events, exportedAt: exportedAt as number };
}

function refuseDuplicates(ids: readonly (string | undefined)[], what: string): void {
  const seen = new Set<string | undefined>();
  for (const id of ids) {
    if (seen.has(id)) throw unreadable(`${what} ${String(id)} appears twice`);
    seen.add(id);
  }
}

/** Reads and checks the whole file before anything is written; throws a `BackupFileError` when it cannot be restored. */
export async function readBackup(text: string, progress: Progress = () => undefined): Promise<Backup> {
  const header = readHeader(text);
  await nextTask();
  const share = header.plans.length / Math.max(1, header.plans.length + header.events.length);
  try {
    const plans = await mapInChunks(header.plans, (p, i) => planFromBackup(p, `plans[${i}]`), progress, [0, share]);
    const events = await mapInChunks(header.events, (e, i) => eventFromBackup(e, `events[${i}]`), progress, [share, 1]);
    refuseDuplicates(plans.map((p) => p.planId as string), 'plan');
    refuseDuplicates(events.map((e) => e.eventId as string), 'event');
    return { exportedAt: header.exportedAt, plans, events };
  } catch (error) {
    if (error instanceof BackupFileError) throw error;
    // The record readers' own type errors as well as ours.
    throw unreadable(error instanceof BackupRecordError || error instanceof TypeError ? error.message : String(error));
  }
}
