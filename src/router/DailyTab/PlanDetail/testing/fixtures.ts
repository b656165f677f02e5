/*
 * Builds plan and event models for tests without a database. Both plan builders end in
 * recurringPlan's defaults, and eventsOn derives one event per given day from such a plan, so ids,
 * texts and times stay consistent between the two. All dates are local midnights.
 */
import { EventModel } from '../../../../models/event_model';
import { PlanModel } from '../../../../models/plan_model';
import { weekdayOf } from '../../../../Until/TimeUtil';

/** Local midnight of "yyyy-mm-dd". */
export function day(text: string): Date {
  // Missing parts fall back to the first month or day, so "2021-03" gives 1 March; months count
  // from 0 in Date, hence the minus one.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

export function recurringPlan(fields: Partial<PlanModel> = {}): PlanModel {
  // Overrides land on the finished model, so they take its property names (iconUrl), not the JSON
  // keys (icon_url).
  return Object.assign(
    PlanModel.fromJson({
      planId: 'plan-1',
      category: 0,
      content: '背单词',
      icon_url: 'images/icon.png',
      startdate: day('2021-03-01').getTime(),
      enddate: day('2021-03-12').getTime(),
      lastdays: 0,
      excuteweek: [1, 3, 5],
      excute_starttime: 8 * 3600,
      excute_lasttime: 45 * 60,
      ispause: 0,
    }),
    fields,
  );
}

export function temporaryPlan(date: string, fields: Partial<PlanModel> = {}): PlanModel {
  const ms = day(date).getTime();
  return recurringPlan({ category: 1, startdate: ms, enddate: ms, excuteweek: [1, 2, 3, 4, 5, 6, 7], ...fields });
}

/** Events of a plan in date order; `done` per day: true = done, false = not done. */
export function eventsOn(plan: PlanModel, days: readonly (string | Date)[], done: readonly boolean[] = [], expend = 600): EventModel[] {
  // A day beyond the end of `done` reads undefined and becomes a not-done event with 0 seconds.
  return days.map((when, index) => {
    const date = typeof when === 'string' ? day(when) : when;
    return EventModel.fromJson({
      eventId: `${plan.planId}-e${index}`,
      planId: plan.planId,
      planIndex: index,
      plan_name: plan.content,
      plan_icon: plan.iconUrl,
      event_date: date.getTime(),
      event_week: weekdayOf(date),
      excute_starttime: plan.excuteStarttime,
      excute_lasttime: plan.excuteLasttime,
      event_content: `第${index + 1}天`,
      event_log: '',
      plan_category: plan.category,
      event_status: done[index] ? 1 : 0,
      ispause: plan.ispause,
      event_expend: done[index] ? expend : 0,
    });
  });
}
