import { compareStamps, isChangeStamp, isStampTooFarAhead, type ChangeStamp } from '../../../wire/changeStamp';
import { dayIdOf, dayOfMoment } from '../../../wire/dayId';
import { copyFromPlan, deletionHolds, FROM_PLAN_FIELDS, holdsRecord, mergeDay, mergePlan } from '../../../wire/merge';
import { followSchedule } from '../../../wire/followSchedule';
import {
  type FieldDeclaration,
  groupStamp,
  type RecordDeclaration,
  serverFields,
  wireStamps,
} from '../../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import type { DeletionWire, EventWire, PlanWire } from '../../../wire/sync';
import type { SqlExecutor } from '../db/driver';
import { distinctInTurns, letOthersIn, mapInTurns, turns } from '../letOthersIn';
import type { RowCounts } from './heldRows';
import { ServerClock } from './serverClock';
import {
  deleteEventsOfPlans,
  deleteRows,
  bumpRevision,
  eventsByIds,
  eventsOfDays,
  eventsOfPlans,
  heldEventIds,
  plansByIds,
  tombstonesOf,
  writeEvents,
  writePlans,
  writeTombstones,
  type Tombstone,
} from './rows';
import { tagRevision } from './revisionTags';

/** One upload, every member already checked; ids listed without a stamp were deleted on arrival. */
export interface IncomingChanges {
  plans: readonly PlanWire[];
  events: readonly EventWire[];
  deletePlans: readonly string[];
  deleteEvents: readonly string[];
  deletedPlans: readonly DeletionWire[];
  deletedEvents: readonly DeletionWire[];
  /** Minutes east of UTC of the device's zone, for days that come without their calendar date. */
  zoneOffset?: number;
}

/** What the server holds, after the upload, of every row the upload named. */
export interface TouchedRows {
  plans: PlanWire[];
  events: EventWire[];
  deletedPlans: string[];
  deletedEvents: string[];
}

export interface StoredChanges extends TouchedRows {
  stored: number;
  deleted: number;
  revision: number;
  revisionTag: string;
  /** Rows the upload added less the ones it deleted, for the account's counts. */
  added: RowCounts;
}

/** Where an upload names no zone, its days are China's (UTC+8, no daylight saving). */
export const DEFAULT_ZONE_OFFSET = 480;

const storedKeys = (record: RecordDeclaration) => [
  ...serverFields(record).map((field) => field.key),
  ...wireStamps(record),
];
// Worked out once: per row of a 200,000-row upload they cost a list each.
const PLAN_STAMPS = wireStamps(PLAN_RECORD);
const EVENT_STAMPS = wireStamps(EVENT_RECORD);
const PLAN_KEYS = storedKeys(PLAN_RECORD);
const EVENT_KEYS = storedKeys(EVENT_RECORD);
const SCHEDULE_KEYS = [
  ...(PLAN_RECORD.fields as readonly FieldDeclaration[])
    .filter((field) => field.group === 'schedule')
    .map((field) => field.key),
  groupStamp('schedule'),
];

/** Whether two copies hold the same stored values and stamps. */
function sameRow(a: object, b: object | undefined, keys: readonly string[]): boolean {
  if (!b) return false;
  const [x, y] = [a as Record<string, unknown>, b as Record<string, unknown>];
  return keys.every((key) => (x[key] ?? null) === (y[key] ?? null));
}

const blankOf = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, null]));
const PLAN_BLANK = blankOf(PLAN_KEYS);
const EVENT_BLANK = blankOf(EVENT_KEYS);

/**
 * A first copy of a row: what it lacks is empty. A new object, spread from one blank: filling each
 * of 200,000 copies key by key took seconds.
 */
function filled<T extends object>(row: T, blank: Record<string, null>): T {
  return { ...blank, ...row };
}

/**
 * Stores one upload by the merge rule, in the caller's transaction; the upload's records are settled
 * (stamps, days) in place. A copy without stamps (an older
 * app) fills only what has no stamp yet; a stamp too far ahead of the server's clock counts as the
 * server's now. Gives back what the server holds of every row the upload named.
 */
