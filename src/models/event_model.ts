import { EVENT_RECORD } from '../../wire/records';
import { readFields, recordClass, writeFields } from './fields';
import type { JsonMap } from './json';

/** The event's fields in JSON order (declared in wire/records.ts). */
export const EVENT_FIELDS = EVENT_RECORD.fields;

/** One execution day of a plan. */
export class EventModel extends recordClass(EVENT_FIELDS) {
  static fromJson(map: JsonMap): EventModel {
    return readFields(new EventModel(), EVENT_FIELDS, map);
  }

  toJson(): JsonMap {
    return writeFields(this, EVENT_FIELDS);
  }
}
