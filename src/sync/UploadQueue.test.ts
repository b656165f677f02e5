/*
 * Drives an UploadQueue against a loopback server and a local database, and checks what goes up,
 * in which order, and what stays pending. A test writes rows and announces them on the event bus;
 * the queue under test uploads them, and the assertions read the server's request log, the queue's
 * counters and the tables. The flags in `net` decide how the server answers, and `release` lets
 * held uploads finish. Queue, request log, flags and signed-in user are shared between tests, so
 * the setup before each test stops the old queue and waits for it before resetting them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { planRecord } from '../models/testing/records';
import { UserModel } from '../models/user_model';
import { MemoryPreferenceStore } from '../platform/preferences';
import { UserStore } from '../store/UserStore';
import { EventBus, EventName } from '../ground/EventBus';
import { Global } from '../session/globalState';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { accountSync, syncedTables } from './syncedTables';
import { json, startLoopbackServer } from '../ground/testing/loopbackServer';
import { useNodeDatabase } from '../testing/nodeDatabase';
import { AppPreferences } from '../preferences/appPreferences';
import { SyncSkippedError, UploadQueue } from './UploadQueue';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/** Set to hold "/SysnPlans" answers until released; `offline` makes every upload fail, `expired` answers 401. */
const net = { held: undefined as Promise<void> | undefined, offline: false, expired: false };
let release = () => {};

const db = () => DeviceDatabase.instance;
const sync = () => accountSync();
const tables = () => syncedTables();
const paths = () => server.requests.map((r) => r.path.replace('/api', ''));
const uploads = () => server.requests.filter((r) => r.path === '/api/SysnPlans').map((r) => JSON.parse(r.body));
/**
 * Sorted, so an expectation does not depend on the order in which the rows were read.
 */
const planIds = (body: { plans: { planId: string }[] }) => body.plans.map((p) => p.planId).sort();

const plan = (id: string) => planRecord({ planId: id });

/** A screen's change: write, then announce. */
async function change(id: string): Promise<void> {
  // The row must be stored before the announcement: an upload reads the pending rows when it runs,
  // and one started earlier could miss this plan.
  await db().addPlanModel(plan(id));
  EventBus.bus.emit(EventName.sqliteDidChanged);
  EventBus.bus.emit(EventName.sqliteShouldUpdate);
}

function holdUploads(): void {
  // The promise's executor runs at once, so `release` is usable as soon as this returns. After the
  // release `held` stays resolved, and later uploads are answered without waiting.
  net.held = new Promise((resolve) => (release = resolve));
}

