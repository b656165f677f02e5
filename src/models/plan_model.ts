import { PLAN_RECORD } from '../../wire/records';
import { readFields, recordClass, writeFields } from './fields';
import type { JsonMap } from './json';

/** The plan's fields in JSON order (declared in wire/records.ts). */
export const PLAN_FIELDS = PLAN_RECORD.fields;

export class PlanModel extends recordClass(PLAN_FIELDS) {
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
