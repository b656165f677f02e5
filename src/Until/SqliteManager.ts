// The app's door to the local database: the device database's reads and writes, with the sample plan
// and the account's upload and download added.
import type { SyncResult, UserData } from '../../wire/sync';
import { DeviceDatabase } from '../database/DeviceDatabase';
import type { PendingChanges } from '../sync/AccountSync';
import type { TaggedRevision } from '../database/syncState';
import { accountSync, syncedTables } from '../sync/syncedTables';

export type { SqliteTransaction } from '../database/DeviceDatabase';
export type { PlanEventTotals } from '../database/DeviceDatabase';

export class SqliteManager extends DeviceDatabase {
  static {
    SqliteManager.shareAs(SqliteManager);
  }

  static override get instance(): SqliteManager {
    return DeviceDatabase.instance as SqliteManager;
  }

  private readonly tables = syncedTables(this);

  createExample(): Promise<void> {
    return accountSync(this).createExample();
  }

  uploadToServer({ newuser = false }: { newuser?: boolean } = {}): Promise<void> {
    return accountSync(this).uploadToServer(newuser);
  }

  serverPlanToLocal(stillWanted?: () => boolean): Promise<void> {
    return accountSync(this).serverPlanToLocal(stillWanted);
  }

  /** Edits and deletions the server has not got, read in one transaction. */
  pendingChanges(): Promise<PendingChanges> {
    return this.tables.pendingChanges();
  }

  /** The server stored `sent` and answered what it holds of it: applied with the clearing of the pending marks. */
  markUploaded(sent: PendingChanges, answer: SyncResult, since: number | undefined): Promise<void> {
    return this.tables.markUploaded(sent, answer, since);
  }

  hasPendingChanges(): Promise<boolean> {
    return this.tables.hasPendingChanges();
  }

  markEverythingPending(): Promise<void> {
    return this.tables.markEverythingPending();
  }

  /** The revision to download from for `account`; absent when the tables hold another account's copy or none yet. */
  downloadedRevision(account: number): Promise<number | undefined> {
    return this.tables.downloadedRevision(account);
  }

  bindAccount(account: number): Promise<void> {
    return this.tables.bindAccount(account);
  }

  /** The identity of the server database the local copy came from, if known. */
  serverEpoch(): Promise<string | undefined> {
    return this.tables.serverEpoch();
  }

  /** The server's tag of the downloaded revision, if it gave one. */
  revisionTag(): Promise<string | undefined> {
    return this.tables.revisionTag();
  }

  /** The newest revision the tables took rows from, if the server tagged it. */
  seenRevision(): Promise<TaggedRevision | undefined> {
    return this.tables.seenRevision();
  }

  /** The account whose copy the tables hold, if any. */
  localAccount(): Promise<number | undefined> {
    return this.tables.localAccount();
  }

  /** Merges a download in, as one transaction; `full` when it is the account's whole copy. */
  applyServerCopy(data: UserData, full: boolean, account: number): Promise<void> {
    return this.tables.applyServerCopy(data, full, account);
  }
}
