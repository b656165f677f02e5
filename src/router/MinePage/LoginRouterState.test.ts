/*
 * Checks `LoginPage` from a sign-in call to what it leaves behind in the user store, database,
 * toasts and log. The first group works against an API served for this file, with the
 * authorisation sheet and the toasts replaced. The second sends its requests to a recorder that
 * refuses every login, so that the request body can be examined by itself. The database,
 * preferences, user and sheet answer are set anew before each test, while the upload queue is
 * started once and shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveApiForFile } from '../../testing/appServer';
import { UPlatform } from '../../bridge/UPlatform';
import type { PlanModel } from '../../models/plan_model';
import { planRecord } from '../../models/testing/records';
import { registerWebChannel } from '../../platform/methodChannel';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { Toast } from '../../platform/toast';
import { UserStore } from '../../store/UserStore';
import { recentDebugLines } from '../../ground/DebugLog';
import { EventBus, EventName } from '../../Until/EventBus';
import { Global } from '../../Until/GlobalData';
import { HttpClient } from '../../http/HttpClient';
import { HttpRequest } from '../../Until/Network';
import { SqliteManager } from '../../Until/SqliteManager';
import { json, startLoopbackServer } from '../../ground/testing/loopbackServer';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { UploadQueue } from '../../sync/UploadQueue';
import { startBrowserShareChannel } from '../../bridge/browserShareChannel';
import { appleNickName, LoginPage } from './LoginRouterState';

// The development platform's authorisation sheet: answers with the name the test picks (undefined = 取消).
const sheet = vi.hoisted(() => ({ answer: '小晴' as string | undefined, shown: 0 }));
// `vi.mock` is lifted above the imports, so the factory can only rely on `sheet` because
// `vi.hoisted` creates it just as early.
vi.mock('../../platform/ushareWeb/DevAuthSheet', () => ({
  askForAuthorisation: async () => (sheet.shown++, sheet.answer),
}));
vi.mock('../../platform/toast', () => ({ Toast: { show: vi.fn(), center: vi.fn() } }));

serveApiForFile();
const db = () => SqliteManager.instance;
const toasts = () => vi.mocked(Toast.show).mock.calls.map(([text]) => text);

function plan(id: string): PlanModel {
  return planRecord({ planId: id });
}

/**
 * The agreement is ticked here because `doLogin` would otherwise return before any attempt.
 * `mount` isn't called, so both platforms keep their default availability and nothing is resumed.
 */
function page() {
  const close = vi.fn();
  const state = new LoginPage(close);
  state.agreed = true;
  return { state, close };
}

startBrowserShareChannel();

beforeAll(async () => {
  await UploadQueue.shared.start();
});
beforeEach(async () => {
  await useNodeDatabase();
  Global._prefs = new MemoryPreferenceStore();
  UserStore.shared.user = undefined;
  vi.mocked(Toast.show).mockClear();
  sheet.answer = '小晴';
  sheet.shown = 0;
});

