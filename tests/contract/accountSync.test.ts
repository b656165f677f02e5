// The app's account calls and sync against the real server on loopback: a change on either side that
// breaks the other fails here. (The server's own tests cover both of its databases.)
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserModelJson } from '../../wire/user';
import { EventModel } from '../../src/models/event_model';
import { PlanModel } from '../../src/models/plan_model';
import { UserModel } from '../../src/models/user_model';
import { UserStore } from '../../src/store/UserStore';
import { SqliteManager } from '../../src/Until/SqliteManager';
import { SAMPLE_ID } from '../../src/sync/AccountSync';
import { Global } from '../../src/Until/GlobalData';
import { UploadQueue } from '../../src/sync/UploadQueue';
import { useNodeDatabase } from '../../src/testing/nodeDatabase';
import { serveApiForFile } from '../../src/testing/appServer';

const server = serveApiForFile();
let account: UserModelJson;
/**
 * Looked up at each call and not kept, so that a test uses the instance in place after
 * `beforeEach`.
 */
const db = () => SqliteManager.instance;

// A plan of `days` days from its start, every weekday: its days are the ones `event` makes.
const plan = (id: string, days = 2) =>
  PlanModel.fromJson({
    planId: id, category: 0, event_content: '背单词', content: '英语', icon_url: 'images/a.png', startdate: 1_700_000_000_000,
    enddate: 1_700_600_000_000, lastdays: days, excuteweek: [1, 2, 3, 4, 5, 6, 7], excute_starttime: 30600, excute_lasttime: 1800, ispause: 0,
    version: '1.0.0', isupdate: 0,
  });
/**
 * `index` counts from 0 and moves the date by whole days of 86,400,000 ms: index 1 is dated
 * 1,700,086,400,000 and its text reads 第2天.
 */
const event = (id: string, planId: string, index: number) =>
  EventModel.fromJson({
    eventId: id, planId, planIndex: index, plan_name: '英语', plan_icon: 'images/a.png', event_date: 1_700_000_000_000 + index * 86_400_000,
    event_week: 3, excute_starttime: 30600, excute_lasttime: 1800, event_content: `第${index + 1}天`, event_log: '读完',
    plan_category: 0, event_status: 1, ispause: 0, version: '1.0.0', isupdate: 0, event_expend: 1500,
  });

/** Everything the local database holds, as JSON, in a fixed order. */
async function localCopy() {
  // The event id has to be tried first: events also carry a plan id, and `e1` and `e2` of `p1`
  // would compare equal by it, leaving their order to the database.
  const byId = (a: { planId?: string; eventId?: string }, b: { planId?: string; eventId?: string }) =>
    (a.eventId ?? a.planId ?? '').localeCompare(b.eventId ?? b.planId ?? '');
  return {
    plans: (await db().findAllPlans()).sort(byId).map((p) => p.toJson()),
    events: (await db().findAllEvents()).sort(byId).map((e) => e.toJson()),
  };
}

// Each test signs in to an account of its own, so rows uploaded by an earlier test do not show up
// in its downloads.
beforeEach(async () => {
  await useNodeDatabase();
  account = await server().signIn();
  // The user is built from a copy, since tests read the id and token from `account` later.
  UserStore.shared.user = UserModel.fromJson({ ...account });
});

