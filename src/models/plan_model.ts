import { type JsonMap, orNull, readInt, readIntList, readText } from './json';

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
    const plan = new PlanModel();
    plan.planId = readText(map, 'planId');
    plan.userId = readInt(map, 'userId');
    plan.category = readInt(map, 'category');
    plan.eventContent = readText(map, 'event_content');
    plan.content = readText(map, 'content');
    plan.iconUrl = readText(map, 'icon_url');
    plan.startdate = readInt(map, 'startdate');
    plan.enddate = readInt(map, 'enddate');
    plan.lastdays = readInt(map, 'lastdays');
    plan.excuteweek = readIntList(map, 'excuteweek');
    plan.excuteStarttime = readInt(map, 'excute_starttime');
    plan.excuteLasttime = readInt(map, 'excute_lasttime');
    plan.ispause = readInt(map, 'ispause');
    plan.version = readText(map, 'version');
    plan.isupdate = readInt(map, 'isupdate');
    return plan;
  }

  toJson(): JsonMap {
    return {
      planId: orNull(this.planId),
      userId: orNull(this.userId),
      category: orNull(this.category),
      event_content: orNull(this.eventContent),
      content: orNull(this.content),
      icon_url: orNull(this.iconUrl),
      startdate: orNull(this.startdate),
      enddate: orNull(this.enddate),
      lastdays: orNull(this.lastdays),
      excuteweek: this.excuteweek ? [...this.excuteweek] : null,
      excute_starttime: orNull(this.excuteStarttime),
      excute_lasttime: orNull(this.excuteLasttime),
      ispause: orNull(this.ispause),
      version: orNull(this.version),
      isupdate: orNull(this.isupdate),
    };
  }
}