describe('sign-in through the development platform', () => {
  it('signs a new user in, uploads the sample under fresh ids, gets it back and shows the Mine tab', async () => {
    await db().createExample();
    const tabs: unknown[] = [];
    const onTab = (index: unknown) => tabs.push(index);
    // The listener has to be in place before the sign-in, since the event is emitted while
    // `doLogin` runs.
    EventBus.bus.on(EventName.tabIndexChanged, onTab);
    const { state, close } = page();
    await state.doLogin(UPlatform.WEIXIN);
    EventBus.bus.off(EventName.tabIndexChanged, onTab);

    expect(Global.user).toMatchObject({ nickName: '小晴', platform: 0, gender: 0, newuser: true });
    const plans = await db().findAllPlans();
    expect(plans).toHaveLength(1);
    expect(plans[0]!.planId).not.toBe('new');
    // The event must follow its plan to the new id, or it would belong to no plan.
    expect((await db().findAllEvents())[0]!.planId).toBe(plans[0]!.planId);
    expect(tabs).toEqual([3]);
    expect(toasts()).toEqual(['登录成功']);
    expect(close).toHaveBeenCalledOnce();
    // The attempt awaits the first synchronisation, so no change may still be waiting once
    // `doLogin` resolves.
    expect(UploadQueue.shared.hasPendingChanges).toBe(false);
    expect(JSON.parse((await Global._prefs!.getString('user'))!)).toMatchObject({ id: Global.user!.id });
    // The token and the platform's proof never reach the debug log.
    const log = recentDebugLines().join('\n');
    // Proves that the log holds the sign-in; on an empty log the two checks for absence below
    // would pass without showing anything.
    expect(log).toContain('登录成功');
    expect(log).not.toContain(Global.user!.accesToken!);
    expect(log).not.toMatch(/dev\.[\w-]+\.[\w-]+/);
  });

  it('an existing QQ account keeps the sample off the server and gets its own plans back on a second device', async () => {
    // This plan reaches the server with the first sign-in. The second one starts from a fresh
    // database and no user, but the sheet gives the same name, which leads to the same account.
    await db().addPlanModel(plan('mine'));
    await page().state.doLogin(UPlatform.QQ);
    expect(Global.user).toMatchObject({ platform: 1, newuser: true });

    // Second device: same platform name, the sample of its own first launch.
    await useNodeDatabase();
    UserStore.shared.user = undefined;
    await db().createExample();
    await page().state.doLogin(UPlatform.QQ);
    expect(Global.user).toMatchObject({ platform: 1, newuser: false });
    // Comparing the whole list checks two things at once: `mine` came down, and this device's own
    // sample is gone.
    expect((await db().findAllPlans()).map((p) => p.planId)).toEqual(['mine']);
  });

  it('ends the attempt quietly when the user cancels the authorisation', async () => {
    sheet.answer = undefined;
    const { state, close } = page();
    await state.doLogin(UPlatform.WEIXIN);
    expect(Global.user).toBeUndefined();
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // The flag is cleared in a `finally`, so a cancelled attempt doesn't lock the buttons.
    expect(state.signingIn).toBe(false);
  });

  it('asks for the agreement first, without calling the platform', async () => {
    const { state } = page();
    state.agreed = false;
    await state.doLogin(UPlatform.WEIXIN);
    await state.loginApple();
    expect(toasts()).toEqual(['请同意《用户协议》和《隐私协议》', '请同意《用户协议》和《隐私协议》']);
    // A count of zero shows that the agreement is checked before the sheet is opened.
    expect(sheet.shown).toBe(0);
  });

  it('ignores a second button while an attempt runs', async () => {
    sheet.answer = '小雨';
    await db().createExample();
    const { state } = page();
    // The first call runs up to its first pending await before the second begins, so `signingIn`
    // is already true when the QQ call reaches `attempt` and returns.
    await Promise.all([state.doLogin(UPlatform.WEIXIN), state.doLogin(UPlatform.QQ)]);
    expect(sheet.shown).toBe(1);
    // A second synchronisation would have left the sample plan here twice.
    expect(await db().findAllPlans()).toHaveLength(1);
  });
});

describe('the "/Login" body', () => {
  let recorder: Awaited<ReturnType<typeof startLoopbackServer>>;
  const loginBodies = () => recorder.requests.filter((r) => r.path === '/api/Login').map((r) => JSON.parse(r.body));
  beforeAll(async () => {
    // The refusal keeps an attempt from storing a user or synchronising, which leaves just the
    // request to look at.
    recorder = await startLoopbackServer({ '/api/Login': (_req, res) => json(res, { status: 401, msg: 'no', data: null }, 401) });
  });
  afterAll(() => recorder.close());
  // The shared client keeps its first base address, so the recorder gets a client of its own.
  beforeEach(() => {
    recorder.requests.length = 0;
    vi.spyOn(HttpRequest, 'client', 'get').mockReturnValue(new HttpClient({ baseUrl: `${recorder.origin}/api`, connectTimeout: 5000 }));
  });

  // Only `男` becomes 1; `女` and a missing gender both become 0.
  it.each([
    ['男', 1],
    ['女', 0],
    [undefined, 0],
  ])('platform gender %s is sent as %i', async (gender, expected) => {
    // The channel's answer takes the place of the sheet. `doLogin` renames its fields on the way,
    // for example `iconurl` to `headImage`, and the comparison covers the entire body, so an extra
    // field would fail it too.
    registerWebChannel('umeng.ushare', async () => ({ data: { openid: 'o', name: 'n', iconurl: 'u', gender, unionid: 'un', credential: 'c' } }));
    await page().state.doLogin(UPlatform.WEIXIN);
    expect(loginBodies()).toEqual([{ openId: 'o', nickName: 'n', headImage: 'u', gender: expected, platform: 0, unionID: 'un', credential: 'c' }]);
    expect(Global.user).toBeUndefined();
  });

  it('an Apple sign-in sends its identifier and token, an "Apple用户" name and empty texts', async () => {
    const apple = { available: true, requestCredential: async () => ({ user: 'apple-1', identityToken: 'jwt' }) };
    const state = new LoginPage(() => undefined, apple);
    state.agreed = true;
    await state.loginApple();
    const [body] = loginBodies();
    expect(body).toMatchObject({ openId: 'apple-1', headImage: '', gender: 0, platform: 2, unionID: '', credential: 'jwt' });
    // The number is random, so only its form is checked; it has at most three digits because 998
    // is the largest.
    expect(body.nickName).toMatch(/^Apple用户\d{1,3}$/);
    // The upper case works out as 0.9999 × 999 = 998.9001, rounded down to 998. `Math.random`
    // stays below 1, so 999 is never reached.
    expect([appleNickName(() => 0), appleNickName(() => 0.9999)]).toEqual(['Apple用户0', 'Apple用户998']);
  });
});