beforeAll(async () => {
  const answer = (res: Parameters<typeof json>[0]) => {
    // The flags are read when the answer goes out, so a change made during a hold still counts.
    // `expired` wins over `offline`.
    if (net.expired) json(res, { status: 401, msg: '登录已失效', data: null }, 401);
    else if (net.offline) json(res, { status: 503, msg: 'down', data: null }, 503);
    else json(res, { status: 200, msg: 'ok', data: {} });
  };
  server = await startLoopbackServer({
    '/api/SysnPlans': (_req, res) => void (net.held ?? Promise.resolve()).then(() => answer(res)),
    '/api/SysnEvents': (_req, res) => answer(res),
    '/api/GetUserData': (_req, res) => json(res, { status: 200, msg: 'ok', data: { plans: [], events: [] } }),
  });
  // The origin is known only once the server has started, so the address is set here and not at
  // the top.
  vi.stubEnv('VITE_API_BASE_URL', `${server.origin}/api`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

let queue: UploadQueue;
let expiries = 0;
// The app's parts, but a session expiry is only counted: no screen to show a toast or a page on,
// and the account stays signed in so that a second refusal can be seen.
const testParts = {
  upload: (newuser: boolean) => sync().uploadToServer(newuser),
  download: (stillWanted: () => boolean) => sync().serverPlanToLocal(stillWanted),
  hasPending: () => tables().hasPendingChanges(),
  markEverythingPending: () => tables().markEverythingPending(),
  localAccount: () => tables().localAccount(),
  clearLocal: () => db().clearAllTable(),
  bindAccount: (account: number) => tables().bindAccount(account),
  sessionExpired: () => expiries++,
  prefs: () => Global._prefs,
};
let stop = () => {};
const started: UploadQueue[] = [];
/** A queue over the test parts, listening until the next test. */
async function startQueue(): Promise<UploadQueue> {
  // Listening begins at the end of start(), so it is awaited: a change announced earlier would not
  // be heard. A test that starts a second queue calls stop() first, or both would answer the same
  // announcement.
  const fresh = new UploadQueue(testParts);
  started.push(fresh);
  stop = await fresh.start();
  return fresh;
}
beforeEach(async () => {
  // Stopping comes before waiting, so that no new announcement reaches the old queue. A test that
  // holds uploads has to release them, because idle() waits for the one in flight.
  stop();
  // Uploads the previous test started are done before this one counts requests.
  await Promise.all(started.splice(0).map((done) => done.idle()));
  await useNodeDatabase();
  Global._prefs = new MemoryPreferenceStore();
  // The user and the preferences must be in place before startQueue(): start() reads both, and
  // without a user it does not look for pending rows.
  UserStore.shared.user = UserModel.fromJson({ id: 9, accesToken: 'token-9' });
  Object.assign(net, { held: undefined, offline: false, expired: false });
  expiries = 0;
  server.requests.length = 0;
  queue = await startQueue();
});

describe('upload queue', () => {
  it('two changes during an upload make exactly one more upload, which sends what changed meanwhile', async () => {
    holdUploads();
    await change('a');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    // The first upload covers change 1. These two raise the count to 3 and share one waiting
    // upload, which covers 3, so uploaded goes from 1 to 3.
    await change('b');
    await change('c');
    release();
    await queue.idle();
    expect(uploads().map(planIds)).toEqual([['a'], ['b', 'c']]);
    expect(queue.hasPendingChanges).toBe(false);
    expect(await tables().hasPendingChanges()).toBe(false);
  });

  it('an offline change survives a restart and is uploaded before the next download', async () => {
    net.offline = true;
    await change('offline');
    // A failed upload resolves to false instead of rejecting, so idle() returns here and the
    // change stays counted.
    await queue.idle();
    expect(uploads()).toHaveLength(1);

    stop();
    net.offline = false;
    server.requests.length = 0;
    // The counters live in memory and begin at 0 again. start() finds the pending row and sets
    // changes to 1, which makes the download upload first.
    const afterRestart = await startQueue();
    expect(afterRestart.hasPendingChanges).toBe(true);
    await afterRestart.downloadAfterUpload();
    expect(paths()).toEqual(['/SysnPlans', '/GetUserData']);
    expect(uploads().map(planIds)).toEqual([['offline']]);
  });

  it('a mark of unsent changes left by an older version sends every row once', async () => {
    await db().addPlanModel(plan('old-1'));
    await db().addPlanModel(plan('old-2'));
    // Sent directly, so neither row is pending any more: what goes up later is due to the old mark
    // alone.
    await sync().uploadToServer(false);
    stop();
    server.requests.length = 0;
    await Global._prefs!.setString(AppPreferences.syncPending.key, 'true');
    const upgraded = await startQueue();
    expect(await Global._prefs!.containsKey(AppPreferences.syncPending.key)).toBe(false);
    await upgraded.drain();
    expect(uploads().map(planIds)).toEqual([['old-1', 'old-2']]);
  });

  it('a failing upload blocks the download, so the local change stays', async () => {
    net.offline = true;
    await change('kept');
    await expect(queue.downloadAfterUpload()).rejects.toBeInstanceOf(SyncSkippedError);
    expect(paths()).not.toContain('/GetUserData');
    expect((await db().findAllPlans()).map((p) => p.planId)).toEqual(['kept']);
  });

  it('a change that arrives while the download is on its way stops it from overwriting', async () => {
    const download = queue.downloadAfterUpload();
    await change('late');
    await download;
    expect(paths()).toContain('/GetUserData');
    expect((await db().findAllPlans()).map((p) => p.planId)).toEqual(['late']);
  });

  it("ignores the deletion's own announcement and changes made while signed out", async () => {
    await db().addPlanModel(plan('x'));
    // The payload `true` is what makes the queue ignore this; without it the pending plan would be
    // uploaded.
    EventBus.bus.emit(EventName.sqliteShouldUpdate, true);
    await UserStore.shared.logout();
    await change('signed-out');
    await queue.idle();
    expect(server.requests).toEqual([]);
    expect(queue.hasPendingChanges).toBe(false);
  });

  it('signing out forgets what the old account had pending', async () => {
    net.offline = true;
    await change('lost-with-account');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    await UserStore.shared.logout();
    // The queue levels its two counters when the user goes; the next line checks the tables, which
    // that handler does not touch.
    expect(queue.hasPendingChanges).toBe(false);
    expect(await tables().hasPendingChanges()).toBe(false);
  });

  it('a plan deleted while an upload is in flight goes up as a deletion with the next one', async () => {
    await db().addPlanModel(plan('gone'));
    holdUploads();
    EventBus.bus.emit(EventName.sqliteShouldUpdate);
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    await db().deletePlanModel(plan('gone'));
    EventBus.bus.emit(EventName.sqliteShouldUpdate);
    release();
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
    // The deletion was not in the first upload, so that answer leaves its tombstone for the
    // second.
    expect(uploads().map((u) => [planIds(u), u.deletedPlans.map((d: { id: string }) => d.id)])).toEqual([
      [['gone'], []],
      [[], ['gone']],
    ]);
  });

  it('an expired session is announced once; its edits stay and go up after signing in again, before that download', async () => {
    net.expired = true;
    await change('while-expired');
    await vi.waitFor(() => expect(expiries).toBe(1));
    await change('still-expired');
    await expect(queue.downloadAfterUpload()).rejects.toBeInstanceOf(SyncSkippedError);
    // Two or three uploads, by timing: the download's own attempt either shares the one waiting
    // for the second change or follows it.
    expect(uploads().length).toBeGreaterThanOrEqual(2);
    expect(expiries).toBe(1);
    expect((await db().findAllPlans()).map((p) => p.planId).sort()).toEqual(['still-expired', 'while-expired']);

    net.expired = false;
    server.requests.length = 0;
    UserStore.shared.user = UserModel.fromJson({ id: 9, accesToken: 'token-9-again' });
    await queue.syncAfterSignIn(false);
    expect(paths()).toEqual(['/SysnPlans', '/GetUserData']);
    expect(uploads().map(planIds)).toEqual([['still-expired', 'while-expired']]);
    expect(await tables().hasPendingChanges()).toBe(false);
  });

  it('a sign-in ties the tables to its account at once: what was made after a failed first download never goes up into another account', async () => {
    net.offline = true;
    UserStore.shared.user = UserModel.fromJson({ id: 9, accesToken: 'token-9' });
    // The upload fails, but the tables were bound to account 9 before it was tried.
    await queue.syncAfterSignIn(false).catch(() => undefined);
    await change('of-account-9');
    expect(await queue.drain()).toBe(false);
    expect(await tables().localAccount()).toBe(9);

    net.offline = false;
    server.requests.length = 0;
    const asked: string[] = [];
    // The queue expects true when the student lets the changes go, hence the negated `keep`.
    const answer = (keep: boolean) => (question: string) => {
      asked.push(question);
      return Promise.resolve(!keep);
    };
    // 取消 keeps them: nothing is cleared, nothing goes anywhere.
    expect(await queue.mayTakeAccount(10, answer(true))).toBe(false);
    expect(asked).toEqual(['还有学习记录没有同步到服务器，登录其他账号后这些记录会丢失。确定继续吗？']);
    expect((await db().findAllPlans()).map((p) => p.planId)).toContain('of-account-9');
    // The same account, or nothing pending, asks nothing.
    expect(await queue.mayTakeAccount(9, answer(true))).toBe(true);

    // Continuing as account 10: account 9's changes are dropped before anything goes up.
    expect(await queue.mayTakeAccount(10, answer(false))).toBe(true);
    UserStore.shared.user = UserModel.fromJson({ id: 10, accesToken: 'token-10' });
    // The tables still belong to 9 and the user is now 10, so they are emptied and bound to 10
    // before the upload.
    await queue.syncAfterSignIn(false);
    expect(uploads().flatMap(planIds)).not.toContain('of-account-9');
    expect(await tables().localAccount()).toBe(10);
  });
});
