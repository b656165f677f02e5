/*
 * Runs the upload queue against a loopback HTTP server and a fresh database, and judges it by the
 * requests the server recorded. A test writes a plan and announces it on the event bus; the queue
 * started in `beforeEach` hears that and posts the local state. `net` decides when and how the
 * server answers, and is read for each request, so a test can change it midway. The queue, its
 * `stop` function, `net` and the request list are shared, which is why `beforeEach` resets them in
 * a fixed order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanModel } from '../models/plan_model';
import { UserModel } from '../models/user_model';
import { MemoryPreferenceStore } from '../platform/preferences';
import { UserStore } from '../store/UserStore';
import { EventBus, EventName } from './EventBus';
import { Global } from './GlobalData';
import { SqliteManager } from './SqliteManager';
import { json, startLoopbackServer } from '../ground/testing/loopbackServer';
import { useNodeDatabase } from './testing/nodeDatabase';
import { AppPreferences } from './appPreferences';
import { SyncSkippedError, UploadQueue } from './UploadQueue';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/** Set to hold "/SysnPlans" answers until released; `offline` makes every upload fail. */
const net = { held: undefined as Promise<void> | undefined, offline: false };
let release = () => {};

const db = () => SqliteManager.instance;
const paths = () => server.requests.map((r) => r.path.replace('/api', ''));
const uploads = () => server.requests.filter((r) => r.path === '/api/SysnPlans').map((r) => JSON.parse(r.body));
const planIds = (body: { plans: { planId: string }[] }) => body.plans.map((p) => p.planId).sort();
/**
 * Real time has to pass to show that no further request comes; `vi.waitFor` can only show that
 * something does happen.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

function plan(id: string): PlanModel {
  return PlanModel.fromJson({ planId: id, category: 1, content: id, icon_url: 'i.png', startdate: 1_700_000_000_000, enddate: 1_700_000_000_000, excuteweek: [1], excute_starttime: 0, excute_lasttime: 60 });
}

/** A screen's change: write, then announce. */
async function change(id: string): Promise<void> {
  // The row must be stored before the announcement, because an upload reads the local state when
  // it starts.
  await db().addPlanModel(plan(id));
  EventBus.bus.emit(EventName.sqliteDidChanged);
  // The queue listens to this event only; without a payload it counts as a change.
  EventBus.bus.emit(EventName.sqliteShouldUpdate);
}

function holdUploads(): void {
  // The promise executor runs at once, so `release` is the new resolver when this returns. After
  // release the resolved promise stays in `net.held`, and later uploads pass straight through.
  net.held = new Promise((resolve) => (release = resolve));
}

