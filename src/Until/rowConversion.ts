import { EVENT_FIELDS, EventModel } from '../models/event_model';
import type { Field, FieldTable } from '../models/fields';
import { PLAN_FIELDS, PlanModel } from '../models/plan_model';
import type { SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { Global } from './GlobalData';
import { PlanUntil } from './PlanUntil';
import { EVENT_COLUMNS, EVENT_UPDATE_COLUMNS, PLAN_COLUMNS } from './sqlSchema';

type Fields = Record<string, unknown>;

/** Rows hold weekdays as "1,3,5"; pieces that are not decimal numbers are dropped. */
export function parseWeekdays(value: unknown): number[] {
  if (typeof value !== 'string' || value === '') return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map((piece) => parseInt(piece, 10));
}

function fromColumn(type: Field<unknown>['type'], value: unknown): unknown {
  if (type === 'intList') return parseWeekdays(value);
  if (value === null || value === undefined) return undefined;
  return type === 'int' ? Number(value) : String(value);
}

function toColumn(type: Field<unknown>['type'], value: unknown): SqlValue {
  if (type === 'intList') return PlanUntil.joinString((value as number[] | undefined) ?? []);
  return value === undefined ? null : (value as SqlValue);
}

/** A record from its row; the owner is whoever is signed in now. */
function fromRow<R extends { userId?: number }>(record: R, table: FieldTable<R>, row: SqlRow): R {
  const target = record as Fields;
  for (const field of table) if (field.stored !== false) target[field.prop] = fromColumn(field.type, row[field.key]);
  record.userId = Global.user?.id;
  return record;
}

/** The table's fields in the order of `columns`, looked up once. */
function inColumnOrder<R>(table: FieldTable<R>, columns: readonly string[]): Field<R>[] {
  return columns.map((column) => {
    const field = table.find((f) => f.key === column);
    if (!field) throw new Error(`column "${column}" has no field in its record's table`);
    return field;
  });
}

/** Values of `fields` in order; `fixed` overrides what the record holds. */
function rowValues<R>(record: R, fields: readonly Field<R>[], fixed: Record<string, SqlValue> = {}): SqlValue[] {
  const source = record as Fields;
  return fields.map((field) => (field.key in fixed ? fixed[field.key]! : toColumn(field.type, source[field.prop])));
}

const planColumns = inColumnOrder<PlanModel>(PLAN_FIELDS, PLAN_COLUMNS);
const eventColumns = inColumnOrder<EventModel>(EVENT_FIELDS, EVENT_COLUMNS);
const eventUpdateColumns = inColumnOrder<EventModel>(EVENT_FIELDS, EVENT_UPDATE_COLUMNS);

export function rowToPlan(row: SqlRow): PlanModel {
  return fromRow(PlanModel.fromJson({}), PLAN_FIELDS, row);
}

export function rowToEvent(row: SqlRow): EventModel {
  return fromRow(EventModel.fromJson({}), EVENT_FIELDS, row);
}

/** A new row always starts with isupdate 0. */
export function planInsertValues(plan: PlanModel): SqlValue[] {
  return rowValues(plan, planColumns, { isupdate: 0 });
}

/** Update keeps the plan's own isupdate; the id goes last, for the WHERE clause. */
export function planUpdateValues(plan: PlanModel): SqlValue[] {
  return [...rowValues(plan, planColumns.slice(1)), plan.planId ?? null];
}

export function eventInsertValues(event: EventModel): SqlValue[] {
  return rowValues(event, eventColumns, { isupdate: 0 });
}

/** Update always resets isupdate to 0 and writes ispause 0 when absent; the id goes last. */
export function eventUpdateValues(event: EventModel): SqlValue[] {
  const fixed = { isupdate: 0, ispause: event.ispause ?? 0 };
  return [...rowValues(event, eventUpdateColumns, fixed), event.eventId ?? null];
}
