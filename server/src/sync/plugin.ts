import { ApiPath } from '../../../wire/envelope';
import type { SyncResult, UploadContext } from '../../../wire/sync';
import type { Feature } from '../context';
import { markSynced } from '../accounts/store';
import { authorize, leadingCredentialsCheck } from '../accounts/authorize';
import type { SqlExecutor } from '../db/driver';
import { ApiError, ok } from '../http/envelope';
import { parse, parseInTurns } from '../http/shape';
import { Turnstile } from '../turnstile';
import { storeChanges, type StoredChanges } from './changes';
import { userDataAnswer } from './download';
import { DownloadGate } from './downloadGate';
import { addHeldRows, heldRows, recountHeldRows, type RowCounts } from './heldRows';
import { holdsRevision } from './revisionTags';
import { eventsShape, plansShape, readShape } from './shapes';

/** Years of events fit well inside this. */
const SYNC_BODY_LIMIT = 48 * 1024 * 1024;

const KINDS = {
  plans: { name: '计划', listed: 'plans', deletions: ['deletePlans', 'deletedPlans'] },
  events: { name: '事件', listed: 'events', deletions: ['deleteEvents', 'deletedEvents'] },
} as const;

function tooMany(kind: keyof typeof KINDS, limit: number, count: number): ApiError {
  return new ApiError(
    413,
    `每个账号最多保存 ${limit} 条${KINDS[kind].name}，这次上传后会有 ${count} 条：没有保存任何内容，请先删除不再需要的${KINDS[kind].name}`,
  );
}

/**
 * Refuses before the records are checked one by one, when their number alone is over the limit;
 * a list of deletions is bounded the same way (an account never holds more to delete).
 */
function checkListed(kind: keyof typeof KINDS, body: unknown, limit: number): void {
  const members = body as Record<string, unknown> | null;
  const listed = members?.[KINDS[kind].listed];
  if (Array.isArray(listed) && listed.length > limit) throw tooMany(kind, limit, listed.length);
  for (const name of KINDS[kind].deletions) {
    const deletions = members?.[name];
    if (Array.isArray(deletions) && deletions.length > limit) {
      throw new ApiError(
        413,
        `${name} 有 ${deletions.length} 项：一次最多删除 ${limit} 条${KINDS[kind].name}（账号能保存的数量），没有删除任何内容`,
      );
    }
  }
}

const NO_CHANGES = { plans: [], events: [], deletePlans: [], deleteEvents: [], deletedPlans: [], deletedEvents: [] };

type Limits = Partial<Record<keyof typeof KINDS, number>>;

/** Inside the upload's transaction, after its rows: over a limit, the whole upload is rolled back. */
async function keepWithinLimits(tx: SqlExecutor, owner: number, added: RowCounts, limits: Limits): Promise<void> {
  const over = (counts: RowCounts) =>
    (Object.keys(limits) as (keyof typeof KINDS)[]).find((kind) => counts[kind] > limits[kind]!);
  let counts = await addHeldRows(tx, owner, added);
  // A refusal is checked against the rows themselves, so that counts gone astray never lock an account out.
  if (over(counts)) counts = await recountHeldRows(tx, owner);
  const kind = over(counts);
  if (kind) throw tooMany(kind, limits[kind]!, counts[kind]);
}

/**
 * The upload's answer: what the server holds of every row it named, and whether the uploading device,
 * complete up to `since`, is now complete up to the new revision (nobody else wrote in between).
 */
async function answerOf(
  tx: SqlExecutor,
  owner: number,
  { added: _added, ...stored }: StoredChanges,
  { since, sinceTag }: UploadContext,
): Promise<SyncResult> {
  const caughtUp =
    since !== undefined && since === stored.revision - 1 && (await holdsRevision(tx, owner, since, sinceTag));
  return { ...stored, ...(caughtUp ? { caughtUp } : {}) };
}

/** Download pages read from the database at once: downloads never take every connection of the pool. */
const READING_AT_ONCE = 4;

/** Downloads and uploads of plans and days. */
export const syncPlugin: Feature = async (app, { context: { config, db, limiter, now } }) => {
  /** The account, once it has a sync request of this minute left. */
  const syncingAccount = async (uid: number, accesToken: string) => {
    const account = await authorize(db, uid, accesToken);
    await limiter.takeForAccount('sync', account.id, config.syncPerAccountPerMinute);
    return account;
  };
  const seconds = () => Math.floor(now() / 1000);
  const downloads = new DownloadGate(config.largeDownloadsAtOnce);
  const reading = new Turnstile(READING_AT_ONCE);
  const uploadOptions = { bodyLimit: SYNC_BODY_LIMIT, config: { beforeParse: leadingCredentialsCheck(db) } };

  app.post(ApiPath.getUserData, async (request, reply) => {
    const body = parse(readShape, request.body);
    const account = await syncingAccount(body.uid, body.accesToken);
    return downloads.send(
      reply,
      account.id,
      async () => (await heldRows(db, account.id)).events,
      async () => {
        // The download may have waited its turn a while: the session must still be there.
        await authorize(db.reads, body.uid, body.accesToken);
        return userDataAnswer(db.reads, account.id, body, reading);
      },
    );
  });

  app.post(ApiPath.sysnPlans, uploadOptions, async (request) => {
    checkListed('plans', request.body, config.maxPlansPerAccount);
    checkListed('events', request.body, config.maxEventsPerAccount);
    const body = await parseInTurns(plansShape, request.body);
    await syncingAccount(body.uid, body.accesToken);
    const result = await db.transaction(async (tx): Promise<SyncResult> => {
      const account = await authorize(tx, body.uid, body.accesToken, true);
      const stored = await storeChanges(tx, account.id, { ...NO_CHANGES, ...body }, now());
      await keepWithinLimits(tx, account.id, stored.added, {
        plans: config.maxPlansPerAccount,
        events: config.maxEventsPerAccount,
      });
      await markSynced(tx, account.id, seconds());
      return answerOf(tx, account.id, stored, body);
    });
    return ok(result);
  });

  app.post(ApiPath.sysnEvents, uploadOptions, async (request) => {
    checkListed('events', request.body, config.maxEventsPerAccount);
    const body = await parseInTurns(eventsShape, request.body);
    await syncingAccount(body.uid, body.accesToken);
    const result = await db.transaction(async (tx): Promise<SyncResult> => {
      const account = await authorize(tx, body.uid, body.accesToken, true);
      const stored = await storeChanges(tx, account.id, { ...NO_CHANGES, ...body }, now());
      await keepWithinLimits(tx, account.id, stored.added, { events: config.maxEventsPerAccount });
      await markSynced(tx, account.id, seconds());
      return answerOf(tx, account.id, stored, body);
    });
    return ok(result);
  });
};
