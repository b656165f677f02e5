import { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { AppInfo } from '../../../Until/GlobalData';
import { weekdayOf } from '../../../Until/TimeUtil';
import { uuidV4 } from '../../../Until/uuid';

/** A fresh event of a recurring plan for execution date `date` at position `index`. */
export function newRecurringEvent(plan: PlanModel, date: Date, index: number): EventModel {
  const event = EventModel.fromJson({});
  event.eventId = uuidV4();
  event.planId = plan.planId;
  event.planIndex = index;
  event.planName = plan.content;
  event.planIcon = plan.iconUrl;
  event.eventDate = date.getTime();
  event.eventWeek = weekdayOf(date);
  event.excuteStarttime = plan.excuteStarttime;
  event.excuteLasttime = plan.excuteLasttime;
  event.planCategory = plan.category;
  event.version = AppInfo.appVerion;
  return event;
}

/** One new event per execution date, parallel to `dates`. */
export function generateEvents(plan: PlanModel, dates: readonly Date[]): EventModel[] {
  return dates.map((date, index) => newRecurringEvent(plan, date, index));
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * The events of an edited plan, parallel to its new `dates`: a day that stays an execution day keeps
 * its old event (history included, only name, icon and times refreshed); a new day gets a new event.
 * Old events of days that are gone are left out. Indices are not renumbered.
 */
export function reconcileEvents(plan: PlanModel, dates: readonly Date[], oldEvents: readonly EventModel[]): EventModel[] {
  const oldByDay = new Map<string, EventModel>();
  for (const event of oldEvents) {
    const key = dayKey(new Date(event.eventDate ?? 0));
    if (!oldByDay.has(key)) oldByDay.set(key, event);
  }
  return dates.map((date, index) => {
    const kept = oldByDay.get(dayKey(date));
    if (!kept) return newRecurringEvent(plan, date, index);
    kept.planName = plan.content;
    kept.planIcon = plan.iconUrl;
    kept.excuteStarttime = plan.excuteStarttime;
    kept.excuteLasttime = plan.excuteLasttime;
    return kept;
  });
}

/** Fills the single event of a one-off plan; a reused event keeps its id and history. */
export function fillOneOffEvent(plan: PlanModel, event: EventModel): EventModel {
  event.eventId ??= uuidV4();
  event.planId = plan.planId;
  event.planIndex = 0;
  event.planName = plan.content;
  event.planIcon = plan.iconUrl;
  event.eventDate = plan.startdate;
  event.eventWeek = plan.excuteweek?.[0];
  event.excuteStarttime = plan.excuteStarttime;
  event.excuteLasttime = plan.excuteLasttime;
  event.eventContent = plan.eventContent;
  event.planCategory = plan.category;
  event.version = AppInfo.appVerion;
  return event;
}
