import { type FieldTable, readFields, writeFields } from './fields';
import type { JsonMap } from './json';

/** The plan's fields in JSON order; "userId" is the account's and never stored in a row. */
export const PLAN_FIELDS = [
  { key: 'planId', prop: 'planId', type: 'text', id: true },
  { key: 'userId', prop: 'userId', type: 'int', stored: false },
  { key: 'category', prop: 'category', type: 'int' },
  { key: 'event_content', prop: 'eventContent', type: 'text' },
  { key: 'content', prop: 'content', type: 'text' },
  { key: 'icon_url', prop: 'iconUrl', type: 'text' },
  { key: 'startdate', prop: 'startdate', type: 'int', seconds: true },
  { key: 'enddate', prop: 'enddate', type: 'int', seconds: true },
  { key: 'lastdays', prop: 'lastdays', type: 'int' },
  { key: 'excuteweek', prop: 'excuteweek', type: 'intList' },
  { key: 'excute_starttime', prop: 'excuteStarttime', type: 'int' },
  { key: 'excute_lasttime', prop: 'excuteLasttime', type: 'int' },
  { key: 'ispause', prop: 'ispause', type: 'int' },
  { key: 'version', prop: 'version', type: 'text' },
  { key: 'isupdate', prop: 'isupdate', type: 'int' },
] as const satisfies FieldTable<PlanModel>;


export class PlanModel {
  planId?: string;
  userId?: number;
  /** 0 = regular plan, 1 = temporary plan. */
  category?: number;
  eventContent?: string;
  content?: string;
  iconUrl?: string;
  startdate?: number;
  enddate?: number;
  /** Number of execution days; 0 = the plan runs until `enddate`. */
  lastdays?: number;
  excuteweek?: number[];
  excuteStarttime?: number;
  excuteLasttime?: number;
  ispause?: number;
  version?: string;
  isupdate?: number;

  // Display values: never stored, never in the JSON form.
  spendTime = 0;
  totalTime = 0;
  /** 0 running today, 1 not started yet, 2 paused, 3 ended. */
  sortStaus = 0;
  todaySpendTime = 0;
  toweekSpendTime = 0;
  tomonthSpendTime = 0;
  finishPercent = '0%';

  static fromJson(map: JsonMap): PlanModel {
    return readFields(new PlanModel(), PLAN_FIELDS, map);
  }

  toJson(): JsonMap {
    return writeFields(this, PLAN_FIELDS);
  }
}
