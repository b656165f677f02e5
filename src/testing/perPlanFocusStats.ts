import type { EventModel } from '../models/event_model';
import { SqliteManager } from '../Until/SqliteManager';
import { type FocusStatsSource, type PlanFigures, periodStarts, todayBounds } from '../statistics/focusStats';

/** Sum of the events' focus seconds, an absent value counting as 0. */
export function getSpendSecond(events: readonly EventModel[]): number {
  return events.reduce((sum, event) => sum + (event.excuteExpend ?? 0), 0);
}

async function figuresOf(planId: string, now: number): Promise<PlanFigures> {
  const events = await SqliteManager.instance.findEventsFromPlanID(planId);
  const focused = events.filter((event) => (event.excuteExpend ?? 0) > 0);
  const later = events.filter((event) => (event.eventDate ?? 0) > now && (event.excuteExpend ?? 0) !== 0);
  const starts = periodStarts(now);
  const since = async (from: number, to = now) => getSpendSecond(await SqliteManager.instance.findEventsFromPlanID(planId, from, to));
  const today = todayBounds(now);
  const todayFocused = (await SqliteManager.instance.findEventsFromPlanID(planId, today.from, today.to)).filter((event) => (event.excuteExpend ?? 0) > 0);
  return {
    events: events.length,
    done: events.filter((event) => event.eventStatus === 1).length,
    spent: getSpendSecond(events),
    planned: events.reduce((sum, event) => sum + (event.excuteLasttime ?? 0), 0),
    focusCount: focused.length,
    focusSeconds: getSpendSecond(focused),
    day: await since(starts.day),
    week: await since(starts.week),
    month: await since(starts.month),
    todayCount: todayFocused.length,
    todaySeconds: getSpendSecond(todayFocused),
    nextEntry: Math.min(Infinity, ...later.map((event) => event.eventDate!)),
  };
}

/**
 * The statistics the slow way, one query per plan and per period: what the grouped queries must
 * equal, and what the benchmark compares them with.
 */
export const perPlanFocusStats: FocusStatsSource = {
  async readPlanFigures(planIds, now) {
    // Days whose plan went count on today's card alone, so only today's are looked for.
    const ids =
      planIds === 'all'
        ? new Set([...(await SqliteManager.instance.findAllPlans()), ...(await SqliteManager.instance.findTodayEvents())].map((row) => row.planId!))
        : planIds;
    const figures = new Map<string, PlanFigures>();
    for (const planId of ids) figures.set(planId, await figuresOf(planId, now));
    return figures;
  },
};
