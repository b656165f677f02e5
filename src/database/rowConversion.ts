import type { FieldDeclaration } from '../../wire/recordDeclaration';
import { EVENT_FIELDS, EventModel } from '../models/event_model';
import { PLAN_FIELDS, PlanModel } from '../models/plan_model';
import type { SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { localDay } from '../dates/dayDate';
import { Global } from '../session/globalState';
import { PlanUntil } from '../dates/planTexts';
import { EVENT_COLUMN_FIELDS, EVENT_UPDATE_COLUMN_FIELDS, PLAN_COLUMN_FIELDS } from './sqlSchema';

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

function fromColumn(type: FieldDeclaration['type'], value: unknown): unknown {
  if (type === 'intList') return parseWeekdays(value);
  if (value === null || value === undefined) return undefined;
  return type === 'int' ? Number(value) : String(value);
}

function toColumn(type: FieldDeclaration['type'], value: unknown): SqlValue {
  if (type === 'intList') return PlanUntil.joinString((value as number[] | undefined) ?? []);
  return value === undefined ? null : (value as SqlValue);
}

/** A record from its row; the owner is whoever is signed in now. */
function fromRow<R extends object>(
  record: R,
  columns: readonly FieldDeclaration[],
  owner: FieldDeclaration,
  row: SqlRow,
): R {
  const target = record as Fields;
  for (const field of columns) target[field.prop] = fromColumn(field.type, row[field.key]);
  target[owner.prop] = Global.user?.id;
  return record;
}

/** Values of `fields` in order; `fixed` overrides what the record holds. */
function rowValues(
  record: object,
  fields: readonly FieldDeclaration[],
  fixed: Record<string, SqlValue> = {},
): SqlValue[] {
  const source = record as Fields;
  return fields.map((field) => (field.key in fixed ? fixed[field.key]! : toColumn(field.type, source[field.prop])));
}

const ownerOf = (fields: readonly FieldDeclaration[]) => fields.find((field) => field.owner)!;
const planOwner = ownerOf(PLAN_FIELDS);
const eventOwner = ownerOf(EVENT_FIELDS);

export function rowToPlan(row: SqlRow): PlanModel {
  return fromRow(PlanModel.fromJson({}), PLAN_COLUMN_FIELDS, planOwner, row);
}

export function rowToEvent(row: SqlRow): EventModel {
  return fromRow(EventModel.fromJson({}), EVENT_COLUMN_FIELDS, eventOwner, row);
}

/** A new row always starts with isupdate 0. */
export function planInsertValues(plan: PlanModel): SqlValue[] {
  return rowValues(plan, PLAN_COLUMN_FIELDS, { isupdate: 0 });
}

/** Update keeps the plan's own isupdate; the id goes last, for the WHERE clause. */
export function planUpdateValues(plan: PlanModel): SqlValue[] {
  return [...rowValues(plan, PLAN_COLUMN_FIELDS.slice(1)), plan.planId ?? null];
}

/** A day's calendar date: the one it was made with, else its moment's in this device's zone. */
function dayOf(event: EventModel): SqlValue {
  return event.eventDay ?? (event.eventDate === undefined ? null : localDay(new Date(event.eventDate)));
}

export function eventInsertValues(event: EventModel): SqlValue[] {
  return rowValues(event, EVENT_COLUMN_FIELDS, { isupdate: 0, event_day: dayOf(event) });
}

/** Update always resets isupdate to 0 and writes ispause 0 when absent; the id goes last. */
export function eventUpdateValues(event: EventModel): SqlValue[] {
  const fixed = { isupdate: 0, ispause: event.ispause ?? 0, event_day: dayOf(event) };
  return [...rowValues(event, EVENT_UPDATE_COLUMN_FIELDS, fixed), event.eventId ?? null];
}
