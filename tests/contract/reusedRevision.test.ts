// The server database put back from an earlier copy, then written again up to the revision a phone
// saw: the number is the same, the history is not, and the phone must notice. Two phones of one
// account against the real server, on each of its databases.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlanWire } from '../../wire/sync';
import type { UserModelJson } from '../../wire/user';
import { PlanModel } from '../../src/models/plan_model';
import { UserModel } from '../../src/models/user_model';
import { nodeDriver } from '../../src/platform/sql/nodeDriver';
import { UserStore } from '../../src/store/UserStore';
import { SqliteManager } from '../../src/Until/SqliteManager';
import { backends, startServer, type TestServer } from '../../server/src/testing/harness';
import { SIMULATED_API, SimulatedAccount } from '../sync/simulatedAccount';

const db = () => SqliteManager.instance;
const plan = (id: string) =>
  PlanModel.fromJson({
    planId: id, category: 0, event_content: '背单词', content: '英语', icon_url: 'images/a.png', startdate: 1_700_000_000_000,
    enddate: 1_700_000_000_000, lastdays: 0, excuteweek: [1, 2, 3, 4, 5, 6, 7], excute_starttime: 30600, excute_lasttime: 1800,
    ispause: 0, version: '1.0.0', isupdate: 0,
  });
const sync = async () => {
  await db().uploadToServer();
  await db().serverPlanToLocal();
};

describe.each(backends)('after a restore on %s, a revision handed out again', (backend) => {
  let server: TestServer;
  let phones: string[];
  let account: UserModelJson;
  const onPhone = (index: number) => SqliteManager.switchDriver(nodeDriver, phones[index]!);
  // The restored server is a new instance at another address; the phones keep theirs.
  let stopRouting = () => {};
  beforeAll(() => {
    vi.stubEnv('VITE_API_BASE_URL', SIMULATED_API);
    stopRouting = SimulatedAccount.routeRequests(() => server, () => true);
  });
  afterAll(() => {
    stopRouting();
    vi.unstubAllEnvs();
  });

  beforeEach(async () => {
    server = await startServer(backend);
    const dir = mkdtempSync(join(tmpdir(), 'qingxu-reused-'));
    phones = [join(dir, 'phone-0.db'), join(dir, 'phone-1.db')];
    account = await server.signIn();
    UserStore.shared.user = UserModel.fromJson({ ...account });
  });
  afterEach(async () => {
    await server.close();
  });

  async function retimeFirstPlan(): Promise<void> {
    const retimed = plan('p1');
    retimed.excuteStarttime = 36000;
    await db().updatePlanModel(retimed);
  }

  async function serverStartTimes(): Promise<(string | number | null)[][]> {
    const held = await server.post<{ plans: PlanWire[] }>('/GetUserData', { uid: account.id, accesToken: account.accesToken, types: 0 });
    return held.body.data!.plans.map((p) => [p.planId, p.excute_starttime]).sort();
  }

  it('sends the phone its new rows, and takes its edit the restore lost', async () => {
    await onPhone(0);
    await db().addPlanModel(plan('p1'));
    await sync();
    await onPhone(1);
    await sync();
    const copy = await server.copyDatabase();

    await onPhone(0);
    await retimeFirstPlan();
    await sync();
    server = await server.restoreCopy(copy);
    // The same revision number as phone 0's retime, for another change.
    await onPhone(1);
    await db().addPlanModel(plan('p2'));
    await sync();

    // Phone 0 finds its revision unknown: everything comes down, and its next upload sends the retime again.
    await onPhone(0);
    await sync();
    await db().uploadToServer();
    const shown = (await db().findAllPlans()).map((p) => [p.planId, p.excuteStarttime]).sort();
    expect(shown).toEqual([['p1', 36000], ['p2', 30600]]);
    expect(await serverStartTimes()).toEqual(shown);
  });

  it('takes the edit a phone had sent but not yet downloaded past, though the revision it downloaded is still there', async () => {
    await onPhone(0);
    await db().addPlanModel(plan('p1'));
    await sync();
    await onPhone(1);
    await sync();
    await db().addPlanModel(plan('p2'));
    await sync();
    const copy = await server.copyDatabase();

    // Behind phone 1, phone 0 takes its retime back from the upload's answer only.
    await onPhone(0);
    await retimeFirstPlan();
    await db().uploadToServer();
    server = await server.restoreCopy(copy);
    await onPhone(1);
    await db().addPlanModel(plan('p3'));
    await sync();

    await onPhone(0);
    await sync();
    await db().uploadToServer();
    const shown = (await db().findAllPlans()).map((p) => [p.planId, p.excuteStarttime]).sort();
    expect(shown).toEqual([['p1', 36000], ['p2', 30600], ['p3', 30600]]);
    expect(await serverStartTimes()).toEqual(shown);
  });
});
