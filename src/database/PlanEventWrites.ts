import type { ChangeStamp } from '../../wire/changeStamp';
import type { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { chunks, MAX_SQL_VARIABLES } from '../platform/sql/sqlLimits';
import { PLAN_GROUPS } from '../../wire/merge';
import { deviceBookkeeping, groupStamp } from '../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../wire/records';
import { debugLog } from '../ground/DebugLog';
import { eventInsertValues, eventUpdateValues, planInsertValues, planUpdateValues } from './rowConversion';
import {
  EVENT_COLUMN_FIELDS,
  EVENT_COLUMNS,
  EVENT_TABLE,
  PLAN_COLUMN_FIELDS,
  PLAN_COLUMNS,
  PLAN_TABLE,
  sql_event_update,
  sql_plan_update,
} from './sqlSchema';
import { forgetDeletedPlans } from './deletedPlans';
import { SyncStateKey, TOMBSTONE_TABLE } from './syncSchema';
import { removeSyncState } from './syncState';

const PLAN_BOOKKEEPING = deviceBookkeeping(PLAN_RECORD);
const EVENT_BOOKKEEPING = deviceBookkeeping(EVENT_RECORD);
/** Row columns with the change tracking behind them, in insert order. */
export const PLAN_INSERT_COLUMNS = [...PLAN_COLUMNS, ...PLAN_BOOKKEEPING];
export const EVENT_INSERT_COLUMNS = [...EVENT_COLUMNS, ...EVENT_BOOKKEEPING];
const EVENT_ROWS_PER_INSERT = Math.floor(MAX_SQL_VARIABLES / EVENT_INSERT_COLUMNS.length);
const placeholders = (columns: readonly string[]) => `(${columns.map(() => '?').join(', ')})`;
const EVENT_ROW_PLACEHOLDERS = placeholders(EVENT_INSERT_COLUMNS);
const PLAN_INSERT = `insert into ${PLAN_TABLE} (${PLAN_INSERT_COLUMNS.join(', ')}) values ${placeholders(PLAN_INSERT_COLUMNS)}`;

/** Write operations offered inside one transaction (see `SqliteManager.runInTransaction`). */
export type SqliteTransaction = Omit<PlanEventWrites, 'deletePlanRows'>;

const PLAN_FIELDS_BY_GROUP = PLAN_GROUPS.map((group) => ({
  stamp: groupStamp(group),
  fields: PLAN_COLUMN_FIELDS.filter((field) => field.group === group),
}));

// Every edit stamps the rows it writes and marks them pending in its own transaction. A plan's group
// gets the edit's stamp only when one of its fields changes (rows of before groups had stamps keep
// the row's stamp for an unchanged group); the update appends that to the plain row form's statement.
const PLAN_UPDATE = sql_plan_update.replace(
  ' where planId = ?',
  `, ${PLAN_FIELDS_BY_GROUP.map(
    ({ stamp, fields }) =>
      `${stamp} = case when ${fields.map((field) => `${field.key} is ?`).join(' and ')} then coalesce(${stamp}, change_stamp) else ? end`,
  ).join(', ')}, change_stamp = ?, pending = 1 where planId = ?`,
);
// A note counts as written only when it changes: its own stamp decides between two devices' notes.
const EVENT_UPDATE = sql_event_update.replace(
  ' where eventId = ?',
  ', log_stamp = case when event_log is ? then log_stamp else ? end, change_stamp = ?, pending = 1 where eventId = ?',
);

/** The columns that tell whether a day written again in one edit is the day that was deleted: all but the plan's copies. */
const DAY_OWN_COLUMNS = EVENT_COLUMN_FIELDS.filter((field) => field.fromPlan === undefined && field.key !== 'isupdate').map(
  (field) => field.key,
);

const idList = (ids: readonly SqlValue[]) => ids.map(() => '?').join(', ');

/**
 * The write statements, run on whatever executor is given: the database, or an open transaction.
 * All writes of one instance are one edit and share one change stamp.
 */
export class PlanEventWrites {
  private stamp?: Promise<ChangeStamp>;
  /** Rows of events deleted in this edit: a day written again unchanged is no edit, and keeps its note's stamp. */
  private readonly deletedDays = new Map<string, SqlRow>();

  constructor(
    private readonly db: SqlExecutor,
    private readonly nextStamp: () => Promise<ChangeStamp>,
  ) {}

  private editStamp(): Promise<ChangeStamp> {
    return (this.stamp ??= this.nextStamp());
  }

  async addPlanModel(plan: PlanModel): Promise<void> {
    debugLog(PLAN_INSERT);
    const stamp = await this.editStamp();
    await this.db.run(PLAN_INSERT, [...planInsertValues(plan), ...PLAN_BOOKKEEPING.map((key) => (key === 'pending' ? 1 : stamp))]);
  }

  async addEventModel(event: EventModel): Promise<void> {
    await this.insertMostEventModel([event]);
  }

  /** In list order, many rows per statement: a statement costs a worker round trip in the browser. */
  async insertMostEventModel(events: readonly EventModel[]): Promise<void> {
    const stamp = await this.editStamp();
    for (const chunk of chunks(events, EVENT_ROWS_PER_INSERT)) {
      const sql = `insert into ${EVENT_TABLE} (${EVENT_INSERT_COLUMNS.join(', ')}) values ${chunk.map(() => EVENT_ROW_PLACEHOLDERS).join(', ')}`;
      debugLog(sql.slice(0, 60), `× ${chunk.length}`);
      const values = chunk.flatMap((event) => {
        const row = eventInsertValues(event);
        return [...row, ...EVENT_BOOKKEEPING.map((key) => this.dayBookkeeping(event, row, key, stamp))];
      });
      const result = await this.db.run(sql, values);
      debugLog('inserted event rows up to', result.lastInsertRowid);
      await this.forgetDeletions(
        'event',
        chunk.map((event) => event.eventId ?? null),
      );
    }
  }

  /**
   * A day's stamps and pending mark. A day this edit deleted and writes again with the same values
   * of its own (its plan's name or times may differ) is no edit of it: it keeps what it had.
   */
  private dayBookkeeping(event: EventModel, values: readonly SqlValue[], key: string, stamp: ChangeStamp): SqlValue {
    const before = event.eventId === undefined ? undefined : this.deletedDays.get(event.eventId);
    const unchanged =
      before !== undefined &&
      DAY_OWN_COLUMNS.every((column) => (before[column] ?? null) === values[EVENT_COLUMNS.indexOf(column)]);
    if (unchanged) return (before[key] as SqlValue | undefined) ?? null;
    if (key === 'pending') return 1;
    if (key !== 'log_stamp') return stamp;
    if (before && (before.event_log ?? null) === (event.eventLog ?? null)) return (before.log_stamp as SqlValue | undefined) ?? null;
    return event.eventLog ? stamp : null;
  }

  async updatePlanModel(plan: PlanModel): Promise<void> {
    debugLog(PLAN_UPDATE);
    const values = planUpdateValues(plan);
    const stamp = await this.editStamp();
    const groups = PLAN_FIELDS_BY_GROUP.flatMap(({ fields }) => [...fields.map((field) => values[PLAN_COLUMNS.indexOf(field.key) - 1]!), stamp]);
    await this.db.run(PLAN_UPDATE, [...values.slice(0, -1), ...groups, stamp, values[values.length - 1]!]);
  }

  async updateEventModel(event: EventModel): Promise<void> {
    debugLog(EVENT_UPDATE);
    const values = eventUpdateValues(event);
    const stamp = await this.editStamp();
    const log = event.eventLog ?? null;
    await this.db.run(EVENT_UPDATE, [...values.slice(0, -1), log, stamp, stamp, values[values.length - 1]!]);
  }

  /** The plan, its days and their pending edits go; the plan's deletion waits for the server. */
  async deletePlanRows(plan: PlanModel): Promise<void> {
    await this.db.run(`delete from ${PLAN_TABLE} where planId = ?`, [plan.planId ?? null]);
    await this.db.run(`delete from ${EVENT_TABLE} where planId = ?`, [plan.planId ?? null]);
    if (plan.planId !== undefined) await this.keepDeletions('plan', [plan.planId]);
  }

  async deleteEventModel(plan: PlanModel): Promise<void> {
    const rows = await this.db.query(`select eventId from ${EVENT_TABLE} where planId = ?`, [plan.planId ?? null]);
    await this.deleteEvents(rows.map((row) => String(row.eventId)));
  }

  async justDeleteEventModel(events: readonly EventModel[]): Promise<void> {
    await this.deleteEvents(events.flatMap((event) => (event.eventId === undefined ? [] : [event.eventId])));
  }

  private async deleteEvents(ids: readonly string[]): Promise<void> {
    for (const part of chunks(ids, MAX_SQL_VARIABLES)) {
      const rows = await this.db.query(`select * from ${EVENT_TABLE} where eventId in (${idList(part)})`, part);
      for (const row of rows) this.deletedDays.set(String(row.eventId), row);
      await this.db.run(`delete from ${EVENT_TABLE} where eventId in (${idList(part)})`, part);
    }
    await this.keepDeletions('event', ids);
  }

  /**
   * The days of `plan` this edit deleted and did not write again are gone because its schedule no
   * longer makes them: their deletions date from that schedule, not from this edit, so a schedule
   * made later on another device that makes them again brings them back.
   */
  async dateDeletionsBySchedule(plan: PlanModel, events: readonly EventModel[]): Promise<void> {
    const ids = events.flatMap((event) => (event.eventId === undefined ? [] : [event.eventId]));
    const scheduleStamp = `(select coalesce(${groupStamp('schedule')}, change_stamp) from ${PLAN_TABLE} where planId = ?)`;
    for (const part of chunks(ids, MAX_SQL_VARIABLES - 1)) {
      await this.db.run(
        `update ${TOMBSTONE_TABLE} set change_stamp = coalesce(${scheduleStamp}, change_stamp) where kind = 'event' and row_id in (${idList(part)})`,
        [plan.planId ?? null, ...part],
      );
    }
  }

  private async keepDeletions(kind: 'plan' | 'event', ids: readonly string[]): Promise<void> {
    const stamp = await this.editStamp();
    for (const part of chunks(ids, Math.floor(MAX_SQL_VARIABLES / 3))) {
      await this.db.run(
        `insert or replace into ${TOMBSTONE_TABLE} (kind, row_id, change_stamp) values ${part.map(() => '(?, ?, ?)').join(', ')}`,
        part.flatMap((id) => [kind, id, stamp]),
      );
    }
  }

  /** A row written again is no longer deleted. */
  private async forgetDeletions(kind: 'plan' | 'event', ids: readonly SqlValue[]): Promise<void> {
    await this.db.run(`delete from ${TOMBSTONE_TABLE} where kind = ? and row_id in (${idList(ids)})`, [kind, ...ids]);
  }

  /** The pause is the plan's; its days take it as a copy, which is no edit of theirs. */
  async pasuePlanAndEvents(plan: PlanModel): Promise<void> {
    const stamp = await this.editStamp();
    const pauseEvents = `update ${EVENT_TABLE} set ispause = ? where planId = ?`;
    debugLog(pauseEvents);
    await this.db.run(pauseEvents, [plan.ispause ?? null, plan.planId ?? null]);
    await this.db.run(
      `update ${PLAN_TABLE} set ispause = ?, ${groupStamp('pause')} = ?, change_stamp = ?, pending = 1 where planId = ?`,
      [plan.ispause ?? null, stamp, stamp, plan.planId ?? null],
    );
  }

  /** Everything of the signed-in account: its rows, its deletions not yet sent and where its downloads stood. */
  async clearAllTable(): Promise<void> {
    await this.db.run(`delete from ${EVENT_TABLE}`);
    await this.db.run(`delete from ${PLAN_TABLE}`);
    await this.db.run(`delete from ${TOMBSTONE_TABLE}`);
    await forgetDeletedPlans(this.db);
    await removeSyncState(this.db, SyncStateKey.revision);
    await removeSyncState(this.db, SyncStateKey.account);
  }
}