export async function storeChanges(
  tx: SqlExecutor,
  owner: number,
  changes: IncomingChanges,
  nowMs: number,
): Promise<StoredChanges> {
  const revision = await bumpRevision(tx, owner);
  const revisionTag = await tagRevision(tx, owner, revision);
  const clock = new ServerClock(tx, nowMs);
  // The shared clock row is read only when some stamp has to come from it.
  if (needsServerStamps(changes, nowMs)) await clock.open();
  const accepted = (stamp: ChangeStamp | null | undefined): ChangeStamp | null => {
    if (!isChangeStamp(stamp)) return null;
    return isStampTooFarAhead(stamp, nowMs) ? clock.next() : stamp;
  };
  // In place: the upload's records are its own, made by its request's shape; a copy of each of
  // 200,000 would only be more for the collector.
  const stampsOf = <T extends object>(row: T, keys: readonly string[]): T => {
    const values = row as Record<string, unknown>;
    for (const key of keys) if (values[key] !== undefined) values[key] = accepted(values[key] as ChangeStamp | null);
    return row;
  };
  const plans = await mapInTurns(changes.plans, (plan) => stampsOf(plan, PLAN_STAMPS));
  const zone = changes.zoneOffset ?? DEFAULT_ZONE_OFFSET;
  const dayOf = daysOfMoments(zone);
  const events = await mapInTurns(changes.events, (event) => withDay(stampsOf(event, EVENT_STAMPS), dayOf));
  const deletions = (listed: readonly string[], stamped: readonly DeletionWire[]): Deletion[] => [
    ...stamped.map((entry) => ({ id: entry.id, change_stamp: accepted(entry.change_stamp) ?? clock.next() })),
    ...[...new Set(listed)].map((id) => ({ id, change_stamp: clock.next(), unstamped: true })),
  ];
  const deletedPlans = deletions(changes.deletePlans, changes.deletedPlans);
  const deletedEvents = deletions(changes.deleteEvents, changes.deletedEvents);
  await letOthersIn();

  const buried = await deletePlansFinally(tx, owner, deletedPlans, revision);
  const planResult = await storePlans(tx, owner, plans, revision);
  const eventResult = await storeEvents(tx, owner, events, deletedEvents, {
    plans: planResult.current,
    changedPlans: planResult.rescheduled,
    zoneOffset: zone,
    revision,
  });
  await clock.save();

  const planIds = [...new Set([...plans.map((plan) => plan.planId), ...deletedPlans.map((entry) => entry.id)])];
  const heldPlans = await plansByIds(tx, owner, planIds);
  const eventIds = await distinctInTurns(eventResult.named, eventResult.touched);
  // Which of them the account holds now is known without asking: only those are read back.
  const heldEvents = await eventsByIds(
    tx,
    owner,
    eventIds.filter((id) => eventResult.held.has(id)),
  );
  return {
    stored: planResult.stored + eventResult.stored,
    deleted: buried.plans + eventResult.deleted,
    revision,
    revisionTag,
    added: {
      plans: planResult.inserted - buried.plans,
      events: eventResult.inserted - eventResult.deleted - buried.events,
    },
    plans: [...heldPlans.values()],
    events: [...heldEvents.values()],
    deletedPlans: planIds.filter((id) => !heldPlans.has(id)),
    deletedEvents: eventIds.filter((id) => !heldEvents.has(id)),
  };
}

/** Whether any stamp of the upload has to be the server's: a deletion without one, or one too far ahead. */
function needsServerStamps(changes: IncomingChanges, nowMs: number): boolean {
  const ahead = (stamp: unknown) => isChangeStamp(stamp) && isStampTooFarAhead(stamp, nowMs);
  const rowAhead = (row: object, keys: readonly string[]) =>
    keys.some((key) => ahead((row as Record<string, unknown>)[key]));
  return (
    changes.deletePlans.length > 0 ||
    changes.deleteEvents.length > 0 ||
    [...changes.deletedPlans, ...changes.deletedEvents].some(
      (entry) => !isChangeStamp(entry.change_stamp) || ahead(entry.change_stamp),
    ) ||
    changes.plans.some((plan) => rowAhead(plan, PLAN_STAMPS)) ||
    changes.events.some((event) => rowAhead(event, EVENT_STAMPS))
  );
}

/** The calendar day of a moment (in seconds) in one zone, worked out once per moment: an upload's days share few. */
function daysOfMoments(zoneOffset: number): (seconds: number) => string {
  const known = new Map<number, string>();
  return (seconds) => {
    let day = known.get(seconds);
    if (day === undefined) known.set(seconds, (day = dayOfMoment(seconds * 1000, zoneOffset)));
    return day;
  };
}

