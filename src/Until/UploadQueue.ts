import { onBackOnline } from '../platform/connectivity';
import type { PreferenceStore } from '../platform/preferences';
import { UserStore } from '../store/UserStore';
import { attempt, debugLog } from '../ground/DebugLog';
import { AppPreferences, readPreference, writePreference } from './appPreferences';
import { EventBus, EventName } from './EventBus';
import { Global } from './GlobalData';
import { serialServerWrite } from './serverWrites';
import { SqliteManager } from './SqliteManager';

export interface UploadQueueParts {
  upload(newuser: boolean): Promise<void>;
  /** Replaces the local copy by the server's unless `stillWanted()` turns false before it writes. */
  download(stillWanted: () => boolean): Promise<void>;
  prefs(): PreferenceStore | undefined;
}

const appParts: UploadQueueParts = {
  upload: (newuser) => SqliteManager.instance.uploadToServer({ newuser }),
  download: (stillWanted) => SqliteManager.instance.serverPlanToLocal(stillWanted),
  prefs: () => Global._prefs,
};

export class SyncSkippedError extends Error {
  override name = 'SyncSkippedError';
}

/**
 * The one road of local changes to the server: one upload at a time, each reading the whole local
 * state when it starts; a change during an upload makes exactly one more. Downloads go through
 * `downloadAfterUpload`, so they never overwrite a change that has not been uploaded.
 */
export class UploadQueue {
  private static instance?: UploadQueue;
  /** Changes announced so far (a mark left by the previous run counts as one). */
  private changes = 0;
  /** Changes that a successful upload had read. */
  private uploaded = 0;
  private current?: Promise<boolean>;
  private next?: Promise<boolean>;

  static get shared(): UploadQueue {
    return (UploadQueue.instance ??= new UploadQueue());
  }

  constructor(private readonly parts: UploadQueueParts = appParts) {}

  /** Restores the mark of the previous run and starts listening; returns the function that stops it. */
  async start(): Promise<() => void> {
    const prefs = this.parts.prefs();
    if (Global.user && prefs && (await readPreference(prefs, AppPreferences.syncPending))) this.changes = this.uploaded + 1;
    EventBus.bus.on(EventName.sqliteShouldUpdate, this.onShouldUpdate);
    const stopUser = UserStore.shared.subscribe(this.onUserChanged);
    // What could not go up offline goes up as soon as the network is back.
    const stopOnline = onBackOnline(() => {
      if (this.hasPendingChanges) void this.schedule();
    });
    return () => {
      EventBus.bus.off(EventName.sqliteShouldUpdate, this.onShouldUpdate);
      stopUser();
      stopOnline();
    };
  }

  get hasPendingChanges(): boolean {
    return this.changes > this.uploaded;
  }

  /** A local change was announced: remember it and upload. */
  noteChange(): void {
    if (!Global.user) return;
    this.changes++;
    this.writeMark(true);
    void this.schedule();
  }

  /** Uploads now, or exactly once after the upload in flight; true when that upload succeeded. */
  schedule(): Promise<boolean> {
    if (!this.current) return this.begin(false);
    return (this.next ??= this.current.then(() => {
      this.next = undefined;
      return this.begin(false);
    }));
  }

  /** Uploads what is pending; true once nothing is left that the server has not got. */
  async drain(): Promise<boolean> {
    if (this.hasPendingChanges) await this.schedule();
    else await this.current;
    return !this.hasPendingChanges;
  }

  /** Every download: pending changes go up first, and the download is skipped when they cannot. */
  async downloadAfterUpload(): Promise<void> {
    const user = Global.user;
    if (!user) return;
    if (!(await this.drain())) throw new SyncSkippedError('有修改还没有上传到服务器，这次不下载，以免覆盖它们');
    const changes = this.changes;
    await this.parts.download(() => this.changes === changes && Global.user === user);
  }

  /** The first synchronisation of a sign-in: every local plan goes up (a new account's sample too), then the account's copy comes down. */
  async syncAfterSignIn(newuser: boolean): Promise<void> {
    this.changes++;
    this.writeMark(true);
    if (!(await this.begin(newuser))) throw new SyncSkippedError('登录后的首次上传失败：本地计划都还在，下次修改或启动时再上传');
    await this.downloadAfterUpload();
  }

  private begin(newuser: boolean): Promise<boolean> {
    const done = serialServerWrite(async () => {
      const covers = this.changes;
      if (!(await attempt('upload', () => this.parts.upload(newuser))).ok) return false;
      this.uploaded = Math.max(this.uploaded, covers);
      if (!this.hasPendingChanges) this.writeMark(false);
      return true;
    });
    this.current = done;
    void done.then(() => {
      if (this.current === done) this.current = undefined;
    });
    return done;
  }

  private readonly onShouldUpdate = (payload?: unknown): void => {
    // `true` comes after a deletion, which was its own upload.
    if (payload === undefined || payload === null || payload === false) this.noteChange();
  };

  // Signing out drops what the old account had pending: its data is deleted with it.
  private readonly onUserChanged = (): void => {
    if (Global.user) return;
    this.uploaded = this.changes;
    this.writeMark(false);
  };

  private writeMark(pending: boolean): void {
    const prefs = this.parts.prefs();
    if (!prefs) return;
    writePreference(prefs, AppPreferences.syncPending, pending).catch((error: unknown) => debugLog('Writing the sync mark failed:', error));
  }
}