beforeAll(async () => {
  const answer = (res: Parameters<typeof json>[0]) =>
    net.offline ? json(res, { status: 503, msg: 'down', data: null }, 503) : json(res, { status: 200, msg: 'ok', data: {} });
  server = await startLoopbackServer({
    '/api/SysnPlans': (_req, res) => void (net.held ?? Promise.resolve()).then(() => answer(res)),
    '/api/SysnEvents': (_req, res) => answer(res),
    '/api/GetUserData': (_req, res) => json(res, { status: 200, msg: 'ok', data: { plans: [], events: [] } }),
  });
  vi.stubEnv('VITE_API_BASE_URL', `${server.origin}/api`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

let queue: UploadQueue;
let stop = () => {};
beforeEach(async () => {
  // The previous queue must stop listening first, or one announcement would reach two queues and
  // double the uploads.
  stop();
  // Uploads the previous test started are done before this one counts requests.
  await settle(100);
  await useNodeDatabase();
  Global._prefs = new MemoryPreferenceStore();
  UserStore.shared.user = UserModel.fromJson({ id: 9, accesToken: 'token-9' });
  Object.assign(net, { held: undefined, offline: false });
  // Emptied in place, since the helpers read this same array.
  server.requests.length = 0;
  queue = new UploadQueue();
  stop = await queue.start();
});

describe('upload queue', () => {
  it('two changes during an upload make exactly one more upload, which reads the newest state', async () => {
    holdUploads();
    await change('a');
    // Waiting until the first upload has arrived fixes what it read: plan a alone.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    await change('b');
    // Plan b queued the follow-up upload and c shares it. The counters go from 3 changes and 0
    // uploaded to 1 uploaded, then 3, which clears the mark.
    await change('c');
    await settle();
    expect(uploads()).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
    await settle();
    expect(uploads().map(planIds)).toEqual([['a'], ['a', 'b', 'c']]);
    expect(queue.hasPendingChanges).toBe(false);
    expect(await Global._prefs!.containsKey(AppPreferences.syncPending.key)).toBe(false);
  });

  it('an offline change survives a restart and is uploaded before the next download', async () => {
    net.offline = true;
    await change('offline');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    await settle();
    expect(await Global._prefs!.containsKey(AppPreferences.syncPending.key)).toBe(true);

    stop();
    net.offline = false;
    server.requests.length = 0;
    const afterRestart = new UploadQueue();
    stop = await afterRestart.start();
    // The new queue heard no event; the stored mark alone sets its changes to 1 against 0
    // uploaded.
    expect(afterRestart.hasPendingChanges).toBe(true);
    await afterRestart.downloadAfterUpload();
    expect(paths()).toEqual(['/SysnPlans', '/GetUserData']);
    expect(uploads().map(planIds)).toEqual([['offline']]);
    expect(await Global._prefs!.containsKey(AppPreferences.syncPending.key)).toBe(false);
  });

  it('a failing upload blocks the download, so the local change stays', async () => {
    net.offline = true;
    await change('kept');
    await expect(queue.downloadAfterUpload()).rejects.toBeInstanceOf(SyncSkippedError);
    expect(paths()).not.toContain('/GetUserData');
    expect((await db().findAllPlans()).map((p) => p.planId)).toEqual(['kept']);
  });

  it('a change that arrives while the download is on its way stops it from overwriting', async () => {
    // Not awaited, so the change lands after the queue noted its change count. The counts then
    // differ and the download gives up its write; the server's empty plan list would otherwise
    // replace the local plan.
    const download = queue.downloadAfterUpload();
    await change('late');
    await download;
    expect(paths()).toContain('/GetUserData');
    expect((await db().findAllPlans()).map((p) => p.planId)).toEqual(['late']);
  });

  it('ignores the deletion\'s own announcement and changes made while signed out', async () => {
    await db().addPlanModel(plan('x'));
    // The payload `true` marks a deletion that did its own upload, so the queue does not count it.
    EventBus.bus.emit(EventName.sqliteShouldUpdate, true);
    await UserStore.shared.logout();
    await change('signed-out');
    await settle();
    expect(server.requests).toEqual([]);
    expect(queue.hasPendingChanges).toBe(false);
  });

  it('signing out forgets what the old account had pending', async () => {
    net.offline = true;
    await change('lost-with-account');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    await UserStore.shared.logout();
    expect(queue.hasPendingChanges).toBe(false);
    // The mark is removed without being awaited, so the store needs a moment before it is checked.
    await settle();
    expect(await Global._prefs!.containsKey(AppPreferences.syncPending.key)).toBe(false);
  });

  it('a plan deletion waits for the upload in flight, so that upload cannot bring the plan back', async () => {
    await db().addPlanModel(plan('gone'));
    holdUploads();
    EventBus.bus.emit(EventName.sqliteShouldUpdate);
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    // Awaiting here would hang, as the deletion cannot finish until `release` is called.
    const deletion = db().deletePlanModel(plan('gone'));
    await settle();
    expect(uploads()).toHaveLength(1);
    release();
    await deletion;
    expect(uploads().map((u) => u.deletePlans)).toEqual([[], ['gone']]);
  });
});
