// What a backup holds of each record, and the checks a record read from a file must pass. Both follow
// the records' field declarations: a field added there is backed up and checked without a change here.
import type { FieldDeclaration, RecordDeclaration } from '../../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import { EventModel } from '../../models/event_model';
import { writeFields } from '../../models/fields';
import type { JsonMap } from '../../models/json';
import { PlanModel } from '../../models/plan_model';

type Field = FieldDeclaration;

/** The fields the device stores, in JSON order: the account id is the device's business, not the backup's. */
const storedFields = (record: RecordDeclaration): Field[] => record.fields.filter((field) => field.device !== undefined);

export const BACKUP_PLAN_FIELDS = storedFields(PLAN_RECORD);
export const BACKUP_EVENT_FIELDS = storedFields(EVENT_RECORD);

/** For a text the server does not keep: long, but not without end. */
const DEVICE_TEXT_LENGTH = 20_000;

/** Dates are whole milliseconds; 0 stands for "not set". */
const LATEST_DATE = Date.UTC(2200, 0, 1);
const LONE_SURROGATE = /\p{Cs}/u;

/** A file that is not a backup this app can take, with what is wrong for the debug log. */
export class BackupRecordError extends Error {}

export function planToBackup(plan: PlanModel): JsonMap {
  return writeFields(plan, BACKUP_PLAN_FIELDS);
}

export function eventToBackup(event: EventModel): JsonMap {
  return writeFields(event, BACKUP_EVENT_FIELDS);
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

function checkRecord(table: readonly Field[], value: unknown, where: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BackupRecordError(`${where} is not an object`);
  const map = value as JsonMap;
  for (const field of table) checkValue(field, map[field.key], `${where}.${field.key}`);
  return map;
}

export function planFromBackup(value: unknown, where: string): PlanModel {
  return PlanModel.fromJson(checkRecord(BACKUP_PLAN_FIELDS, value, where));
}

export function eventFromBackup(value: unknown, where: string): EventModel {
  return EventModel.fromJson(checkRecord(BACKUP_EVENT_FIELDS, value, where));
}
