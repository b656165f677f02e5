import type { FastifyInstance } from 'fastify';
import { ApiPath } from '../../../wire/envelope';
import { EVENT_RECORD, PLAN_RECORD } from '../../../wire/records';
import type { GetUserDataRequest, SysnEventsRequest, SysnPlansRequest, SyncResult } from '../../../wire/sync';
import type { AppContext } from '../context';
import { markSynced } from '../db/accounts';
import type { SqlExecutor } from '../db/driver';
import { countOwned, deleteEvents, deletePlans, upsertEvents, upsertPlans } from '../db/userData';
import { DownloadGate } from '../http/downloadGate';
import { ApiError, ok } from '../http/envelope';
import { idShape, int, list, object, parse, recordShape } from '../http/shape';
import { authorize, leadingCredentialsCheck, tokenShape, uidShape } from './auth';
import { userDataAnswer } from './userDataAnswer';

/** Years of events fit well inside this. */
const SYNC_BODY_LIMIT = 48 * 1024 * 1024;

const planShape = recordShape(PLAN_RECORD);
const eventShape = recordShape(EVENT_RECORD);

const plansShape = object<SysnPlansRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  deletePlans: list(idShape(PLAN_RECORD)),
  plans: list(planShape),
});
const eventsShape = object<SysnEventsRequest>({
  uid: uidShape,
  accesToken: tokenShape,
  deleteEvents: list(idShape(EVENT_RECORD)),
  events: list(eventShape),
});
const readShape = object<GetUserDataRequest>({ uid: uidShape, accesToken: tokenShape, types: int() });

const KINDS = {
  plans: { listed: 'plans', name: '计划' },
  events: { listed: 'events', name: '事件' },
} as const;

function tooMany(kind: keyof typeof KINDS, limit: number, count: number): ApiError {
  return new ApiError(
    413,
    `每个账号最多保存 ${limit} 条${KINDS[kind].name}，这次上传后会有 ${count} 条：没有保存任何内容，请先删除不再需要的${KINDS[kind].name}`,
  );
}

/** Refuses before the records are checked one by one, when their number alone is over the limit. */
function checkListed(kind: keyof typeof KINDS, body: unknown, limit: number): void {
  const listed = (body as Record<string, unknown> | null)?.[KINDS[kind].listed];
  if (Array.isArray(listed) && listed.length > limit) throw tooMany(kind, limit, listed.length);
}

/** Inside the upload's transaction: over the limit, the whole upload is rolled back. */
async function checkStored(tx: SqlExecutor, kind: keyof typeof KINDS, owner: number, limit: number): Promise<void> {
  const count = await countOwned(tx, kind, owner);
  if (count > limit) throw tooMany(kind, limit, count);
}

export function syncRoutes(app: FastifyInstance, { config, db, now }: AppContext): void {
  const seconds = () => Math.floor(now() / 1000);
  const downloads = new DownloadGate(config.largeDownloadsAtOnce);
  const uploadOptions = { bodyLimit: SYNC_BODY_LIMIT, config: { beforeParse: leadingCredentialsCheck(db) } };

  app.post(ApiPath.getUserData, async (request, reply) => {
    const body = parse(readShape, request.body);
    const account = await authorize(db, body.uid, body.accesToken);
    return downloads.send(
      reply,
      account.id,
      () => countOwned(db, 'events', account.id),
      async () => {
        const snapshot = await db.snapshot();
        let owner: number;
        try {
          owner = (await authorize(snapshot, body.uid, body.accesToken)).id;
        } catch (error) {
          await snapshot.close();
          throw error;
        }
        return userDataAnswer(snapshot, owner);
      },
    );
  });

  app.post(ApiPath.sysnPlans, uploadOptions, async (request) => {
    checkListed('plans', request.body, config.maxPlansPerAccount);
    const body = parse(plansShape, request.body);
    const result = await db.transaction(async (tx): Promise<SyncResult> => {
      const account = await authorize(tx, body.uid, body.accesToken, true);
      const deleted = await deletePlans(tx, account.id, body.deletePlans);
      const stored = await upsertPlans(tx, account.id, body.plans);
      await checkStored(tx, 'plans', account.id, config.maxPlansPerAccount);
      await markSynced(tx, account.id, seconds());
      return { stored, deleted };
    });
    return ok(result);
  });

  app.post(ApiPath.sysnEvents, uploadOptions, async (request) => {
    checkListed('events', request.body, config.maxEventsPerAccount);
    const body = parse(eventsShape, request.body);
    const result = await db.transaction(async (tx): Promise<SyncResult> => {
      const account = await authorize(tx, body.uid, body.accesToken, true);
      const deleted = await deleteEvents(tx, account.id, body.deleteEvents);
      const stored = await upsertEvents(tx, account.id, body.events);
      await checkStored(tx, 'events', account.id, config.maxEventsPerAccount);
      await markSynced(tx, account.id, seconds());
      return { stored, deleted };
    });
    return ok(result);
  });
}
