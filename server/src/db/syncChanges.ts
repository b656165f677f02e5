import { HybridClock, isStampTooFarAhead, compareStamps, type ChangeStamp } from '../../../wire/changeStamp';
import { dayEventId } from '../../../wire/dayId';
import { deletionHolds, mergeDay, mergePlan } from '../../../wire/merge';
import type { DeletionWire, EventWire, PlanWire } from '../../../wire/sync';
import type { SqlExecutor } from './driver';
import {
  deleteEventsOfPlans,
  deleteRows,
  bumpRevision,
  eventsByIds,
  eventsOfPlans,
  plansByIds,
  tombstonesOf,
  writeEvents,
  writePlans,
  writeTombstones,
  type Tombstone,
} from './userData';

/** One upload, every member already checked; ids listed without a stamp were deleted on arrival. */
export interface IncomingChanges {
  plans: readonly PlanWire[];
  events: readonly EventWire[];
  deletePlans: readonly string[];
  deleteEvents: readonly string[];
  deletedPlans: readonly DeletionWire[];
  deletedEvents: readonly DeletionWire[];
}

export interface StoredChanges {
  stored: number;
  deleted: number;
  revision: number;
}

// The app's students live in China (UTC+8, no daylight saving): a day of a plan is a day there.
const PLAN_DAY_OFFSET_MS = 8 * 3_600_000;

