// A plan's days follow its winning schedule, on the server after every upload and on the device after
// a merge of its own: a day the schedule no longer makes goes unless it holds a record, a day it makes
// and nobody has is made under the name-based id.
import { type ChangeStamp, compareStamps } from './changeStamp';
import { dayIdOf } from './dayId';
import { copyFromPlan, holdsRecord, planGroupStamp } from './merge';
import { type FieldDeclaration, groupStamp, serverFields, wireStamps } from './recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from './records';
import { isCompleteSchedule, scheduledDays } from './schedule';
import type { DeletionWire, EventWire, PlanWire } from './sync';

const DAY_KEYS = [...serverFields(EVENT_RECORD).map((field) => field.key), ...wireStamps(EVENT_RECORD)];

const SCHEDULE_KEYS = [...(PLAN_RECORD.fields as readonly FieldDeclaration[]).filter((field) => field.group === 'schedule').map((field) => field.key), groupStamp('schedule')];

/** Whether two copies of a plan hold the same schedule, by value and stamp. */
export function sameSchedule(a: object, b: object): boolean {
  const [x, y] = [a as Record<string, unknown>, b as Record<string, unknown>];
  return SCHEDULE_KEYS.every((key) => JSON.stringify(x[key] ?? null) === JSON.stringify(y[key] ?? null));
}

const DAY_BLANK: Record<string, null> = Object.fromEntries(DAY_KEYS.map((key) => [key, null]));

/** A made day has every member, null where it has no value. */
function withEveryKey(day: EventWire): EventWire {
  return { ...DAY_BLANK, ...day } as EventWire;
}

/** A plan's days at hand, changed in place: what is written, what is deleted, and how they were before. */
export interface DayRows {
  rows: Map<string, EventWire>;
  changed: Set<string>;
  gone: Map<string, DeletionWire>;
  before: ReadonlyMap<string, EventWire>;
  /** Deletions stored before, by day id. */
  tombstones: ReadonlyMap<string, { change_stamp: ChangeStamp }>;
}

/**
 * A plan's days follow its schedule: a day it no longer makes goes, unless it holds a record of the
 * student's; a day it makes and nobody has is made, under the same name-based id every device gives
 * it. With `everyDay` (its schedule changed, all its days are at hand) that holds for all of them;
 * else for the days this upload wrote or deleted. Returns the ids it deleted or made.
 */
export function followSchedule(
  plan: PlanWire,
  { rows, changed, gone, before, tombstones }: DayRows,
  everyDay: boolean,
  /** Minutes east of UTC of the zone the schedule's days are counted in. */
  zoneOffset: number,
): string[] {
  // A schedule no stamped edit made (an older app's) does not steer the days: they stay as they are.
  const scheduleStamp = planGroupStamp(plan, 'schedule');
  if (!isCompleteSchedule(plan) || scheduleStamp === null) return [];
  const wanted = new Map(scheduledDays(plan, zoneOffset).map((entry) => [entry.day, entry]));
  // No app makes a plan without days: such a schedule is a broken row, not a reason to delete any.
  if (wanted.size === 0) return [];
  const ofPlan = (row: EventWire | undefined) => row !== undefined && row.planId === plan.planId;
  const held = new Set<string>();
  const touched: string[] = [];
  for (const row of [...rows.values()]) {
    if (!ofPlan(row) || !(everyDay || changed.has(row.eventId))) continue;
    if (row.event_day && wanted.has(row.event_day)) held.add(row.event_day);
    else if (!holdsRecord(row)) {
      rows.delete(row.eventId);
      changed.delete(row.eventId);
      gone.set(row.eventId, { id: row.eventId, change_stamp: scheduleStamp });
      touched.push(row.eventId);
    }
  }
  const present = new Set([...rows.values()].filter(ofPlan).map((row) => row.event_day));
  // Without every day at hand, only the days this upload deleted may have to be made again.
  const candidates = everyDay
    ? [...wanted.keys()]
    : [...gone.keys()].map((id) => before.get(id)).filter(ofPlan).map((row) => row!.event_day ?? '');
  for (const day of new Set(candidates)) {
    const entry = wanted.get(day);
    if (!entry || held.has(day) || present.has(day)) continue;
    const eventId = dayIdOf(plan.planId, day);
    // Deleted by a later edit than the schedule that makes it again: that edit stands.
    const deletedAt = tombstones.get(eventId)?.change_stamp;
    if (deletedAt && compareStamps(deletedAt, scheduleStamp) > 0) continue;
    const made: EventWire = copyFromPlan(
      withEveryKey(
        {
          eventId,
          userId: null,
          planId: plan.planId,
          planIndex: entry.index,
          event_date: entry.moment,
          event_day: day,
          event_week: entry.weekday,
          isupdate: 0,
          change_stamp: scheduleStamp,
        } as EventWire,
      ),
      plan,
    );
    gone.delete(eventId);
    rows.set(eventId, made);
    changed.add(eventId);
    touched.push(eventId);
  }
  return touched;
}
