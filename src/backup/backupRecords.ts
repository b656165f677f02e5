// What a backup holds of each record, and the checks a record read from a file must pass. Both follow
// the records' field declarations: a field added there is backed up and checked without a change here.
import type { FieldDeclaration, RecordDeclaration } from '../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../wire/records';
import { EventModel } from '../models/event_model';
import { writeFields } from '../models/fields';
import type { JsonMap } from '../models/json';
import { PlanModel } from '../models/plan_model';
import { isChangeStamp } from '../../wire/changeStamp';
import { EVENT_INSERT_COLUMNS, PLAN_INSERT_COLUMNS } from '../database/PlanEventWrites';
import { EVENT_COLUMNS, PLAN_COLUMNS } from '../database/sqlSchema';

type Field = FieldDeclaration;

/** The fields the device stores, in JSON order: the account id is the device's business, not the backup's. */
const storedFields = (record: RecordDeclaration): Field[] => record.fields.filter((field) => field.device !== undefined);

export const BACKUP_PLAN_FIELDS = storedFields(PLAN_RECORD);
export const BACKUP_EVENT_FIELDS = storedFields(EVENT_RECORD);

/** The change stamps a row carries beside its declared fields (the sync's own columns, not the pending mark). */
const stampColumns = (inserted: readonly string[], declared: readonly string[]) =>
  inserted.filter((column) => !declared.includes(column) && column !== 'pending');

export const PLAN_STAMPS = stampColumns(PLAN_INSERT_COLUMNS, PLAN_COLUMNS);
export const EVENT_STAMPS = stampColumns(EVENT_INSERT_COLUMNS, EVENT_COLUMNS);

/** For a text the server does not keep: long, but not without end. */
const DEVICE_TEXT_LENGTH = 20_000;

/** Dates are whole milliseconds; 0 stands for "not set". */
const LATEST_DATE = Date.UTC(2200, 0, 1);
const LONE_SURROGATE = /\p{Cs}/u;

/** A file that is not a backup this app can take, with what is wrong for the debug log. */
export class BackupRecordError extends Error {}

/** A record's backup form: its stored fields, then its change stamps (null where it has none). */
function toBackup(record: object, fields: readonly Field[], stampKeys: readonly string[], stamps: JsonMap): JsonMap {
  const form = writeFields(record, fields);
  for (const key of stampKeys) form[key] = stamps[key] ?? null;
  return form;
}

export function planToBackup(plan: PlanModel, stamps: JsonMap = {}): JsonMap {
  return toBackup(plan, BACKUP_PLAN_FIELDS, PLAN_STAMPS, stamps);
}

export function eventToBackup(event: EventModel, stamps: JsonMap = {}): JsonMap {
  return toBackup(event, BACKUP_EVENT_FIELDS, EVENT_STAMPS, stamps);
}

function checkText(field: Field, value: string, where: string): void {
  // The server's limit where it keeps the text: a longer one could never go up.
  const limit = field.maxLength ?? DEVICE_TEXT_LENGTH;
  if (value.length > limit) throw new BackupRecordError(`${where} is longer than ${limit} characters`);
  if (field.id && value === '') throw new BackupRecordError(`${where} is empty`);
  if (value.includes('\u0000') || LONE_SURROGATE.test(value)) throw new BackupRecordError(`${where} is not valid text`);
}

function checkInt(field: Field, value: number, where: string): void {
  if (!Number.isSafeInteger(value)) throw new BackupRecordError(`${where} is not a whole number`);
  if (field.seconds && (value < 0 || value >= LATEST_DATE)) throw new BackupRecordError(`${where} is not a date`);
}

function checkValue(field: Field, value: unknown, where: string): void {
  if (value === null || value === undefined) {
    if (field.id) throw new BackupRecordError(`${where} is missing`);
    return;
  }
  const wrongType = () => new BackupRecordError(`${where} should be ${field.type}, not ${JSON.stringify(value)}`);
  switch (field.type) {
    case 'text':
      if (typeof value !== 'string') throw wrongType();
      return checkText(field, value, where);
    case 'int':
      if (typeof value !== 'number') throw wrongType();
      return checkInt(field, value, where);
    case 'bool':
      if (typeof value !== 'boolean') throw wrongType();
      return;
    case 'intList':
      // The one list field is a plan's weekdays.
      if (!Array.isArray(value) || value.length > 7) throw wrongType();
      for (const day of value) if (!Number.isInteger(day) || day < 1 || day > 7) throw wrongType();
  }
}

function checkRecord(table: readonly Field[], stampKeys: readonly string[], value: unknown, where: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BackupRecordError(`${where} is not an object`);
  const map = value as JsonMap;
  for (const field of table) checkValue(field, map[field.key], `${where}.${field.key}`);
  for (const key of stampKeys) {
    if (map[key] != null && !isChangeStamp(map[key])) throw new BackupRecordError(`${where}.${key} is not a change stamp`);
  }
  return map;
}

/** A plan read from a file, checked, in its backup form; a file of a version without stamps gives none. */
export function planFromBackup(value: unknown, where: string): JsonMap {
  const map = checkRecord(BACKUP_PLAN_FIELDS, PLAN_STAMPS, value, where);
  return planToBackup(PlanModel.fromJson(map), map);
}

export function eventFromBackup(value: unknown, where: string): JsonMap {
  const map = checkRecord(BACKUP_EVENT_FIELDS, EVENT_STAMPS, value, where);
  return eventToBackup(EventModel.fromJson(map), map);
}
