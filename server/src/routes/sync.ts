/*
 * Registers the download route and the two upload routes of the sync protocol. An upload is
 * checked for list length, parsed, then authorized, stored, counted against the limits and marked
 * as synced in one transaction, so an error at any of those later steps undoes the whole. A
 * download is authorized, passes through a gate shared by the server's downloads, and reads from a
 * database snapshot. The uploads share one clock for stamping rows.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPath } from '../../../wire/envelope';
import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import { HybridClock } from '../../../wire/changeStamp';
import type {
  DeletionWire,
  GetUserDataRequest,
  StampedWire,
  SysnEventsRequest,
  SysnPlansRequest,
  SyncResult,
} from '../../../wire/sync';
import type { AppContext } from '../context';
import { markSynced } from '../db/accounts';
import type { SqlExecutor } from '../db/driver';
import { storeChanges } from '../db/syncChanges';
import { countOwned } from '../db/userData';
import { DownloadGate } from '../http/downloadGate';
import { ApiError, ok } from '../http/envelope';
import { idShape, int, list, nullable, object, parse, recordShape, text, withDefault, type Shape } from '../http/shape';
import { authorize, leadingCredentialsCheck, tokenShape, uidShape } from './auth';
import { userDataAnswer } from './userDataAnswer';

/** Years of events fit well inside this. */
const SYNC_BODY_LIMIT = 48 * 1024 * 1024;

// Malformed or far-ahead stamps are not refused here: their rows count as edits made on arrival.
const stamp = nullable(text(96));

/** A declared record with the change tracking's optional members. */
function stamped<T, S extends StampedWire>(record: Shape<T>, stamps: Shape<S>): Shape<T & S> {
  // Both shapes read the same raw value, and their results are merged; on a shared key the stamp's
  // result would win.
  return (value, where) => ({ ...record(value, where), ...stamps(value, where) });
}

const planShape = stamped(recordShape(PLAN_RECORD), object<StampedWire>({ change_stamp: stamp }));
/**
 * An event has a second stamp, `log_stamp`, beside the one for the row.
 */
const eventShape = stamped(
  recordShape(EVENT_RECORD),
  object<StampedWire & { log_stamp?: string | null }>({ change_stamp: stamp, log_stamp: stamp }),
);
/**
 * Unlike on a row, the stamp of a deletion may not be null. The list itself may be left out and
 * then counts as empty.
 */
const deletions = (record: typeof PLAN_RECORD | typeof EVENT_RECORD) =>
  withDefault(list(object<DeletionWire>({ id: idShape(record), change_stamp: text(96, 1) })), []);

/**
 * A plans upload may bring events along, stored in the same transaction. Those members have
 * defaults, so an app that sends plans alone is accepted.
 */
const plansShape = object<SysnPlansRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  deletePlans: list(idShape(PLAN_RECORD)),
  plans: list(planShape),
  deletedPlans: deletions(PLAN_RECORD),
  events: withDefault(list(eventShape), []),
  deleteEvents: withDefault(list(idShape(EVENT_RECORD)), []),
  deletedEvents: deletions(EVENT_RECORD),
});
const eventsShape = object<SysnEventsRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  deleteEvents: list(idShape(EVENT_RECORD)),
  events: list(eventShape),
  deletedEvents: deletions(EVENT_RECORD),
});
/**
 * Without `since` the value stays undefined and is handed on as such to `userDataAnswer`.
 */
const readShape = object<GetUserDataRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  types: int(),
  since: withDefault<number | undefined>(int(0), undefined),
});

const KINDS = {
  plans: { listed: 'plans', name: '计划' },
  events: { listed: 'events', name: '事件' },
} as const;

/**
 * `count` is the total after the upload, or the length of the list when that alone is already too
 * long.
 */
function tooMany(kind: keyof typeof KINDS, limit: number, count: number): ApiError {
  return new ApiError(
    413,
    `每个账号最多保存 ${limit} 条${KINDS[kind].name}，这次上传后会有 ${count} 条：没有保存任何内容，请先删除不再需要的${KINDS[kind].name}`,
  );
}

