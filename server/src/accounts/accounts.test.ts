/*
 * Exercises sign-in, profile changes and account cancellation over HTTP, then looks into the
 * database for what was kept. The main suite runs once per backend, and its tests share one
 * server, so a test that counts on an openId being new must use one no other test signs in with.
 * Most calls go through the harness's sign-in; the refusal cases post their own login body because
 * they need a bad credential. The last suite starts a separate server, since the development
 * sign-in is switched off when a server starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserModelJson } from '../../../wire/user';
import { issueDevCredential } from '../identity/devCredential';
import { backends, startServer, type TestServer } from '../testing/harness';

describe.each(backends)('accounts on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(() => server.close());

  const loginBody = (openId: string, credential: string, platform = 0) => ({
    openId,
    nickName: '小晴',
    headImage: '',
    gender: 1,
    platform,
    unionID: 'u1',
    credential,
  });

  it('creates the account on the first sign-in only and answers the user model', async () => {
    const first = await server.signIn('wx-first');
    // Comparing the key list pins the order of the fields as well as their names, and an extra
    // field fails too.
    expect(Object.keys(first)).toEqual([
      'id',
      'nickName',
      'headImage',
      'gender',
      'platform',
      'openId',
      'unionId',
      'accesToken',
      'state',
      'lastSyncDate',
      'newuser',
    ]);
    expect(first).toMatchObject({
      nickName: '小晴',
      platform: 0,
      openId: 'wx-first',
      unionId: 'union-wx-first',
      state: 0,
      lastSyncDate: 0,
      newuser: true,
    });
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes give without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(first.accesToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const again = await server.signIn('wx-first');
    expect(again).toMatchObject({ id: first.id, newuser: false });
    expect(again.accesToken).not.toBe(first.accesToken);
    // Both devices stay signed in.
    for (const user of [first, again]) {
      // Using each token after the second sign-in shows that a new session is added beside the
      // first one instead of replacing it.
      expect((await server.post('/GetUserData', { uid: user.id, accesToken: user.accesToken, types: 0 })).http).toBe(
        200,
      );
    }
  });

  it('keeps only a hash of the access token', async () => {
    const user = await server.signIn();
    const rows = await server.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions WHERE user_id = ?', [
      user.id,
    ]);
    expect(rows).toHaveLength(1);
    // 64 hex digits cannot be the 43-character token itself, so a token stored as it was issued
    // would fail here.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(rows)).not.toContain(user.accesToken);
  });

  it('tells WeChat and QQ accounts with the same openId apart', async () => {
    // The second argument is not the number the account keeps: 6 comes back as platform 1 below.
    // The account is identified by platform and openId together.
    const wechat = await server.signIn('same-open-id', 8);
    const qq = await server.signIn('same-open-id', 6);
    expect(qq.id).not.toBe(wechat.id);
    expect(qq).toMatchObject({ platform: 1, newuser: true });
  });

  // The credentials are functions because this table is built while the tests are collected,
  // before beforeAll has set `server`. Calling them inside the test also takes the time at that
  // moment; the expired one is dated 11 minutes back, so the case needs a credential lifetime
  // shorter than that.
  it.each([
    [
      'a credential of another openid',
      () => issueDevCredential(server.config.devSignInSecret, 0, 'someone-else', Date.now()),
      '不符',
    ],
    [
      'a credential of another platform',
      () => issueDevCredential(server.config.devSignInSecret, 1, 'victim', Date.now()),
      '不符',
    ],
    [
      'an expired credential',
      () => issueDevCredential(server.config.devSignInSecret, 0, 'victim', Date.now() - 11 * 60_000),
      '过期',
    ],
    [
      'a credential signed with another secret',
      () => issueDevCredential('not-the-secret', 0, 'victim', Date.now()),
      '签名无效',
    ],
  ])('refuses %s and creates nothing', async (_name, credential, reason) => {
    const answer = await server.post('/Login', loginBody('victim', credential()));
    expect(answer.http).toBe(401);
    expect(answer.body).toMatchObject({ status: 401, data: null });
    // All four cases answer 401, so only the message tells that the intended check refused and not
    // an earlier one.
    expect(answer.body.msg).toContain(reason);
    // The server is shared, so no other test may sign in as "victim", or this lookup would find
    // that account.
    expect(await server.db.get("SELECT id FROM users WHERE open_id = 'victim'")).toBeUndefined();
  });

  it('updates the profile only with the right uid and token', async () => {
    const user = await server.signIn();
    const other = await server.signIn();
    // The token is a valid one, but of another account: the pair has to match, not just each half
    // exist.
    const wrong = await server.post('/UpdateUserInfo', {
      uid: user.id,
      accesToken: other.accesToken,
      nickName: '坏人',
      headImage: '',
    });
    expect(wrong.http).toBe(401);
    expect(wrong.body.msg).toContain('重新登录');

    const right = await server.post('/UpdateUserInfo', {
      uid: user.id,
      accesToken: user.accesToken,
      nickName: '新名字',
      headImage: 'https://example.com/a.jpg',
    });
    expect(right).toEqual({ http: 200, body: { status: 200, msg: 'ok', data: true } });
    // A later sign-in keeps the name the user chose.
    const again = await server.signIn(user.openId);
    expect(again).toMatchObject({ nickName: '新名字', headImage: 'https://example.com/a.jpg' });
  });

  it('cancels the account: the token stops working and the data is gone', async () => {
    const user: UserModelJson = await server.signIn();
    const credentials = { uid: user.id, accesToken: user.accesToken };
    // Gives the account a plan, so that the empty lookup after the cancellation means something
    // was removed.
    await server.post('/SysnPlans', { ...credentials, deletePlans: [], plans: [{ planId: 'p1', content: '背单词' }] });
    const wrongToken = await server.get(`/Cance?uid=${user.id}&accesToken=nope`);
    expect(wrongToken.http).toBe(401);

    const cancel = await server.get(`/Cance?uid=${user.id}&accesToken=${encodeURIComponent(user.accesToken)}`);
    expect(cancel.body).toMatchObject({ status: 200, data: true });
    expect((await server.post('/GetUserData', { ...credentials, types: 0 })).http).toBe(401);
    expect(await server.db.get('SELECT plan_id FROM plans WHERE user_id = ?', [user.id])).toBeUndefined();
    // The same openId counts as new again, which shows that the user row went too and not just its
    // sessions.
    expect((await server.signIn(user.openId)).newuser).toBe(true);
  });

  it('keeps plans and events only of accounts that exist', async () => {
    const user = await server.signIn();
    const credentials = { uid: user.id, accesToken: user.accesToken };
    await server.post('/SysnPlans', { ...credentials, deletePlans: [], plans: [{ planId: 'p1' }] });
    await server.post('/SysnEvents', { ...credentials, deleteEvents: [], events: [{ eventId: 'e1' }] });
    // Deletes the row directly and not through /Cance, so no route code can tidy up: the plans and
    // events must go by the database's own foreign keys.
    await server.db.run('DELETE FROM users WHERE id = ?', [user.id]);
    for (const table of ['plans', 'events']) {
      expect(await server.db.get(`SELECT 1 AS kept FROM ${table} WHERE user_id = ?`, [user.id])).toBeUndefined();
    }
    // The account was deleted above, so this event would belong to nobody. The pattern ignores
    // case because the wording is the database's own; SQLite writes FOREIGN KEY in capitals.
    await expect(
      server.db.run("INSERT INTO events (user_id, event_id) VALUES (?, 'orphan')", [user.id]),
    ).rejects.toThrow(/foreign key/i);
  });
});

describe('development sign-in switched off', () => {
  it('offers no platform stand-in and refuses its credentials', async () => {
    const server = await startServer('sqlite', { settings: { devSignIn: false } });
    try {
      const info = await server.post('/dev/platformInfo', {
        platform: 8,
        openid: 'x',
        name: '',
        iconurl: '',
        gender: '',
        unionid: '',
      });
      expect(info.http).toBe(404);
      // The credential is fresh and signed with the server's own secret, so the switched-off
      // setting is the one reason left to refuse it, and the message must name that setting.
      const credential = issueDevCredential(server.config.devSignInSecret, 0, 'x', Date.now());
      const login = await server.post('/Login', {
        openId: 'x',
        nickName: '',
        headImage: '',
        gender: 0,
        platform: 0,
        unionID: '',
        credential,
      });
      expect(login.http).toBe(401);
      expect(login.body.msg).toContain('DEV_SIGN_IN');
    } finally {
      await server.close();
    }
  });
});
