import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import { isDayText } from '../../../wire/dayId';
import { type RecordDeclaration, wireStamps } from '../../../wire/recordDeclaration';
import type {
  DeletionWire,
  EventWire,
  GetUserDataRequest,
  PlanWire,
  SysnEventsRequest,
  SysnPlansRequest,
} from '../../../wire/sync';
import { badRequest } from '../http/envelope';
import {
  idShape,
  int,
  list,
  nullable,
  object,
  recordShape,
  sentMembers,
  text,
  withDefault,
  type Shape,
} from '../http/shape';
import { tokenShape, uidShape } from '../accounts/authorize';

// Malformed stamps are not refused here: their rows count as unstamped; far-ahead ones as the server's now.
const stamp = nullable(text(96));

/** The stamps a record's copy carries beside its declared fields. */
const stampsShape = (record: RecordDeclaration) =>
  object<Record<string, string | null>>(Object.fromEntries(wireStamps(record).map((key) => [key, stamp])));

/**
 * A declared record with the change tracking's optional members. A member the copy lacks (an older
 * app) stays absent, so that it leaves the stored value as it is.
 */
function stamped<T>(record: RecordDeclaration, fields: Shape<unknown>): Shape<T> {
  const members = sentMembers<Record<string, unknown>>(fields, stampsShape(record));
  return (value, where) => {
    const row = members(value, where);
    const day = row.event_day;
    if (day != null && !isDayText(day))
      throw badRequest(`${where}.event_day 应为 yyyy-mm-dd 形式的日期，收到 ${String(day)}`);
    return row as T;
  };
}

const planShape = stamped(PLAN_RECORD, recordShape(PLAN_RECORD)) as Shape<PlanWire>;
const eventShape = stamped(EVENT_RECORD, recordShape(EVENT_RECORD)) as Shape<EventWire>;
// Minutes east of UTC, as far as zones go.
const zoneShape = withDefault<number | undefined>(int(-720, 840), undefined);
const sinceShape = withDefault<number | undefined>(int(0), undefined);
const sinceTagShape = withDefault<string | undefined>(text(64, 1), undefined);
const deletions = (record: typeof PLAN_RECORD | typeof EVENT_RECORD) =>
  withDefault(list(object<DeletionWire>({ id: idShape(record), change_stamp: text(96, 1) })), []);

export const plansShape = object<SysnPlansRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  deletePlans: list(idShape(PLAN_RECORD)),
  plans: list(planShape),
  deletedPlans: deletions(PLAN_RECORD),
  events: withDefault(list(eventShape), []),
  deleteEvents: withDefault(list(idShape(EVENT_RECORD)), []),
  deletedEvents: deletions(EVENT_RECORD),
  zoneOffset: zoneShape,
  since: sinceShape,
  sinceTag: sinceTagShape,
});
export const eventsShape = object<SysnEventsRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  deleteEvents: list(idShape(EVENT_RECORD)),
  events: list(eventShape),
  deletedEvents: deletions(EVENT_RECORD),
  zoneOffset: zoneShape,
  since: sinceShape,
  sinceTag: sinceTagShape,
});
export const readShape = object<GetUserDataRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  types: int(),
  since: sinceShape,
  sinceTag: sinceTagShape,
  seen: sinceShape,
  seenTag: sinceTagShape,
});
