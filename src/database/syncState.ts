import { HybridClock, type ChangeStamp } from '../../wire/changeStamp';
import { Clock } from '../ground/Clock';
import type { SqlExecutor } from '../platform/sql/SqlDriver';
import { SYNC_STATE_TABLE, SyncStateKey } from './syncSchema';
import { uuidV4 } from './uuid';

type Key = (typeof SyncStateKey)[keyof typeof SyncStateKey];

export async function readSyncState(db: SqlExecutor, key: Key): Promise<string | undefined> {
  const [row] = await db.query(`select value from ${SYNC_STATE_TABLE} where key = ?`, [key]);
  return row === undefined ? undefined : String(row.value);
}

export async function writeSyncState(db: SqlExecutor, key: Key, value: string): Promise<void> {
  await db.run(`insert or replace into ${SYNC_STATE_TABLE} (key, value) values (?, ?)`, [key, value]);
}

export async function removeSyncState(db: SqlExecutor, key: Key): Promise<void> {
  await db.run(`delete from ${SYNC_STATE_TABLE} where key = ?`, [key]);
}

/** The revision the local copy is complete up to, with the server's tag of it (or none). */
export async function writeRevision(db: SqlExecutor, revision: number, tag: string | undefined): Promise<void> {
  await writeSyncState(db, SyncStateKey.revision, String(revision));
  if (tag === undefined) await removeSyncState(db, SyncStateKey.revisionTag);
  else await writeSyncState(db, SyncStateKey.revisionTag, tag);
}

export interface TaggedRevision {
  revision: number;
  tag: string;
}

export async function readSeenRevision(db: SqlExecutor): Promise<TaggedRevision | undefined> {
  const [revision, tag] = (await readSyncState(db, SyncStateKey.seen))?.split(' ') ?? [];
  return revision === undefined || tag === undefined ? undefined : { revision: Number(revision), tag };
}

/** Keeps the newest revision rows came from; `anew` after a full exchange, whose history starts over. */
export async function noteSeenRevision(db: SqlExecutor, revision: number, tag: string | undefined, anew = false): Promise<void> {
  if (tag === undefined) return;
  const held = anew ? undefined : await readSeenRevision(db);
  if (held === undefined || held.revision <= revision) await writeSyncState(db, SyncStateKey.seen, `${revision} ${tag}`);
}

/** The device's change clock, resumed after the last stamp it handed out; a new installation gets its id here. */
export async function loadDeviceClock(db: SqlExecutor): Promise<HybridClock> {
  let device = await readSyncState(db, SyncStateKey.device);
  if (!device) {
    device = uuidV4().replaceAll('-', '');
    await writeSyncState(db, SyncStateKey.device, device);
  }
  return new HybridClock(device, () => Clock.now(), await readSyncState(db, SyncStateKey.clock));
}

/** Hands out the next stamp and keeps it in the same transaction as the edit it marks. */
export async function nextStamp(tx: SqlExecutor, clock: HybridClock): Promise<ChangeStamp> {
  const stamp = clock.next();
  await writeSyncState(tx, SyncStateKey.clock, stamp);
  return stamp;
}

/** Moves the clock past stamps that came from the server, so later local edits are newer than them. */
export async function observeStamps(
  tx: SqlExecutor,
  clock: HybridClock,
  stamps: readonly (ChangeStamp | null | undefined)[],
): Promise<void> {
  for (const stamp of stamps) if (stamp) clock.observe(stamp);
  // Written as a stamp of this device: the last one it could have handed out.
  const resumed = clock.next();
  await writeSyncState(tx, SyncStateKey.clock, resumed);
}