function planDayId(planId: string, eventDateSeconds: number): string {
  const shifted = new Date(eventDateSeconds * 1000 + PLAN_DAY_OFFSET_MS);
  return dayEventId(planId, shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

const dayKey = (event: EventWire) =>
  event.planId != null && event.event_date != null ? planDayId(event.planId, event.event_date) : undefined;

/** Whether two copies hold the same values, stamps and owner aside. */
function sameValues<T extends object>(a: T, b: T): boolean {
  return Object.keys(a).every(
    (key) =>
      key === 'userId' || key === 'change_stamp' || key === 'log_stamp' || a[key as keyof T] === b[key as keyof T],
  );
}

/**
 * Stores one upload by the merge rule, in the caller's transaction. Rows from apps without stamps,
 * and stamps too far ahead of the server's clock, count as edits made now, when their values differ
 * from what is stored.
 */
export async function storeChanges(
  tx: SqlExecutor,
  owner: number,
  changes: IncomingChanges,
  clock: HybridClock,
  nowMs: number,
): Promise<StoredChanges> {
  const revision = await bumpRevision(tx, owner);
  const accepted = (stamp: ChangeStamp | null | undefined): ChangeStamp | null => {
    if (stamp == null || isStampTooFarAhead(stamp, nowMs)) return null;
    clock.observe(stamp);
    return stamp;
  };
  // Observed first, so that every stamp given on arrival is newer than the stamps that came with the upload.
  const plans = changes.plans.map((plan) => ({ ...plan, change_stamp: accepted(plan.change_stamp) }));
  const events = changes.events.map((event) => ({
    ...event,
    change_stamp: accepted(event.change_stamp),
    log_stamp: accepted(event.log_stamp),
  }));
  const deletions = (listed: readonly string[], stamped: readonly DeletionWire[]): DeletionWire[] => [
    ...stamped.map((entry) => ({ id: entry.id, change_stamp: accepted(entry.change_stamp) ?? clock.next() })),
    ...[...new Set(listed)].map((id) => ({ id, change_stamp: clock.next() })),
  ];
  const deletedPlans = deletions(changes.deletePlans, changes.deletedPlans);
  const deletedEvents = deletions(changes.deleteEvents, changes.deletedEvents);

  let deleted = await deletePlansFinally(tx, owner, deletedPlans, revision);
  const stored = await storePlans(tx, owner, plans, clock, revision);
  const events_ = await storeEvents(tx, owner, events, deletedEvents, clock, revision);
  deleted += events_.deleted;
  return { stored: stored + events_.stored, deleted, revision };
}

/**
 * A plan's deletion is final: its row and every event of it go, and its tombstone refuses all later
 * copies. Only a plan the account holds leaves one: no other device can hold a copy of any other.
 */
async function deletePlansFinally(
  tx: SqlExecutor,
  owner: number,
  deletions: readonly DeletionWire[],
  revision: number,
): Promise<number> {
  if (deletions.length === 0) return 0;
  const ids = deletions.map((entry) => entry.id);
  const held = await plansByIds(tx, owner, ids);
  const earlier = await tombstonesOf(tx, owner, 'plan', ids);
  const buried = deletions.filter((entry) => held.has(entry.id) || earlier.has(entry.id));
  await writeTombstones(tx, owner, 'plan', laterTombstones(buried, earlier), revision);
  const deleted = await deleteRows(tx, 'plans', owner, ids);
  await deleteEventsOfPlans(tx, owner, ids);
  return deleted;
}

function laterTombstones(deletions: readonly DeletionWire[], earlier: Map<string, Tombstone>): DeletionWire[] {
  const byId = new Map<string, DeletionWire>();
  for (const entry of deletions) {
    const known = byId.get(entry.id) ?? earlier.get(entry.id);
    byId.set(entry.id, known && compareStamps(known.change_stamp, entry.change_stamp) > 0 ? known : entry);
  }
  return [...byId.values()];
}

/** Copies without a stamp get one on arrival, in the order they came, when they change something. */
function stampOnArrival<T extends { change_stamp?: ChangeStamp | null }>(
  incoming: T,
  stored: T | undefined,
  clock: HybridClock,
): T | undefined {
  if (incoming.change_stamp) return incoming;
  if (stored && sameValues(incoming, stored)) return undefined;
  return { ...incoming, change_stamp: clock.next() };
}

async function storePlans(
  tx: SqlExecutor,
  owner: number,
  plans: readonly PlanWire[],
  clock: HybridClock,
  revision: number,
): Promise<number> {
  if (plans.length === 0) return 0;
  const ids = [...new Set(plans.map((plan) => plan.planId))];
  const buried = await tombstonesOf(tx, owner, 'plan', ids);
  const stored = await plansByIds(tx, owner, ids);
  const result = new Map<string, PlanWire>();
  for (const plan of plans) {
    if (buried.has(plan.planId)) continue;
    const current = result.get(plan.planId) ?? stored.get(plan.planId);
    const stamped = stampOnArrival(plan, current, clock);
    if (!stamped) continue;
    const merged = current ? mergePlan(current, stamped) : stamped;
    if (merged !== current) result.set(plan.planId, merged);
  }
  await writePlans(tx, owner, [...result.values()], revision);
  return result.size;
}

async function storeEvents(
  tx: SqlExecutor,
  owner: number,
  events: readonly EventWire[],
  deletions: readonly DeletionWire[],
  clock: HybridClock,
  revision: number,
): Promise<{ stored: number; deleted: number }> {
  if (events.length === 0 && deletions.length === 0) return { stored: 0, deleted: 0 };
  const ids = [...new Set([...events.map((event) => event.eventId), ...deletions.map((entry) => entry.id)])];
  const planIds = [...new Set(events.flatMap((event) => (event.planId != null ? [event.planId] : [])))];
  const deadPlans = await tombstonesOf(tx, owner, 'plan', planIds);
  const tombstones = await tombstonesOf(tx, owner, 'event', ids);
  const rows = await eventsByIds(tx, owner, ids);
  for (const row of await eventsOfPlans(tx, owner, planIds)) rows.set(row.eventId, row);
  const changed = new Set<string>();
  const gone = new Map<string, DeletionWire>();

  for (const deletion of deletions) {
    const row = rows.get(deletion.id);
    // An edit made after the deletion keeps the row.
    if (row && compareStamps(row.change_stamp, deletion.change_stamp) > 0) continue;
    rows.delete(deletion.id);
    changed.delete(deletion.id);
    gone.set(deletion.id, deletion);
  }

  for (const event of events) {
    if (event.planId != null && deadPlans.has(event.planId)) continue;
    const deletedAt = gone.get(event.eventId)?.change_stamp ?? tombstones.get(event.eventId)?.change_stamp;
    const current = rows.get(event.eventId);
    const stamped = stampOnArrival(noteStampedOnArrival(event, current, clock), current, clock);
    if (!stamped) continue;
    if (deletedAt && deletionHolds('event', deletedAt, stamped.change_stamp)) continue;
    gone.delete(event.eventId);
    rows.set(event.eventId, current ? mergeDay(current, stamped) : stamped);
    changed.add(event.eventId);
  }

  mergeDuplicateDays(rows, changed, gone);
  await writeTombstones(tx, owner, 'event', [...gone.values()], revision);
  const deleted = await deleteRows(tx, 'events', owner, [...gone.keys()]);
  const written = [...changed].map((id) => rows.get(id)!);
  await writeEvents(tx, owner, written, revision);
  return { stored: written.length, deleted };
}

/** A note from an app without stamps that differs from the stored one was written on arrival. */
function noteStampedOnArrival(event: EventWire, stored: EventWire | undefined, clock: HybridClock): EventWire {
  if (event.change_stamp || !event.event_log) return event;
  if (stored && stored.event_log === event.event_log) return { ...event, log_stamp: stored.log_stamp ?? null };
  return { ...event, log_stamp: clock.next() };
}

/**
 * Apps without day ids may have made one plan day twice, on two devices. The copies of a day that
 * this upload touches become one row under the day's id, keeping the progress of all of them.
 */
function mergeDuplicateDays(rows: Map<string, EventWire>, changed: Set<string>, gone: Map<string, DeletionWire>): void {
  const byDay = new Map<string, EventWire[]>();
  for (const row of rows.values()) {
    const key = dayKey(row);
    if (key) byDay.set(key, [...(byDay.get(key) ?? []), row]);
  }
  for (const [dayId, copies] of byDay) {
    if (copies.length < 2 || !copies.some((copy) => changed.has(copy.eventId))) continue;
    const merged = { ...copies.reduce((kept, copy) => mergeDay(kept, copy)), eventId: dayId };
    for (const copy of copies) {
      if (copy.eventId === dayId) continue;
      rows.delete(copy.eventId);
      changed.delete(copy.eventId);
      gone.set(copy.eventId, { id: copy.eventId, change_stamp: merged.change_stamp! });
    }
    rows.set(dayId, merged);
    changed.add(dayId);
    gone.delete(dayId);
  }
}
