// What the account copy reads and writes of the device database: pending changes, the upload's
// answer, the downloaded revision and account, and the server's copy merged in.
import type { SyncResult, UserData } from '../../wire/sync';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { SyncStateKey } from '../database/syncSchema';
import { readSeenRevision, readSyncState, removeSyncState, writeSyncState } from '../database/syncState';
import { AccountSync, type AccountStore, type PendingChanges } from './AccountSync';
import { applyServerCopy, applyUploadAnswer, hasPendingChanges, markEverythingPending, readPendingChanges } from './syncStore';

/**
 * Extends what AccountSync needs from its store with the two calls made from outside it: whether
 * anything waits for upload, and binding the tables to an account.
 */
export interface SyncedTables extends AccountStore {
  hasPendingChanges(): Promise<boolean>;
  /** The tables hold `account`'s copy from now on, whatever was downloaded of it so far. */
  bindAccount(account: number): Promise<void>;
}

/**
 * Each method asks `device` for the database when it is called, so building this object opens
 * nothing. Methods that stamp rows take `db` and `clock` from one stampClock() call before their
 * transaction starts.
 */
export function syncedTables(device: DeviceDatabase = DeviceDatabase.instance): SyncedTables {
  const open = () => device.getDataBase();
  return {
    runInTransaction: (work) => device.runInTransaction(work),
    // One transaction around the read, so however many statements it takes, they see the same
    // state of the tables.
    pendingChanges: async () => (await open()).transaction(readPendingChanges),
    async markUploaded(sent: PendingChanges, answer: SyncResult, since: number | undefined) {
      const { db, clock } = await device.stampClock();
      await db.transaction((tx) => applyUploadAnswer(tx, clock, sent, answer, since));
    },
    // The inner name is the imported function: a property of an object literal is not in scope by
    // its own name, so this does not call itself. The same holds for markEverythingPending and
    // applyServerCopy below.
    hasPendingChanges: async () => hasPendingChanges(await open()),
    async markEverythingPending() {
      const { db, clock } = await device.stampClock();
      await db.transaction((tx) => markEverythingPending(tx, clock));
    },
    async downloadedRevision(account: number) {
      const db = await open();
      // A revision counts only for the account it was stored under. With "7" stored, asking for 8
      // gives undefined even if a revision is there, and so does a device with no account yet.
      if ((await readSyncState(db, SyncStateKey.account)) !== String(account)) return undefined;
      const revision = await readSyncState(db, SyncStateKey.revision);
      // Tested before converting, because Number(undefined) is NaN. A stored "0" comes back as 0,
      // not as undefined.
      return revision === undefined ? undefined : Number(revision);
    },
    async bindAccount(account: number) {
      await (await open()).transaction(async (tx) => {
        // Binding the same account again keeps its download progress. For a different or first
        // account the three keys go in the same transaction that writes the new account, so an old
        // revision is never paired with it.
        if ((await readSyncState(tx, SyncStateKey.account)) !== String(account)) {
          await removeSyncState(tx, SyncStateKey.revision);
          await removeSyncState(tx, SyncStateKey.revisionTag);
          await removeSyncState(tx, SyncStateKey.seen);
        }
        await writeSyncState(tx, SyncStateKey.account, String(account));
      });
    },
    serverEpoch: async () => readSyncState(await open(), SyncStateKey.epoch),
    revisionTag: async () => readSyncState(await open(), SyncStateKey.revisionTag),
    seenRevision: async () => readSeenRevision(await open()),
    async localAccount() {
      const value = await readSyncState(await open(), SyncStateKey.account);
      return value === undefined ? undefined : Number(value);
    },
    async applyServerCopy(data: UserData, full: boolean, account: number) {
      const { db, clock } = await device.stampClock();
      await db.transaction((tx) => applyServerCopy(tx, clock, data, full, account));
    },
  };
}

/** The sample plan and the account's copy on the server, over the device database. */
export function accountSync(device: DeviceDatabase = DeviceDatabase.instance): AccountSync {
  return new AccountSync(syncedTables(device));
}
