import type { EventModel } from '../../models/event_model';
import type { ModuleBaseInfo } from '../../models/module_detail_model';
import { PlanModel } from '../../models/plan_model';
import { eventForPlan } from '../../database/eventForPlan';
import { uuidV4 } from '../../database/uuid';
import { planDates } from '../DailyTab/planSave/scheduleExpansion';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One template plan turned into a local plan and its events. */
export interface AdoptedPlan {
  plan: PlanModel;
  events: EventModel[];
}

/**
 * The local plan of a template plan, adopted at `now`: it starts `startDayInPlan` days later at
 * now's time of day, and day text j goes to execution day j. Day texts beyond the execution
 * days get no event.
 */
export function adoptTemplatePlan(info: ModuleBaseInfo, now: number): AdoptedPlan {
  const start = new Date(now + (info.startDayInPlan ?? 0) * DAY_MS);
  // Only real weekdays: a list of none of them would make the expansion search forever.
  const weekdays = (info.dayofWeek ?? []).map((day) => Number.parseInt(day, 10)).filter((day) => day >= 1 && day <= 7);
  const startTime = (info.executeHour ?? 0) * 3600 + (info.executeMin ?? 0) * 60;
  const lasting = (info.duration ?? 0) * 60;

  const plan = new PlanModel();
  plan.planId = uuidV4();
  plan.category = 0;
  plan.content = info.title;
  plan.iconUrl = info.images;
  plan.startdate = start.getTime();
  plan.enddate = start.getTime();
  plan.lastdays = info.totalDays;
  plan.excuteweek = weekdays;
  plan.excuteStarttime = startTime;
  plan.excuteLasttime = lasting;
  plan.ispause = 0;

  const dates = planDates(plan);
  const events = info.contentListInfo.slice(0, dates.length).map((day, j) => {
    const event = eventForPlan(plan, dates[j]!, j);
    // The server's day number, not the position.
    event.planIndex = day.day;
    event.eventContent = day.title;
    event.eventStatus = 0;
    event.ispause = 0;
    event.isupdate = 0;
    event.excuteExpend = 0;
    return event;
  });
  return { plan, events };
}