/** A day from an app that sends no calendar date gets the one its moment has in the upload's zone. */
function withDay(event: EventWire, dayOf: (seconds: number) => string): EventWire {
  if (!event.event_day && event.event_date != null) event.event_day = dayOf(event.event_date);
  return event;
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
): Promise<RowCounts> {
  if (deletions.length === 0) return { plans: 0, events: 0 };
  const ids = deletions.map((entry) => entry.id);
  const held = await plansByIds(tx, owner, ids);
  const earlier = await tombstonesOf(tx, owner, 'plan', ids);
  const buried = deletions.filter((entry) => held.has(entry.id) || earlier.has(entry.id));
  await writeTombstones(tx, owner, 'plan', laterTombstones(buried, earlier), revision);
  return { plans: await deleteRows(tx, 'plans', owner, ids), events: await deleteEventsOfPlans(tx, owner, ids) };
}

function laterTombstones(deletions: readonly DeletionWire[], earlier: Map<string, Tombstone>): DeletionWire[] {
  const byId = new Map<string, DeletionWire>();
  for (const entry of deletions) {
    const known = byId.get(entry.id) ?? earlier.get(entry.id);
    const kept = known && compareStamps(known.change_stamp, entry.change_stamp) > 0 ? known : entry;
    byId.set(entry.id, { id: kept.id, change_stamp: kept.change_stamp });
  }
  return [...byId.values()];
}

/** Stores the plans by the merge rule; gives their current copies and the ones whose schedule changed. */
async function storePlans(
  tx: SqlExecutor,
  owner: number,
  plans: readonly PlanWire[],
  revision: number,
): Promise<{ stored: number; inserted: number; current: Map<string, PlanWire>; rescheduled: Set<string> }> {
  const ids = [...new Set(plans.map((plan) => plan.planId))];
  if (ids.length === 0) return { stored: 0, inserted: 0, current: new Map(), rescheduled: new Set() };
  const buried = await tombstonesOf(tx, owner, 'plan', ids);
  const current = await plansByIds(tx, owner, ids);
  const held = new Set(current.keys());
  const changed = new Set<string>();
  const rescheduled = new Set<string>();
  for (const plan of plans) {
    if (buried.has(plan.planId)) continue;
    const before = current.get(plan.planId);
    const merged = before ? mergePlan(before, plan) : filled(plan, PLAN_BLANK);
    if (sameRow(merged, before, PLAN_KEYS)) continue;
    current.set(plan.planId, merged);
    changed.add(plan.planId);
    if (!before || !sameRow(merged, before, SCHEDULE_KEYS)) rescheduled.add(plan.planId);
  }
  const written = [...changed].map((id) => current.get(id)!);
  await writePlans(tx, owner, written, revision);
  await copyPlansToDays(tx, owner, [...changed]);
  return {
    stored: written.length,
    inserted: written.filter((plan) => !held.has(plan.planId)).length,
    current,
    rescheduled,
  };
}

/**
 * The days of changed plans take their plan's values where they copy them. No edit of the days: their
 * revision stays, so a device gets the plan alone and makes the same copies itself.
 */
async function copyPlansToDays(tx: SqlExecutor, owner: number, planIds: readonly string[]): Promise<void> {
  if (planIds.length === 0) return;
  const copies = FROM_PLAN_COLUMNS.map(
    ({ day, plan }) =>
      `${day} = (SELECT ${plan} FROM plans p WHERE p.user_id = events.user_id AND p.plan_id = events.plan_id)`,
  );
  // The plans' list is one bound value: the statement's text is the same for any number of plans.
  await tx.run(`UPDATE events SET ${copies.join(', ')} WHERE user_id = ? AND ${tx.dialect.inList('plan_id', 'text')}`, [
    owner,
    tx.dialect.list(planIds),
  ]);
}

const serverColumnOf = (record: RecordDeclaration, key: string) =>
  record.fields.find((field) => field.key === key)!.server!;
const FROM_PLAN_COLUMNS = FROM_PLAN_FIELDS.map((field) => ({
  day: serverColumnOf(EVENT_RECORD, field.key),
  plan: serverColumnOf(PLAN_RECORD, field.fromPlan!),
}));

