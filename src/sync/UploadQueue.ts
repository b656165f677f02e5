import { Navigator } from '../navigation/Navigator';
import { onBackOnline } from '../platform/connectivity';
import type { PreferenceStore } from '../platform/preferences';
import { Toast } from '../platform/toast';
import { UserStore } from '../store/UserStore';
import { attempt } from '../ground/DebugLog';
import { AppPreferences, readPreference, writePreference } from '../preferences/appPreferences';
import { EventBus, EventName } from '../ground/EventBus';
import { Global } from '../session/globalState';
import { HttpError } from '../http/HttpClient';
import { serialServerWrite } from './serverWrites';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { accountSync, syncedTables } from './syncedTables';

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';
export const OTHER_ACCOUNT_WARNING = '还有学习记录没有同步到服务器，登录其他账号后这些记录会丢失。确定继续吗？';

export interface UploadQueueParts {
  upload(newuser: boolean): Promise<void>;
  /** Merges the server's changes in unless `stillWanted()` turns false before it writes. */
  download(stillWanted: () => boolean): Promise<void>;
  /** Whether the local database holds edits or deletions the server has not got. */
  hasPending(): Promise<boolean>;
  /** Marks every row for upload: what an older version had not sent goes up once. */
  markEverythingPending(): Promise<void>;
  /** The account whose copy the local tables hold. */
  localAccount(): Promise<number | undefined>;
  /** Empties the local tables (another account's copy). */
  clearLocal(): Promise<void>;
  /** Ties the local tables to the account, before anything goes up or comes down. */
  bindAccount(account: number): Promise<void>;
  /** The server no longer knows this device's session: say so once and ask to sign in. */
  sessionExpired(): void;
  prefs(): PreferenceStore | undefined;
}

export const appQueueParts: UploadQueueParts = {
  upload: (newuser) => accountSync().uploadToServer(newuser),
  download: (stillWanted) => accountSync().serverPlanToLocal(stillWanted),
  hasPending: () => syncedTables().hasPendingChanges(),
  markEverythingPending: () => syncedTables().markEverythingPending(),
  localAccount: () => syncedTables().localAccount(),
  clearLocal: () => DeviceDatabase.instance.clearAllTable(),
  bindAccount: (account) => syncedTables().bindAccount(account),
  sessionExpired: () => {
    Toast.show(SESSION_EXPIRED_TEXT);
    // Signed out, but the tables and their pending edits stay for the next sign-in of the account.
    UserStore.shared.user = undefined;
    void Navigator.pushNamed('/login');
  },
  prefs: () => Global._prefs,
};

const isSessionExpiry = (error: unknown) => error instanceof HttpError && error.statusCode === 401;

export class SyncSkippedError extends Error {
  override name = 'SyncSkippedError';
}

/**
 * The one road of local changes to the server: one upload at a time, each sending what is pending
 * when it starts; a change during an upload makes exactly one more. Downloads go through
 * `downloadAfterUpload`, so pending changes go up first.
 */
export class UploadQueue {
  private static instance?: UploadQueue;
  /** Changes announced so far (pending rows left by the previous run count as one). */
  private changes = 0;
  /** Set once a 401 has been announced, until the next sign-in. */
  private expiryShown = false;
  /** Changes that a successful upload had read. */
  private uploaded = 0;
  private current?: Promise<boolean>;
  private next?: Promise<boolean>;

  static get shared(): UploadQueue {
    return (UploadQueue.instance ??= new UploadQueue());
  }

  constructor(private readonly parts: UploadQueueParts = appQueueParts) {}

  /** Restores the mark of the previous run and starts listening; returns the function that stops it. */
  async start(): Promise<() => void> {
    const prefs = this.parts.prefs();
    // Versions that uploaded everything left this mark of a change they had not sent: all rows go once.
    if (prefs && (await readPreference(prefs, AppPreferences.syncPending))) {
      await this.parts.markEverythingPending();
      await writePreference(prefs, AppPreferences.syncPending, false);
    }
    if (Global.user && (await this.parts.hasPending())) this.changes = this.uploaded + 1;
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

  /** Resolves once no upload is running or waiting: every change announced so far has been tried. */
  async idle(): Promise<void> {
    for (let busy = this.next ?? this.current; busy; busy = this.next ?? this.current) await busy;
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
    if (!(await this.drain())) throw new SyncSkippedError('有修改还没有上传到服务器，这次先不下载，上传成功后再下载');
    try {
      await this.parts.download(() => Global.user === user);
    } catch (error) {
      if (isSessionExpiry(error)) this.onSessionExpired();
      throw error;
    }
  }

  /**
   * Whether the device may sign in as `account`: the tables hold another account's changes the server
   * has not got only if the student, asked, lets them go.
   */
  async mayTakeAccount(account: number, ask: (question: string) => Promise<boolean>): Promise<boolean> {
    const previous = await this.parts.localAccount();
    if (previous === undefined || previous === account || !(await this.parts.hasPending())) return true;
    return ask(OTHER_ACCOUNT_WARNING);
  }

  /**
   * The first synchronisation of a sign-in: the tables become the account's at once (another account's
   * copy left by an expired session goes first), what is pending goes up (a new account's sample too),
   * then the account's copy comes down.
   */
  async syncAfterSignIn(newuser: boolean): Promise<void> {
    this.expiryShown = false;
    const previous = await this.parts.localAccount();
    const account = Global.user?.id;
    if (previous !== undefined && previous !== account) await this.parts.clearLocal();
    if (account !== undefined) await this.parts.bindAccount(account);
    this.changes++;
    if (!(await this.begin(newuser)))
      throw new SyncSkippedError('登录后的首次上传失败：本地计划都还在，下次修改或启动时再上传');
    await this.downloadAfterUpload();
  }

  private onSessionExpired(): void {
    if (this.expiryShown) return;
    this.expiryShown = true;
    this.parts.sessionExpired();
  }

  private begin(newuser: boolean): Promise<boolean> {
    const done = serialServerWrite(async () => {
      const covers = this.changes;
      const upload = await attempt('upload', () => this.parts.upload(newuser));
      if (!upload.ok) {
        if (isSessionExpiry(upload.error)) this.onSessionExpired();
        return false;
      }
      this.uploaded = Math.max(this.uploaded, covers);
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

  // Signed out, nothing can go up; what stays pending in the tables goes at the next sign-in.
  private readonly onUserChanged = (): void => {
    if (Global.user) return;
    this.uploaded = this.changes;
  };
}
