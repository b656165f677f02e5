import { type JsonMap, orNull, readInt, readText } from './json';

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
    const event = new EventModel();
    event.eventId = readText(map, 'eventId');
    event.userId = readInt(map, 'userId');
    event.planId = readText(map, 'planId');
    event.planIndex = readInt(map, 'planIndex');
    event.planName = readText(map, 'plan_name');
    event.planIcon = readText(map, 'plan_icon');
    event.eventDate = readInt(map, 'event_date');
    event.eventWeek = readInt(map, 'event_week');
    event.excuteStarttime = readInt(map, 'excute_starttime');
    event.excuteLasttime = readInt(map, 'excute_lasttime');
    event.eventContent = readText(map, 'event_content');
    event.eventLog = readText(map, 'event_log');
    event.planCategory = readInt(map, 'plan_category');
    event.eventStatus = readInt(map, 'event_status');
    event.ispause = readInt(map, 'ispause');
    event.version = readText(map, 'version');
    event.isupdate = readInt(map, 'isupdate');
    event.excuteExpend = readInt(map, 'event_expend');
    return event;
  }

  toJson(): JsonMap {
    return {
      eventId: orNull(this.eventId),
      userId: orNull(this.userId),
      planId: orNull(this.planId),
      planIndex: orNull(this.planIndex),
      plan_name: orNull(this.planName),
      plan_icon: orNull(this.planIcon),
      event_date: orNull(this.eventDate),
      event_week: orNull(this.eventWeek),
      excute_starttime: orNull(this.excuteStarttime),
      excute_lasttime: orNull(this.excuteLasttime),
      event_content: orNull(this.eventContent),
      event_log: orNull(this.eventLog),
      plan_category: orNull(this.planCategory),
      event_status: orNull(this.eventStatus),
      ispause: orNull(this.ispause),
      version: orNull(this.version),
      isupdate: orNull(this.isupdate),
      event_expend: orNull(this.excuteExpend),
    };
  }
}