type Deletion = DeletionWire & { unstamped?: boolean };

interface DayContext {
  /** The current copy of every plan the upload touched, and the ones whose schedule changed. */
  plans: Map<string, PlanWire>;
  changedPlans: ReadonlySet<string>;
  zoneOffset: number;
  revision: number;
}

interface StoredEvents {
  stored: number;
  inserted: number;
  deleted: number;
  /** The ids the upload named, once each, and the ones the merge deleted or made. */
  named: string[];
  touched: string[];
  /** Every row read or written, as the account holds it now. */
  held: ReadonlyMap<string, EventWire>;
}

async function storeEvents(
  tx: SqlExecutor,
  owner: number,
  events: readonly EventWire[],
  deletions: readonly Deletion[],
  context: DayContext,
): Promise<StoredEvents> {
  const { plans, changedPlans, revision } = context;
  if (events.length === 0 && deletions.length === 0 && changedPlans.size === 0) {
    return { stored: 0, inserted: 0, deleted: 0, named: [], touched: [], held: new Map() };
  }
  const ids = await distinctInTurns(
    events.map((event) => event.eventId),
    deletions.map((entry) => entry.id),
  );
  const rows = await eventsByIds(tx, owner, ids);
  // Every plan whose days this upload may change: their days follow its schedule afterwards.
  const planIds = await distinctInTurns(changedPlans, plansOf(events), plansOf(rows.values()));
  const deadPlans = await tombstonesOf(tx, owner, 'plan', planIds);
  const missing = planIds.filter((id) => !plans.has(id));
  for (const [id, plan] of await plansByIds(tx, owner, missing)) plans.set(id, plan);
  // Other copies of the days named, found by their date: every day of a plan only where its schedule changed.
  // An id looked up and not found is not stored, so the rows found here are never among `ids`.
  const found = [
    ...(await eventsOfDays(tx, owner, namedDays(events))),
    ...(await eventsOfPlans(tx, owner, [...changedPlans])),
  ];
  const foundIds = found.filter((row) => !rows.has(row.eventId)).map((row) => row.eventId);
  for (const row of found) rows.set(row.eventId, row);
  const tombstones = await tombstonesOf(tx, owner, 'event', [...ids, ...new Set(foundIds)]);
  const before = new Map(rows);
  const changed = new Set<string>();
  const gone = new Map<string, DeletionWire>();

  const turn = turns(2_000);
  for (const deletion of deletions) {
    if (turn.due()) await letOthersIn();
    const row = rows.get(deletion.id);
    // Only a row the account holds, or held, leaves a tombstone: no device can have a copy of any other.
    if (!row && !tombstones.has(deletion.id)) continue;
    // An edit made after the deletion keeps the row, and so does a record; a deletion without a stamp takes only rows without one.
    if (row && holdsRecord(row)) continue;
    if (
      row &&
      (deletion.unstamped ? row.change_stamp != null : compareStamps(row.change_stamp, deletion.change_stamp) > 0)
    )
      continue;
    rows.delete(deletion.id);
    changed.delete(deletion.id);
    gone.set(deletion.id, { id: deletion.id, change_stamp: deletion.change_stamp });
  }

  for (const event of events) {
    if (turn.due()) await letOthersIn();
    if (event.planId != null && deadPlans.has(event.planId)) continue;
    const deletedAt = gone.get(event.eventId)?.change_stamp ?? tombstones.get(event.eventId)?.change_stamp;
    const current = rows.get(event.eventId);
    let merged = current ? mergeDay(current, event) : filled(event, EVENT_BLANK);
    if (!current && deletedAt && deletionHolds('event', deletedAt, event.change_stamp, holdsRecord(merged))) continue;
    const plan = merged.planId != null ? plans.get(merged.planId) : undefined;
    if (plan) merged = copyFromPlan(merged, plan);
    gone.delete(event.eventId);
    rows.set(event.eventId, merged);
    changed.add(event.eventId);
  }

  const touched = await mergeDuplicateDays(rows, changed, gone, before);
  for (const planId of planIds) {
    const plan = plans.get(planId);
    if (plan && !deadPlans.has(planId)) {
      touched.push(
        ...followSchedule(
          plan,
          { rows, changed, gone, before, tombstones },
          changedPlans.has(planId),
          context.zoneOffset,
        ),
      );
    }
  }
  const written = [...changed]
    .map((id) => rows.get(id)!)
    .filter((row) => !sameRow(row, before.get(row.eventId), EVENT_KEYS));
  const inserted = await newRows(tx, owner, written, before, new Set(ids));
  await writeTombstones(tx, owner, 'event', [...gone.values()], revision);
  const deleted = await deleteRows(tx, 'events', owner, [...gone.keys()]);
  await writeEvents(tx, owner, written, revision);
  return { stored: written.length, inserted, deleted, named: ids, touched, held: rows };
}

