import { ApiPath } from '../../../wire/envelope';
import type { FastifyInstance } from 'fastify';
import type {
  EventWire,
  GetUserDataRequest,
  PlanWire,
  SysnEventsRequest,
  SysnPlansRequest,
  SyncResult,
  UserData,
} from '../../../wire/sync';
import type { AppContext } from '../context';
import { markSynced } from '../db/accounts';
import { deleteEvents, deletePlans, listEvents, listPlans, upsertEvents, upsertPlans } from '../db/userData';
import { ok } from '../http/envelope';
import { int, list, nullable, object, parse, text } from '../http/shape';
import { authorize, tokenShape, uidShape } from './auth';

/** Years of events fit well inside this. */
const SYNC_BODY_LIMIT = 48 * 1024 * 1024;

const id = text(64, 1);
const count = nullable(int());
const words = nullable(text(20_000));
const address = nullable(text(2048));
const label = nullable(text(64));

const planShape = object<PlanWire>({
  planId: id,
  userId: count,
  category: count,
  event_content: words,
  content: words,
  icon_url: address,
  startdate: count,
  enddate: count,
  lastdays: count,
  excuteweek: label,
  excute_starttime: count,
  excute_lasttime: count,
  ispause: count,
  version: label,
  isupdate: count,
});

const eventShape = object<EventWire>({
  eventId: id,
  userId: count,
  planId: nullable(text(64)),
  planIndex: count,
  plan_name: words,
  plan_icon: address,
  event_date: count,
  event_week: count,
  excute_starttime: count,
  excute_lasttime: count,
  event_content: words,
  event_log: words,
  plan_category: count,
  event_status: count,
  ispause: count,
  version: label,
  isupdate: count,
  event_expend: count,
});

const plansShape = object<SysnPlansRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  deletePlans: list(id),
  plans: list(planShape),
});
const eventsShape = object<SysnEventsRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  deleteEvents: list(id),
  events: list(eventShape),
});
const readShape = object<GetUserDataRequest>({ uid: uidShape, accesToken: tokenShape, types: int() });

export function syncRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  const seconds = () => Math.floor(now() / 1000);

  app.post(ApiPath.getUserData, async (request) => {
    const body = parse(readShape, request.body);
    const data = await db.transaction(async (tx): Promise<UserData> => {
      const account = await authorize(tx, body.uid, body.accesToken);
      return { plans: await listPlans(tx, account.id), events: await listEvents(tx, account.id) };
    });
    return ok(data);
  });

  app.post(ApiPath.sysnPlans, { bodyLimit: SYNC_BODY_LIMIT }, async (request) => {
    const body = parse(plansShape, request.body);
    const result = await db.transaction(async (tx): Promise<SyncResult> => {
      const account = await authorize(tx, body.uid, body.accesToken);
      const deleted = await deletePlans(tx, account.id, body.deletePlans);
      const stored = await upsertPlans(tx, account.id, body.plans);
      await markSynced(tx, account.id, seconds());
      return { stored, deleted };
    });
    return ok(result);
  });

  app.post(ApiPath.sysnEvents, { bodyLimit: SYNC_BODY_LIMIT }, async (request) => {
    const body = parse(eventsShape, request.body);
    const result = await db.transaction(async (tx): Promise<SyncResult> => {
      const account = await authorize(tx, body.uid, body.accesToken);
      const deleted = await deleteEvents(tx, account.id, body.deleteEvents);
      const stored = await upsertEvents(tx, account.id, body.events);
      await markSynced(tx, account.id, seconds());
      return { stored, deleted };
    });
    return ok(result);
  });
}
