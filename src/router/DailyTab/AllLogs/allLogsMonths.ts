import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { TimeMachineUtil } from '../../../Until/TimeUtil';
import { monthName } from '../PlanDetail/planDetailTexts';
import { planDates } from '../planSave/scheduleExpansion';

/**
 * Dates to pair with the events by position. The i-th event belongs to the i-th schedule date;
 * when the stored days no longer match the schedule (a changed or imported plan) each event keeps its own date,
 * so no day is listed under another day's date or dropped.
 */
export function pairedDates(plan: PlanModel, events: readonly EventModel[]): Date[] {
  const schedule = planDates(plan);
  const own = events.map((event) => new Date(event.eventDate ?? 0));
  const matches = schedule.length === own.length && schedule.every((date, i) => TimeMachineUtil.isSameDay(date, own[i]!));
  return matches ? schedule : own;
}

/** One tab per month from the first to the last date's month; names carry no year. */
export function monthTabs(dates: readonly Date[]): string[] {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (!first || !last) return [];
  const lastMonth = TimeMachineUtil.getMonthFirstDate(last).getTime();
  const tabs: string[] = [];
  for (let month = TimeMachineUtil.getMonthFirstDate(first); month.getTime() <= lastMonth; month = TimeMachineUtil.addMonth(month, 1)) {
    tabs.push(monthName(month));
  }
  return tabs;
}

export interface MonthOfLogs {
  dates: Date[];
  events: EventModel[];
}

export function logsOfMonth(dates: readonly Date[], events: readonly EventModel[], monthIndex: number): MonthOfLogs {
  const month: MonthOfLogs = { dates: [], events: [] };
  const first = dates[0];
  if (!first) return month;
  const start = TimeMachineUtil.addMonth(TimeMachineUtil.getMonthFirstDate(first), monthIndex).getTime();
  const next = TimeMachineUtil.addMonth(new Date(start), 1).getTime();
  events.forEach((event, i) => {
    const date = dates[i];
    if (date && date.getTime() >= start && date.getTime() < next) {
      month.dates.push(date);
      month.events.push(event);
    }
  });
  return month;
}
