import type { HybridClock } from '../../wire/changeStamp';
import type { SyncResult, UserData } from '../../wire/sync';
import type { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import { showDatabaseNotice } from '../platform/sql/databaseNotice';
import { DatabaseUpgradeError } from '../platform/sql/DatabaseUpgradeError';
import type { DeviceMigration, SqlDatabase, SqlDriverFactory, SqlExecutor, SqlValue } from '../platform/sql/SqlDriver';
import { openDatabase } from '../platform/sql/SqlDriver';
import { AccountSync, type PendingChanges } from '../sync/AccountSync';
import type { Backup } from '../backup/backupFormat';
import { readBackupLines } from '../backup/backupReads';
import { BACKUP_TABLES } from '../backup/backupTables';
import type { Progress } from '../backup/chunks';
import { readdedPlanIds } from '../backup/readdedPlans';
import { type RestoreCount, RestoreWrites } from '../backup/restoreWrites';
import { deletedPlanIds } from '../database/deletedPlans';
import { Clock } from '../ground/Clock';
import { debugLog } from '../ground/DebugLog';
import { PlanEventWrites, type SqliteTransaction } from '../database/PlanEventWrites';
import { rowToEvent, rowToPlan } from '../database/rowConversion';
import { ensureFocusSummary } from '../statistics/focusSummary';
import { fillDayDates } from '../database/openRepairs';
import { sql_event_indexes } from '../database/sqlIndexes';
import { createTables, DB_FILE_NAME, EVENT_TABLE, PLAN_TABLE } from '../database/sqlSchema';
import { DEVICE_MIGRATIONS } from '../database/deviceMigrations';
import { SyncStateKey } from '../database/syncSchema';
import { loadDeviceClock, nextStamp, observeStamps, readSyncState, removeSyncState, writeSyncState } from '../database/syncState';
import {
  applyServerCopy,
  hasPendingChanges,
  markEverythingPending,
  applyUploadAnswer,
  readPendingChanges,
} from '../sync/syncStore';
import { TimeMachineUtil } from './TimeUtil';

export type { SqliteTransaction } from '../database/PlanEventWrites';

/** Focus seconds (absent without any) and done days of one plan. */
export interface PlanEventTotals {
  expendTotal?: number;
  stayCounts: number;
}

async function platformDriver(fileName: string) {
  const { openPlatformConnection } = await import('../platform/sql/platformDriver');
  return openPlatformConnection(fileName);
}

/** The only door to the local database of plans and events. */
export class SqliteManager {
  private static shared?: SqliteManager;
  private static driver: SqlDriverFactory = platformDriver;
  private static fileName = DB_FILE_NAME;
  private static migrations = DEVICE_MIGRATIONS;

  readonly planTable = PLAN_TABLE;
  readonly eventTable = EVENT_TABLE;
  private opening?: Promise<SqlDatabase>;
  private opened = false;
  private clock?: HybridClock;
  private readonly sync = new AccountSync(this);

  static get instance(): SqliteManager {
    return (SqliteManager.shared ??= new SqliteManager());
  }

  /**
   * Points the manager at another driver and file (tests, tools). The next use opens it;
   * the previous connection is closed.
   */
  static async switchDriver(
    driver: SqlDriverFactory,
    fileName: string,
    migrations: readonly DeviceMigration[] = DEVICE_MIGRATIONS,
  ): Promise<void> {
    const previous = SqliteManager.shared;
    await previous?.opening?.then((db) => db.close()).catch(() => undefined);
    SqliteManager.shared = undefined;
    SqliteManager.driver = driver;
    SqliteManager.fileName = fileName;
    SqliteManager.migrations = migrations;
  }

  /**
   * The open database, upgraded to this version's schema; the table name is not used. When the
   * upgrade fails, every use fails and the app says so: nothing runs on a file it does not match.
   */
  getDataBase(_tableName?: string): Promise<SqlDatabase> {
    this.opening ??= SqliteManager.driver(SqliteManager.fileName)
      .then(async (connection) => {
        const db = await openDatabase(connection, { onCreate: createTables, migrations: SqliteManager.migrations });
        // Files made before the indexes existed get them on their next opening.
        for (const sql of sql_event_indexes) await db.run(sql);
        await db.transaction(fillDayDates);
        await ensureFocusSummary(db);
        this.clock = await db.transaction(loadDeviceClock);
        this.opened = true;
        return db;
      })
      .catch((error: unknown) => {
        if (error instanceof DatabaseUpgradeError) {
          debugLog('database upgrade failed:', error.detail);
          showDatabaseNotice(error.message);
        }
        throw error;
      });
    return this.opening;
  }

  /** True once the database has opened: a write then lands at once instead of waiting for the engine. */
  get isOpen(): boolean {
    return this.opened;
  }

  /** Runs several writes as one SQLite transaction: all of them land, or none. */
  async runInTransaction<T>(work: (tx: SqliteTransaction) => Promise<T>): Promise<T> {
    const db = await this.getDataBase();
    return db.transaction((tx) => work(this.writesIn(tx)));
  }

  /** Every write is an edit: its rows get the next change stamp and a pending mark. */
  private writesIn(tx: SqlExecutor): PlanEventWrites {
    const clock = this.clock!;
    return new PlanEventWrites(tx, () => nextStamp(tx, clock));
  }

  private write(work: (writes: PlanEventWrites) => Promise<void>): Promise<void> {
    return this.getDataBase().then((db) => db.transaction((tx) => work(this.writesIn(tx))));
  }

  addPlanModel(plan: PlanModel): Promise<void> {
    return this.write((w) => w.addPlanModel(plan));
  }

  addEventModel(event: EventModel): Promise<void> {
    return this.write((w) => w.addEventModel(event));
  }

  insertMostEventModel(events: readonly EventModel[]): Promise<void> {
    return this.write((w) => w.insertMostEventModel(events));
  }

  updatePlanModel(plan: PlanModel): Promise<void> {
    return this.write((w) => w.updatePlanModel(plan));
  }

  updateEventModel(event: EventModel): Promise<void> {
    return this.write((w) => w.updateEventModel(event));
  }

  /** The rows go at once; the deletion waits as a pending tombstone until an upload delivers it. */
  deletePlanModel(plan: PlanModel): Promise<void> {
    return this.write((w) => w.deletePlanRows(plan));
  }

  deleteEventModel(plan: PlanModel): Promise<void> {
    return this.write((w) => w.deleteEventModel(plan));
  }

  justDeleteEventModel(events: readonly EventModel[]): Promise<void> {
    return this.write((w) => w.justDeleteEventModel(events));
  }

  pasuePlanAndEvents(plan: PlanModel): Promise<void> {
    return this.write((w) => w.pasuePlanAndEvents(plan));
  }

  clearAllTable(): Promise<void> {
    return this.write((w) => w.clearAllTable());
  }

  /** Every plan and day as the JSON text of its backup form, read in one transaction so they agree. */
  async readBackupLines(progress: Progress = () => undefined): Promise<{ plans: string[]; events: string[] }> {
    const db = await this.getDataBase();
    return db.transaction(async (tx) => ({
      plans: await readBackupLines(tx, BACKUP_TABLES.plans, () => undefined),
      events: await readBackupLines(tx, BACKUP_TABLES.events, progress),
    }));
  }

  /** How many of a backup's plans were deleted here: a restore brings them back as new plans. */
  async countReaddedPlans(backup: Backup): Promise<number> {
    return readdedPlanIds(backup, await deletedPlanIds(await this.getDataBase())).size;
  }

  /** Merges a backup's plans and days into the tables, all in one transaction. */
  async restoreBackup(backup: Backup, progress?: Progress): Promise<RestoreCount> {
    const db = await this.getDataBase();
    return db.transaction((tx) =>
      new RestoreWrites(tx, backup, (stamps) => observeStamps(tx, this.clock!, stamps), Clock.now()).merge(backup, progress),
    );
  }

  private async select(sql: string, params: SqlValue[] = []) {
    const rows = await (await this.getDataBase()).query(sql, params);
    debugLog(sql, rows);
    return rows;
  }

  async findAllPlans(): Promise<PlanModel[]> {
    const rows = await this.select(`select * from ${PLAN_TABLE} order by ispause asc, startdate asc`);
    return rows.map(rowToPlan);
  }

  async findAllEvents(): Promise<EventModel[]> {
    return (await this.select(`select * from ${EVENT_TABLE}`)).map(rowToEvent);
  }

  async findEvent(eventId: string): Promise<EventModel | undefined> {
    const [row] = await this.select(`select * from ${EVENT_TABLE} where eventId = ?`, [eventId]);
    return row && rowToEvent(row);
  }

  async findTodayEvents(): Promise<EventModel[]> {
    const today = Clock.today();
    const from = TimeMachineUtil.getCurrentDayTimestampLatest(true, today);
    const to = TimeMachineUtil.getCurrentDayTimestampLatest(false, today);
    const rows = await this.select(
      `select * from ${EVENT_TABLE} where event_date >= ? and event_date <= ? order by excute_starttime asc, event_status asc`,
      [from, to],
    );
    return rows.map(rowToEvent);
  }

  /** Events whose day lies in [from, to], in date and start-time order. */
  async findEventsBetween(from: number, to: number): Promise<EventModel[]> {
    const rows = await this.select(
      `select * from ${EVENT_TABLE} where event_date >= ? and event_date <= ? order by event_date asc, excute_starttime asc`,
      [from, to],
    );
    return rows.map(rowToEvent);
  }

  /**
   * The plan's days in date order. Edits keep the stored indices, so after a weekday is added they
   * no longer follow the dates; the index only breaks ties.
   */
  async findEventsFromPlanID(planId: string, from?: number, to?: number): Promise<EventModel[]> {
    let sql = `select * from ${EVENT_TABLE} where planId = ?`;
    const params: SqlValue[] = [planId];
    if (from !== undefined) {
      sql += ' and event_date >= ?';
      params.push(from);
    }
    if (to !== undefined) {
      sql += ' and event_date <= ?';
      params.push(to);
    }
    return (await this.select(`${sql} order by event_date asc, planIndex asc`, params)).map(rowToEvent);
  }

  /** Sum of the plan's focus seconds; absent when the plan has no events. */
  async calculateTotalExpandTime(plan: PlanModel): Promise<number | undefined> {
    const [row] = await this.select(`select sum(event_expend) as ExpendTotal from ${EVENT_TABLE} where planId = ?`, [
      plan.planId ?? null,
    ]);
    return row?.ExpendTotal === null || row?.ExpendTotal === undefined ? undefined : Number(row.ExpendTotal);
  }

  /** Number of days on which the plan was done. */
  async calculateTotalStayDays(plan: PlanModel): Promise<number> {
    const [row] = await this.select(
      `select count(*) as StayCounts from ${EVENT_TABLE} where planId = ? and event_status = 1`,
      [plan.planId ?? null],
    );
    return Number(row?.StayCounts ?? 0);
  }

  /** The totals of every plan that has events, keyed by plan id, in one pass over the events. */
  async calculateAllPlanTotals(): Promise<Map<string, PlanEventTotals>> {
    const rows = await this.select(
      `select planId, sum(event_expend) as ExpendTotal, count(case when event_status = 1 then 1 end) as StayCounts
       from ${EVENT_TABLE} group by planId`,
    );
    return new Map(
      rows.map((row) => [
        String(row.planId),
        {
          expendTotal: row.ExpendTotal === null || row.ExpendTotal === undefined ? undefined : Number(row.ExpendTotal),
          stayCounts: Number(row.StayCounts ?? 0),
        },
      ]),
    );
  }

  createExample(): Promise<void> {
    return this.sync.createExample();
  }

  uploadToServer({ newuser = false }: { newuser?: boolean } = {}): Promise<void> {
    return this.sync.uploadToServer(newuser);
  }

  serverPlanToLocal(stillWanted?: () => boolean): Promise<void> {
    return this.sync.serverPlanToLocal(stillWanted);
  }

  /** Edits and deletions the server has not got, read in one transaction. */
  async pendingChanges(): Promise<PendingChanges> {
    return (await this.getDataBase()).transaction(readPendingChanges);
  }

  /** The server stored `sent` and answered what it holds of it: applied with the clearing of the pending marks. */
  async markUploaded(sent: PendingChanges, answer: SyncResult, since: number | undefined): Promise<void> {
    await (await this.getDataBase()).transaction((tx) => applyUploadAnswer(tx, this.clock!, sent, answer, since));
  }

  async hasPendingChanges(): Promise<boolean> {
    return hasPendingChanges(await this.getDataBase());
  }

  async markEverythingPending(): Promise<void> {
    await (await this.getDataBase()).transaction(markEverythingPending);
  }

  /** The revision to download from for `account`; absent when the tables hold another account's copy or none yet. */
  async downloadedRevision(account: number): Promise<number | undefined> {
    const db = await this.getDataBase();
    if ((await readSyncState(db, SyncStateKey.account)) !== String(account)) return undefined;
    const revision = await readSyncState(db, SyncStateKey.revision);
    return revision === undefined ? undefined : Number(revision);
  }

  /** The tables hold `account`'s copy from now on, whatever was downloaded of it so far. */
  async bindAccount(account: number): Promise<void> {
    const db = await this.getDataBase();
    await db.transaction(async (tx) => {
      if ((await readSyncState(tx, SyncStateKey.account)) !== String(account)) await removeSyncState(tx, SyncStateKey.revision);
      await writeSyncState(tx, SyncStateKey.account, String(account));
    });
  }

  /** The identity of the server database the local copy came from, if known. */
  async serverEpoch(): Promise<string | undefined> {
    return readSyncState(await this.getDataBase(), SyncStateKey.epoch);
  }

  /** The account whose copy the tables hold, if any. */
  async localAccount(): Promise<number | undefined> {
    const value = await readSyncState(await this.getDataBase(), SyncStateKey.account);
    return value === undefined ? undefined : Number(value);
  }

  /** Merges a download in, as one transaction; `full` when it is the account's whole copy. */
  async applyServerCopy(data: UserData, full: boolean, account: number): Promise<void> {
    const db = await this.getDataBase();
    await db.transaction((tx) => applyServerCopy(tx, this.clock!, data, full, account));
  }
}
