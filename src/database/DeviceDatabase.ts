import type { HybridClock } from '../../wire/changeStamp';
import type { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import { showDatabaseNotice } from '../platform/sql/databaseNotice';
import { DatabaseUpgradeError } from '../platform/sql/DatabaseUpgradeError';
import type { DeviceMigration, SqlDatabase, SqlDriverFactory, SqlExecutor, SqlValue } from '../platform/sql/SqlDriver';
import { openDatabase } from '../platform/sql/SqlDriver';
import { Clock } from '../ground/Clock';
import { debugLog } from '../ground/DebugLog';
import { PlanEventWrites, type SqliteTransaction } from './PlanEventWrites';
import { rowToEvent, rowToPlan } from './rowConversion';
import { ensureFocusSummary } from './focusSummary';
import { fillDayDates } from './openRepairs';
import { sql_event_indexes } from './sqlIndexes';
import { createTables, DB_FILE_NAME, EVENT_TABLE, PLAN_TABLE } from './sqlSchema';
import { DEVICE_MIGRATIONS } from './deviceMigrations';
import { loadDeviceClock, nextStamp } from './syncState';
import { TimeMachineUtil } from '../dates/TimeMachineUtil';

export type { SqliteTransaction } from './PlanEventWrites';

/** Focus seconds (absent without any) and done days of one plan. */
export interface PlanEventTotals {
  expendTotal?: number;
  stayCounts: number;
}

async function platformDriver(fileName: string) {
  const { openPlatformConnection } = await import('../platform/sql/platformDriver');
  return openPlatformConnection(fileName);
}

let shared: DeviceDatabase | undefined;
let kind: (new () => DeviceDatabase) | undefined;
let driver: SqlDriverFactory = platformDriver;
let fileName = DB_FILE_NAME;
let migrations: readonly DeviceMigration[] = DEVICE_MIGRATIONS;

/**
 * The local database of plans and events: its opening, writes and reads. One instance serves every
 * folder; the app's `SqliteManager` is that instance with the sync and backup operations added.
 */
export class DeviceDatabase {
  readonly planTable = PLAN_TABLE;
  readonly eventTable = EVENT_TABLE;
  private opening?: Promise<SqlDatabase>;
  private opened = false;
  private clock?: HybridClock;

  static get instance(): DeviceDatabase {
    return (shared ??= new (kind ?? DeviceDatabase)());
  }

  /** Makes the one instance a `door`, the class that adds operations of the folders above. */
  protected static shareAs(door: new () => DeviceDatabase): void {
    if (shared && !(shared instanceof door)) {
      throw new Error(`The device database was opened before ${door.name} was loaded: import it first, so every folder shares one connection`);
    }
    kind = door;
  }

  /**
   * Points the manager at another driver and file (tests, tools). The next use opens it;
   * the previous connection is closed.
   */
  static async switchDriver(
    factory: SqlDriverFactory,
    file: string,
    steps: readonly DeviceMigration[] = DEVICE_MIGRATIONS,
  ): Promise<void> {
    const previous = shared;
    await previous?.opening?.then((db) => db.close()).catch(() => undefined);
    shared = undefined;
    driver = factory;
    fileName = file;
    migrations = steps;
  }

  /**
   * The open database, upgraded to this version's schema; the table name is not used. When the
   * upgrade fails, every use fails and the app says so: nothing runs on a file it does not match.
   */
  getDataBase(_tableName?: string): Promise<SqlDatabase> {
    this.opening ??= driver(fileName)
      .then(async (connection) => {
        const db = await openDatabase(connection, { onCreate: createTables, migrations });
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

  /** The device's change-stamp clock, loaded when the database opens. */
  async stampClock(): Promise<{ db: SqlDatabase; clock: HybridClock }> {
    const db = await this.getDataBase();
    return { db, clock: this.clock! };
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
}