/**
 * How many of the rows about to be written are new. Every row read is held; every id looked up and
 * not read is not. Only ids made here (a day's id) can be neither, and only those are looked up.
 */
async function newRows(
  tx: SqlExecutor,
  owner: number,
  written: readonly EventWire[],
  read: ReadonlyMap<string, EventWire>,
  lookedUp: ReadonlySet<string>,
): Promise<number> {
  const unread = written.filter((row) => !read.has(row.eventId));
  const unknown = unread.filter((row) => !lookedUp.has(row.eventId)).map((row) => row.eventId);
  const held = unknown.length === 0 ? new Set<string>() : await heldEventIds(tx, owner, unknown);
  return unread.length - held.size;
}

function* plansOf(events: Iterable<EventWire>): Generator<string> {
  for (const event of events) if (event.planId != null) yield event.planId;
}

/** The (plan, calendar date) of every day the upload names, once each. */
function namedDays(events: readonly EventWire[]): [string, string][] {
  const days = new Map<string, Set<string>>();
  for (const event of events) {
    if (event.planId == null || !event.event_day) continue;
    let ofPlan = days.get(event.planId);
    if (!ofPlan) days.set(event.planId, (ofPlan = new Set()));
    ofPlan.add(event.event_day);
  }
  return [...days].flatMap(([planId, ofPlan]) => [...ofPlan].map((day): [string, string] => [planId, day]));
}

/**
 * Apps without day ids may have made one plan day twice, on two devices. The copies of a day that
 * this upload touches become one row under the day's id, keeping the progress of all of them.
 * Returns the ids it folded away and the ones it made.
 */
async function mergeDuplicateDays(
  rows: Map<string, EventWire>,
  changed: Set<string>,
  gone: Map<string, DeletionWire>,
  held: ReadonlyMap<string, EventWire>,
): Promise<string[]> {
  // By plan, then by calendar date: no key of its own per row, and a day's id (a hash) worked out once per day.
  const byPlan = new Map<string, Map<string, EventWire[]>>();
  const touched: string[] = [];
  const turn = turns(2_000);
  for (const row of rows.values()) {
    if (turn.due()) await letOthersIn();
    if (row.planId == null || !row.event_day) continue;
    let days = byPlan.get(row.planId);
    if (!days) byPlan.set(row.planId, (days = new Map()));
    const copies = days.get(row.event_day);
    if (copies) copies.push(row);
    else days.set(row.event_day, [row]);
  }
  for (const copies of [...byPlan.values()].flatMap((days) => [...days.values()])) {
    if (turn.due()) await letOthersIn();
    if (copies.length < 2 || !copies.some((copy) => changed.has(copy.eventId))) continue;
    const dayId = dayIdOf(copies[0].planId!, copies[0].event_day!);
    let kept = copies[0];
    for (const copy of copies.slice(1)) {
      kept = mergeDay(kept, copy);
      if (turn.due()) await letOthersIn();
    }
    const merged = { ...kept, eventId: dayId };
    for (const copy of copies) {
      if (turn.due()) await letOthersIn();
      if (copy.eventId === dayId) continue;
      rows.delete(copy.eventId);
      changed.delete(copy.eventId);
      // A copy only this upload carried was never anywhere else: it leaves no tombstone.
      if (held.has(copy.eventId)) {
        gone.set(copy.eventId, { id: copy.eventId, change_stamp: merged.change_stamp ?? copy.change_stamp ?? '' });
      }
      touched.push(copy.eventId);
    }
    rows.set(dayId, merged);
    changed.add(dayId);
    gone.delete(dayId);
    touched.push(dayId);
  }
  return touched;
}
