import type { PlanModel } from '../models/plan_model';
import { dayRecord, planRecord } from '../models/testing/records';
import { SqliteManager } from '../Until/SqliteManager';

export interface EventSpec {
  /** Local date-time text ("2026-06-10T08:00") or milliseconds. */
  at: string | number;
  done?: boolean;
  /** Focus seconds; null stores NULL. */
  expend?: number | null;
  planned?: number;
}

let eventSeq = 0;

/** Stores a plan named `name` and one event per spec, in order. */
export async function storePlan(name: string, events: readonly EventSpec[], fields: Record<string, unknown> = {}): Promise<PlanModel> {
  const plan = planRecord({
    planId: name, startdate: new Date(events[0]?.at ?? '2026-01-01').getTime(), enddate: 0, excute_starttime: 0, ...fields,
  });
  await SqliteManager.instance.addPlanModel(plan);
  await SqliteManager.instance.insertMostEventModel(
    events.map((spec, i) =>
      dayRecord(
        {
          eventId: `e${++eventSeq}`, planIndex: i, event_date: new Date(spec.at).getTime(), excute_lasttime: spec.planned ?? 1800,
          event_status: spec.done ? 1 : 0, event_expend: spec.expend === undefined ? 0 : spec.expend,
        },
        plan,
      ),
    ),
  );
  return plan;
}

/** `n` events a day apart at the time of day of `last`, ending on its day; the first `done` are done with `expend` seconds. */
export function dailyEvents(n: number, last: string | number, done = 0, expend = 0): EventSpec[] {
  const end = new Date(last);
  return Array.from({ length: n }, (_, i) => {
    const at = new Date(end.getFullYear(), end.getMonth(), end.getDate() - (n - 1 - i), end.getHours(), end.getMinutes()).getTime();
    return i < done ? { at, done: true, expend } : { at };
  });
}