describe('account sync against the server', () => {
  it('uploads every plan and event and downloads them back unchanged, owned by the account', async () => {
    await db().addPlanModel(plan('p1'));
    await db().insertMostEventModel([event('e1', 'p1', 0), event('e2', 'p1', 1)]);
    // Taken before the upload, so the comparison below covers both directions of the sync.
    const uploaded = await localCopy();
    await db().uploadToServer();

    // With the tables emptied, whatever `localCopy` finds next can only have come from the server.
    await db().clearAllTable();
    await db().serverPlanToLocal();
    expect(await localCopy()).toEqual(uploaded);
    // `plan` sets no `userId`; the account's id must already be on the row in the copy taken
    // before the upload.
    expect(uploaded.plans[0]).toMatchObject({ userId: account.id });
  });

  // The sample must not keep `SAMPLE_ID` on the server, and when the plan gets its new id, its
  // event has to follow, or it would point at a plan that no longer exists.
  it('the first sync of a new account sends the sample under fresh ids, and it comes back linked', async () => {
    await db().createExample();
    await UploadQueue.shared.syncAfterSignIn(true);
    const { plans, events } = await localCopy();
    expect(plans).toHaveLength(1);
    expect(plans[0]!.planId).not.toBe(SAMPLE_ID);
    expect(events.map((e) => e.planId)).toEqual([plans[0]!.planId]);
  });

  it('a deleted plan is gone from the server with its days, and another account never sees the data', async () => {
    await db().addPlanModel(plan('p1', 1));
    await db().addPlanModel(plan('p2', 1));
    await db().insertMostEventModel([event('e1', 'p1', 0), event('e2', 'p2', 0)]);
    await db().uploadToServer();
    // The plan is on the server already, so the second upload has to carry the deletion itself;
    // leaving the row out would not remove it there.
    await db().deletePlanModel(plan('p1'));
    await db().uploadToServer();

    await db().clearAllTable();
    await db().serverPlanToLocal();
    const { plans, events } = await localCopy();
    expect([plans.map((p) => p.planId), events.map((e) => e.eventId)]).toEqual([['p2'], ['e2']]);

    // A second sign-in gives another account. `p2` and `e2` are still in the local tables at this
    // point, so the empty result also shows that the first account's rows do not stay on the
    // device.
    UserStore.shared.user = UserModel.fromJson({ ...(await server().signIn()) });
    await db().serverPlanToLocal();
    expect(await localCopy()).toEqual({ plans: [], events: [] });
  });

  it('a profile change is accepted and kept on the account', async () => {
    expect(await UserStore.shared.updateUserInfo('小雨', 'https://example.com/rain.png')).toBe(true);
    // The change is made through `UserStore` and read back through `Global`, so both must show the
    // same user.
    expect(Global.user).toMatchObject({ nickName: '小雨', headImage: 'https://example.com/rain.png' });
  });

  it('a wrong token is refused and leaves the local data as it was', async () => {
    await db().addPlanModel(plan('p1'));
    // Only the token is wrong; the account id is a real one.
    UserStore.shared.user = UserModel.fromJson({ ...account, accesToken: 'not-the-token' });
    // The two sync calls reject, while `updateUserInfo` below reports the refusal by resolving to
    // false.
    await expect(db().uploadToServer()).rejects.toThrow();
    await expect(db().serverPlanToLocal()).rejects.toThrow();
    expect(await UserStore.shared.updateUserInfo('小雨', '')).toBe(false);
    expect((await localCopy()).plans.map((p) => p.planId)).toEqual(['p1']);
  });

  it('after the database is restored from a copy taken before a plan was deleted, the plan stays deleted', async () => {
    await db().addPlanModel(plan('p1', 1));
    await db().addPlanModel(plan('p2', 1));
    await db().uploadToServer();
    // The download after the upload lets the device see the server's revision, which the restored
    // database later falls behind.
    await db().serverPlanToLocal();
    const owner = account.id;
    // The raw row is kept while the plan still exists, to be put back after the deletion.
    const [copy] = await server().db.all<Record<string, unknown>>('SELECT * FROM plans WHERE user_id = ? AND plan_id = ?', [owner, 'p1']);
    await db().deletePlanModel(plan('p1'));
    await db().uploadToServer();
    await db().serverPlanToLocal();

    // The earlier copy: the plan is there again, its deletion and the revisions since are not.
    const columns = Object.keys(copy!);
    // Column names come from the row itself, so the insert follows the table's schema; names
    // cannot be bound as parameters, only the values are.
    await server().db.run(`INSERT INTO plans (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, columns.map((c) => copy![c] as never));
    await server().db.run('DELETE FROM sync_tombstones WHERE user_id = ?', [owner]);
    await server().db.run('UPDATE users SET sync_revision = 0');
    // The download comes first because it is how the device meets the older revision; the upload
    // after it must send the deletion again.
    await db().serverPlanToLocal();
    await db().uploadToServer();
    // Asks the server directly, because the local copy alone would not show whether the plan is
    // still held there.
    const held = await server().post<{ plans: { planId: string }[] }>('/GetUserData', { uid: account.id, accesToken: account.accesToken, types: 0 });
    expect(held.body.data!.plans.map((p) => p.planId)).toEqual(['p2']);
    expect((await localCopy()).plans.map((p) => p.planId)).toEqual(['p2']);
  });

  // Each row gives the name of a case and the SQL that brings it about, run once the account's
  // rows have been removed.
  it.each([
    ['a new database behind the address', `UPDATE server_identity SET epoch = 'another-database'`],
    ['the database restored from a copy taken before', 'UPDATE users SET sync_revision = 0'],
  ])('after %s the device downloads everything and sends every row it holds again', async (_name, change) => {
    // `p1` and `p2` go up in separate syncs, so the device must send again everything it holds,
    // not just its latest change.
    await db().addPlanModel(plan('p1', 1));
    await db().insertMostEventModel([event('e1', 'p1', 0)]);
    await db().uploadToServer();
    await db().serverPlanToLocal();
    await db().addPlanModel(plan('p2', 1));
    await db().uploadToServer();
    await db().serverPlanToLocal();

    // What the device uploaded is gone from the server, and the revisions it saw are no more.
    const owner = account.id;
    await server().db.run('DELETE FROM events WHERE user_id = ?', [owner]);
    await server().db.run('DELETE FROM plans WHERE user_id = ?', [owner]);
    await server().db.run(change);
    // The server now has none of the rows, yet the device must not take that for deletions: it
    // keeps them and marks them to be sent.
    await db().serverPlanToLocal();
    expect(await db().hasPendingChanges()).toBe(true);
    await db().uploadToServer();
    const held = await server().post<{ plans: { planId: string }[]; events: { eventId: string }[] }>('/GetUserData', {
      uid: account.id,
      accesToken: account.accesToken,
      types: 0,
    });
    expect(held.body.data!.plans.map((p) => p.planId).sort()).toEqual(['p1', 'p2']);
    expect(held.body.data!.events.map((e) => e.eventId)).toContain('e1');
    // The upload must also clear the marks, or the same rows would be sent at every sync.
    expect(await db().hasPendingChanges()).toBe(false);
  });
});
