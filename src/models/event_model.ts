import { type FieldTable, readFields, writeFields } from './fields';
import type { JsonMap } from './json';

/** The event's fields in JSON order; "userId" is the account's and never stored in a row. */
export const EVENT_FIELDS = [
  { key: 'eventId', prop: 'eventId', type: 'text', id: true },
  { key: 'userId', prop: 'userId', type: 'int', stored: false },
  { key: 'planId', prop: 'planId', type: 'text' },
  { key: 'planIndex', prop: 'planIndex', type: 'int' },
  { key: 'plan_name', prop: 'planName', type: 'text' },
  { key: 'plan_icon', prop: 'planIcon', type: 'text' },
  { key: 'event_date', prop: 'eventDate', type: 'int', seconds: true },
  { key: 'event_week', prop: 'eventWeek', type: 'int' },
  { key: 'excute_starttime', prop: 'excuteStarttime', type: 'int' },
  { key: 'excute_lasttime', prop: 'excuteLasttime', type: 'int' },
  { key: 'event_content', prop: 'eventContent', type: 'text' },
  { key: 'event_log', prop: 'eventLog', type: 'text' },
  { key: 'plan_category', prop: 'planCategory', type: 'int' },
  { key: 'event_status', prop: 'eventStatus', type: 'int' },
  { key: 'ispause', prop: 'ispause', type: 'int' },
  { key: 'version', prop: 'version', type: 'text' },
  { key: 'isupdate', prop: 'isupdate', type: 'int' },
  // Recorded focus seconds.
  { key: 'event_expend', prop: 'excuteExpend', type: 'int' },
] as const satisfies FieldTable<EventModel>;


/** One execution day of a plan. */
export class EventModel {
  eventId?: string;
  userId?: number;
  planId?: string;
  planIndex?: number;
  planName?: string;
  planIcon?: string;
  eventDate?: number;
  eventWeek?: number;
  excuteStarttime?: number;
  excuteLasttime?: number;
  eventContent?: string;
  eventLog?: string;
  planCategory?: number;
  /** 0 = not done, 1 = done; absent counts as 0. */
  eventStatus?: number;
  ispause?: number;
  version?: string;
  isupdate?: number;
  /** Recorded focus seconds; its JSON key is "event_expend". */
  excuteExpend?: number;

  static fromJson(map: JsonMap): EventModel {
    return readFields(new EventModel(), EVENT_FIELDS, map);
  }

  toJson(): JsonMap {
    return writeFields(this, EVENT_FIELDS);
  }
}
