/*
 * Loads the events of each plan or period and adds them up in memory, without any grouping in the
 * query. Plan figures are written onto the plan objects passed in, while the overall totals come
 * back as a new model. Queries are awaited one after another, so the time taken grows with the
 * number of plans.
 */
import type { EventModel } from '../../models/event_model';
import { TodayInsistModel, TotalInsistModel } from '../../models/insist_model';
import { Clock } from '../../ground/Clock';
import { finishPercentText, type FocusStatsSource, periodStarts } from '../focusStats';
import { SqliteManager } from '../SqliteManager';

/** Sum of the events' focus seconds, an absent value counting as 0. */
export function getSpendSecond(events: readonly EventModel[]): number {
  return events.reduce((sum, event) => sum + (event.excuteExpend ?? 0), 0);
}

/**
 * The statistics the slow way, one query per plan and per period: what the grouped queries must
 * equal, and what the benchmark compares them with.
 */
export const perPlanFocusStats: FocusStatsSource = {
  async fillPlanTotals(plans) {
    const total = new TotalInsistModel();
    for (const plan of plans) {
      const events = await SqliteManager.instance.findEventsFromPlanID(plan.planId!);
      let done = 0;
      let planned = 0;
      for (const event of events) {
        // Writes the zero back onto the event, so the comparison and the sums below work on a
        // number.
        event.excuteExpend ??= 0;
        if (event.eventStatus === 1) done++;
        planned += event.excuteLasttime ?? 0;
        // Events without focus time stay out of the overall count but still enter the plan's
        // planned time and percentage. With 1500, 0 and null seconds, count rises by 1 and second
        // by 1500, while the percentage is taken over 3 events.
        if (event.excuteExpend > 0) {
          total.count++;
          total.second += event.excuteExpend;
        }
      }
      plan.spendTime = getSpendSecond(events);
      plan.totalTime = planned;
      plan.finishPercent = finishPercentText(done, events.length);
    }
    return total;
  },

  async todayFocus() {
    const focused = (await SqliteManager.instance.findTodayEvents()).filter((event) => (event.excuteExpend ?? 0) > 0);
    return new TodayInsistModel(focused.length, getSpendSecond(focused));
  },

  async fillPeriodSeconds(plans) {
    const seconds = async (planId: string, pick: (starts: ReturnType<typeof periodStarts>) => number) => {
      // One reading serves both ends of the range, so a midnight passing during the call cannot
      // put the start after the end.
      const now = Clock.now();
      return getSpendSecond(await SqliteManager.instance.findEventsFromPlanID(planId, pick(periodStarts(now)), now));
    };
    for (const plan of plans) {
      plan.todaySpendTime = await seconds(plan.planId!, (s) => s.day);
      plan.toweekSpendTime = await seconds(plan.planId!, (s) => s.week);
      plan.tomonthSpendTime = await seconds(plan.planId!, (s) => s.month);
    }
  },
};
