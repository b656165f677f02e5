/*
 * Drives the shared account store against a test server, a database set up before each test and
 * in-memory preferences, and reads the outcome from the signed-in user, the stored copy, the
 * listener calls and the toasts. Signing out is checked for the order of its effects, a profile
 * update for agreement, refusal and a lost connection. The store outlives each test, so a listener
 * left subscribed would also hear the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveApiForFile } from '../testing/appServer';
import { UserModel } from '../models/user_model';
import { planRecord } from '../models/testing/records';
import { MemoryPreferenceStore } from '../platform/preferences';
import { Toast } from '../platform/toast';
import { EventBus, EventName } from '../ground/EventBus';
import { Global } from '../session/globalState';
import { HttpClient } from '../http/HttpClient';
import { HttpRequest } from '../http/network';
import { json, startLoopbackServer } from '../ground/testing/loopbackServer';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { useNodeDatabase } from '../testing/nodeDatabase';
import { UserStore } from './UserStore';

vi.mock('../platform/toast', () => ({ Toast: { show: vi.fn(), center: vi.fn() } }));

const server = serveApiForFile();
const store = UserStore.shared;
/**
 * A zero timer runs after the promise callbacks already queued; logout emits its event without
 * waiting for the queries that listeners start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await useNodeDatabase();
  // Replaced before the user is set, because assigning `store.user` saves the account at once.
  Global._prefs = new MemoryPreferenceStore();
  vi.mocked(Toast.show).mockClear();
  store.user = UserModel.fromJson({ ...(await server().signIn()) });
});

describe('logout', () => {
  it('signs out first, then empties the database, then tells the lists', async () => {
    await DeviceDatabase.instance.addPlanModel(planRecord({ planId: 'p' }));
    const seen: string[] = [];
    const onUser = () => seen.push(`user ${store.isLogin}`);
    // The count is recorded when the query ends, so `reload 0` shows the tables were emptied
    // before the lists read them again.
    const onChange = () => void DeviceDatabase.instance.findAllPlans().then((plans) => seen.push(`reload ${plans.length}`));
    const stop = store.subscribe(onUser);
    EventBus.bus.on(EventName.sqliteDidChanged, onChange);
    await store.logout();
    await settle();
    stop();
    EventBus.bus.off(EventName.sqliteDidChanged, onChange);
    expect(seen).toEqual(['user false', 'reload 0']);
    expect(Global.user).toBeUndefined();
    expect(await Global._prefs!.containsKey('user')).toBe(false);
  });
});

describe('updateUserInfo', () => {
  it('saves on the server, then applies, stores and says so', async () => {
    let notified = 0;
    const stop = store.subscribe(() => notified++);
    expect(await store.updateUserInfo('新名字', 'https://example.com/new.png')).toBe(true);
    stop();
    expect(Global.user).toMatchObject({ nickName: '新名字', headImage: 'https://example.com/new.png' });
    expect(JSON.parse((await Global._prefs!.getString('user'))!)).toMatchObject({ nickName: '新名字' });
    // The update writes the user's fields directly and notifies once at the end; also going
    // through the `user` setter would make this 2.
    expect(notified).toBe(1);
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['更新成功']]);
  });

  it('changes nothing and says nothing when the server does not answer "data" true', async () => {
    const before = Global.user!.toJson();
    // An empty name is refused by the server (400); a wrong token too (401).
    expect(await store.updateUserInfo('', '')).toBe(false);
    Global.user!.accesToken = 'not-the-token';
    expect(await store.updateUserInfo('别的', '')).toBe(false);
    const stub = await startLoopbackServer({ '/api/UpdateUserInfo': (_req, res) => json(res, { status: 200, msg: 'ok', data: false }) });
    const client = vi.spyOn(HttpRequest, 'client', 'get').mockReturnValue(new HttpClient({ baseUrl: `${stub.origin}/api`, connectTimeout: 5000 }));
    expect(await store.updateUserInfo('别的', '')).toBe(false);
    client.mockRestore();
    await stub.close();
    // Proves that the false came from the answer: the early return for missing credentials would
    // have sent no request.
    expect(stub.requests).toHaveLength(1);
    expect({ ...Global.user!.toJson(), accesToken: before.accesToken }).toEqual(before);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('says so when the server cannot be reached', async () => {
    // The test relies on nothing listening on this port: the request then fails without a status
    // code, which is the case that shows a toast.
    const client = vi.spyOn(HttpRequest, 'client', 'get').mockReturnValue(new HttpClient({ baseUrl: 'http://127.0.0.1:9/api', connectTimeout: 2000 }));
    expect(await store.updateUserInfo('别的', '')).toBe(false);
    client.mockRestore();
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['修改没有保存，请检查网络后再试']]);
  });
});
