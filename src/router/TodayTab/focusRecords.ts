// The focus timer's writes to its event: the collected seconds, the done flag and the day's note.
// Each waits in the page's storage until it is written, and they are written in the order made: a
// timer used before the database opened, or a page closed before it did, loses nothing.
import type { EventModel } from '../../models/event_model';
import { debugLog } from '../../ground/DebugLog';
import { commitLocalChange } from '../../database/localChange';
import { pageStorage } from '../../platform/pageStorage';

export interface FocusRecord {
  eventId: string;
  /** Collected seconds in all, not added to what is stored. */
  spent?: number;
  done?: boolean;
  note?: string;
}

interface KeptRecord extends FocusRecord {
  key: string;
}

export const FOCUS_RECORDS_KEY = 'qingxu.focusRecords';

let queue: Promise<unknown> = Promise.resolve();
let sequence = 0;
const pageKey = Math.random().toString(36).slice(2);

function isKept(value: unknown): value is KeptRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.key === 'string' && typeof record.eventId === 'string';
}

function keptRecords(): KeptRecord[] {
  try {
    const list: unknown = JSON.parse(pageStorage.get(FOCUS_RECORDS_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter(isKept) : [];
  } catch {
    return [];
  }
}

function keep(list: KeptRecord[]): void {
  if (list.length === 0) pageStorage.remove(FOCUS_RECORDS_KEY);
  else pageStorage.set(FOCUS_RECORDS_KEY, JSON.stringify(list));
}

/** Changes `event` as the record says. */
export function applyFocusRecord(event: EventModel, record: FocusRecord): void {
  if (record.spent !== undefined) event.excuteExpend = record.spent;
  if (record.done) {
    event.eventStatus = 1;
    // Timed now: whatever was recorded afterwards before, the day is the timer's.
    event.recordedAfterwards = 0;
  }
  if (record.note !== undefined) event.eventLog = record.note;
}

/** Reaching zero: the whole planned time is collected and the event is done. */
export function completion(event: EventModel): FocusRecord {
  return { eventId: event.eventId ?? '', spent: event.excuteLasttime ?? 0, done: true };
}

async function write(record: KeptRecord, notifyTree?: () => void): Promise<void> {
  await commitLocalChange(
    async (db) => {
      // Today's events first: a record is almost always of today, and that query is the one Today runs anyway.
      const event =
        (await db.findTodayEvents()).find((today) => today.eventId === record.eventId) ??
        (await db.findEvent(record.eventId));
      if (!event) {
        debugLog('focus record dropped: its event is no longer stored', record.eventId);
        return;
      }
      applyFocusRecord(event, record);
      await db.updateEventModel(event);
    },
    { notifyTree },
  );
  keep(keptRecords().filter((other) => other.key !== record.key));
}

/** Writes after everything queued before; a failed write stays kept for the next start, the ones after it still run. */
function enqueue(record: KeptRecord, notifyTree?: () => void): Promise<void> {
  const written = queue.then(() => write(record, notifyTree));
  queue = written.catch((error: unknown) => debugLog('focus record not written, kept for the next start', error));
  return written;
}

/**
 * Keeps the record and writes it after those made before it, once the database is open; the
 * promise rejects when the write failed.
 */
export function recordFocus(record: FocusRecord, notifyTree?: () => void): Promise<void> {
  const kept: KeptRecord = { ...record, key: `${pageKey}-${++sequence}` };
  keep([...keptRecords(), kept]);
  return enqueue(kept, notifyTree);
}

/** Start-up: writes the records an earlier page kept and could not write. */
export function writeKeptFocusRecords(): Promise<void> {
  const written = keptRecords().map((record) => enqueue(record).catch(() => undefined));
  return Promise.all(written).then(() => undefined);
}
