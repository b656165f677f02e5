// Plans and days for tests, built from their declaration: a test names only the fields it is about.
// A field the device cannot store empty gets a value, a day copies its plan's fields the way the
// declaration says, and a key the declaration does not know is refused (a typo would otherwise test nothing).
import type { FieldDeclaration, RecordDeclaration } from '../../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import { EventModel } from '../event_model';
import type { JsonMap } from '../json';
import { PlanModel } from '../plan_model';

const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];
/** Monday 1 June 2026, midnight in the tests' zone. */
const FIRST_DAY = new Date(2026, 5, 1).getTime();

let serial = 0;

const fieldsOf = (record: RecordDeclaration): readonly FieldDeclaration[] => record.fields;
const required = (field: FieldDeclaration) => field.id === true || (field.device?.includes('not null') ?? false);

/** `named` with `fields` over it, once every field the device cannot store empty has a value and every key is declared. */
function built(record: RecordDeclaration, named: JsonMap, fields: JsonMap): JsonMap {
  const missing = fieldsOf(record).filter((field) => required(field) && named[field.key] == null);
  if (missing.length > 0) throw new Error(`test ${record.deviceTable} need a value for ${missing.map((field) => field.key).join(', ')}`);
  const known = new Set(fieldsOf(record).map((field) => field.key));
  const unknown = Object.keys(fields).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new Error(`${record.deviceTable} have no field ${unknown.join(', ')}: see wire/records.ts`);
  return { ...named, ...fields };
}

/** A regular plan of every day, 30 minutes from 08:00, starting and ending on `FIRST_DAY`, with `fields` over that. */
export function planJson(fields: JsonMap = {}): JsonMap {
  const id = String(fields.planId ?? `plan-${++serial}`);
  const named: JsonMap = {
    planId: id,
    content: id,
    icon_url: 'images/sample_icon.png',
    category: 0,
    startdate: FIRST_DAY,
    enddate: FIRST_DAY,
    lastdays: 0,
    excuteweek: EVERY_DAY,
    excute_starttime: 8 * 3600,
    excute_lasttime: 30 * 60,
    ispause: 0,
  };
  return built(PLAN_RECORD, named, fields);
}

export const planRecord = (fields: JsonMap = {}): PlanModel => PlanModel.fromJson(planJson(fields));

/** A day of `plan` (a fresh one when not given) on its first day, not done, with `fields` over that. */
export function dayJson(fields: JsonMap = {}, plan: JsonMap | PlanModel = planJson()): JsonMap {
  const source = plan instanceof PlanModel ? plan.toJson() : plan;
  const copies = Object.fromEntries(
    fieldsOf(EVENT_RECORD).flatMap((field) => (field.fromPlan === undefined ? [] : [[field.key, source[field.fromPlan]]])),
  );
  const date = Number(fields.event_date ?? source.startdate ?? FIRST_DAY);
  const named: JsonMap = {
    eventId: `day-${++serial}`,
    planId: source.planId,
    planIndex: 0,
    ...copies,
    event_date: date,
    event_week: new Date(date).getDay() || 7,
    event_status: 0,
    event_expend: 0,
  };
  return built(EVENT_RECORD, named, fields);
}

export const dayRecord = (fields: JsonMap = {}, plan?: JsonMap | PlanModel): EventModel => EventModel.fromJson(dayJson(fields, plan));