/** Refuses before the records are checked one by one, when their number alone is over the limit. */
function checkListed(kind: keyof typeof KINDS, body: unknown, limit: number): void {
  // Runs on the raw body, which may be null or have another type here. A value that is no array is
  // left for `parse` to refuse.
  const listed = (body as Record<string, unknown> | null)?.[KINDS[kind].listed];
  if (Array.isArray(listed) && listed.length > limit) throw tooMany(kind, limit, listed.length);
}

/**
 * Spread beneath the parsed body so that `storeChanges` receives six lists from either route; an
 * events upload thus leaves the plan lists empty.
 */
const NO_CHANGES = { plans: [], events: [], deletePlans: [], deleteEvents: [], deletedPlans: [], deletedEvents: [] };

/** Inside the upload's transaction: over the limit, the whole upload is rolled back. */
async function checkStored(tx: SqlExecutor, kind: keyof typeof KINDS, owner: number, limit: number): Promise<void> {
  // Must run after `storeChanges` and on the same `tx`, so that the upload's own deletions have
  // already made room.
  const count = await countOwned(tx, kind, owner);
  if (count > limit) throw tooMany(kind, limit, count);
}

export function syncRoutes(app: FastifyInstance, { config, db, now }: AppContext): void {
  const seconds = () => Math.floor(now() / 1000);
  const downloads = new DownloadGate(config.largeDownloadsAtOnce);
  // Stamps the rows of apps that send none, later than every stamp this server has seen.
  const clock = new HybridClock('server', now);
  // Looks at the credentials leading the body before it is parsed, which spares the work of
  // parsing up to 48 MB for a wrong pair.
  const uploadOptions = { bodyLimit: SYNC_BODY_LIMIT, config: { beforeParse: leadingCredentialsCheck(db) } };

  app.post(ApiPath.getUserData, async (request, reply) => {
    const body = parse(readShape, request.body);
    // A wrong pair is refused here, before the request takes part in the gate.
    const account = await authorize(db, body.uid, body.accesToken);
    return downloads.send(
      reply,
      account.id,
      () => countOwned(db, 'events', account.id),
      async () => {
        const snapshot = await db.snapshot();
        let owner: number;
        try {
          // Checked again inside the snapshot, because the account may have been cancelled or the
          // token dropped since the first check. The rows are then read from the same state that
          // confirmed the owner.
          owner = (await authorize(snapshot, body.uid, body.accesToken)).id;
        } catch (error) {
          // On refusal the snapshot would otherwise stay open, as `userDataAnswer`, which takes it
          // over on success, is not reached.
          await snapshot.close();
          throw error;
        }
        return userDataAnswer(snapshot, owner, body.since);
      },
    );
  });

  app.post(ApiPath.sysnPlans, uploadOptions, async (request) => {
    checkListed('plans', request.body, config.maxPlansPerAccount);
    checkListed('events', request.body, config.maxEventsPerAccount);
    const body = parse(plansShape, request.body);
    const result = await db.transaction(async (tx): Promise<SyncResult> => {
      const account = await authorize(tx, body.uid, body.accesToken, true);
      const stored = await storeChanges(tx, account.id, { ...NO_CHANGES, ...body }, clock, now());
      await checkStored(tx, 'plans', account.id, config.maxPlansPerAccount);
      // Events can arrive with the plans, so both limits are checked.
      await checkStored(tx, 'events', account.id, config.maxEventsPerAccount);
      // Inside the transaction, so a refused upload does not count as a sync.
      await markSynced(tx, account.id, seconds());
      return stored;
    });
    return ok(result);
  });

  app.post(ApiPath.sysnEvents, uploadOptions, async (request) => {
    checkListed('events', request.body, config.maxEventsPerAccount);
    const body = parse(eventsShape, request.body);
    const result = await db.transaction(async (tx): Promise<SyncResult> => {
      const account = await authorize(tx, body.uid, body.accesToken, true);
      const stored = await storeChanges(tx, account.id, { ...NO_CHANGES, ...body }, clock, now());
      await checkStored(tx, 'events', account.id, config.maxEventsPerAccount);
      await markSynced(tx, account.id, seconds());
      return stored;
    });
    return ok(result);
  });
}
