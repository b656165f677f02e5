import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { AppleVerifier } from './apple';

const QQ_APP_ID = '101234567';
const APPLE_CLIENT_ID = 'com.qingxu.studyplan';
/**
 * Made at module level because the it.each tables below sign their tokens while the tests are
 * being collected, before beforeAll runs.
 */
const appleKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const strangerKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });

/** Stand-in for the three platforms' check endpoints. */
function platformServer(): http.Server {
  return http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const token = url.searchParams.get('access_token') ?? '';
    const send = (body: unknown) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname === '/sns/auth') {
      // The token has to repeat the openid asked about: 'wx-token-for-wx-a' is valid for wx-a and
      // gets errcode 40001 for wx-b.
      const valid = token === `wx-token-for-${url.searchParams.get('openid')}`;
      return send(valid ? { errcode: 0, errmsg: 'ok' } : { errcode: 40001, errmsg: 'invalid credential' });
    }
    if (url.pathname === '/oauth2.0/me') {
      // A QQ token reads kind:openid. 'qq:qq-a' is owned by qq-a in our app, 'qq-other-app:qq-b'
      // by qq-b in app 999, and 'garbage' has no known kind, so it gets the error answer.
      const [kind, openid] = token.split(':');
      if (kind === 'qq') return send({ client_id: QQ_APP_ID, openid });
      if (kind === 'qq-other-app') return send({ client_id: '999', openid });
      return send({ error: 100016, error_description: 'access token check failed' });
    }
    if (url.pathname === '/auth/keys') {
      return send({
        keys: [{ ...appleKey.publicKey.export({ format: 'jwk' }), kid: 'apple-1', use: 'sig', alg: 'RS256' }],
      });
    }
    response.writeHead(404).end();
  });
}

/**
 * Builds a compact RS256 JWT. The given claims are spread last and so replace the defaults:
 * appleToken({}) is valid for ten minutes, and appleToken({ aud: 'com.example.other' }) differs
 * from it in the audience alone.
 */
function appleToken(claims: Record<string, unknown>, key = appleKey.privateKey, kid = 'apple-1'): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${part({ alg: 'RS256', kid })}.${part({
    iss: 'https://appleid.apple.com',
    aud: APPLE_CLIENT_ID,
    sub: 'apple-user',
    exp: Math.floor(Date.now() / 1000) + 600,
    ...claims,
  })}`;
  // The signature covers header and payload exactly as encoded, joined by the dot.
  return `${signed}.${crypto.sign('RSA-SHA256', Buffer.from(signed), key).toString('base64url')}`;
}

describe('sign-in proof per platform, against stand-in platforms on loopback', () => {
  let platforms: http.Server;
  let server: TestServer;

  beforeAll(async () => {
    platforms = platformServer();
    // Port 0 lets the system pick a free port, so the address is known only after listening; the
    // server's settings are built from it.
    await new Promise<void>((resolve) => platforms.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(platforms.address() as AddressInfo).port}`;
    // Development sign-in is off, so each claim has to pass a platform's check.
    server = await startServer('sqlite', {
      settings: {
        devSignIn: false,
        wechatApiBase: base,
        qqApiBase: base,
        qqAppId: QQ_APP_ID,
        appleKeysUrl: `${base}/auth/keys`,
        appleClientId: APPLE_CLIENT_ID,
      },
    });
  });
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => platforms.close(resolve));
  });

  // Returns the answer whatever its status, so accepting and refusing tests share it.
  const login = (platform: number, openId: string, credential: string) =>
    server.post('/Login', { openId, nickName: '同学', headImage: '', gender: 0, platform, unionID: '', credential });

  it.each([
    ['WeChat token of that openid', 0, 'wx-a', 'wx-token-for-wx-a'],
    ['QQ token of that openid for our app', 1, 'qq-a', 'qq:qq-a'],
    ['Apple token signed by Apple for our app and that user', 2, 'apple-user', appleToken({})],
    [
      'Apple token listing our app among several audiences',
      2,
      'apple-user',
      appleToken({ aud: ['other', APPLE_CLIENT_ID] }),
    ],
  ])('accepts a %s', async (_name, platform, openId, credential) => {
    const answer = await login(platform, openId, credential);
    expect(answer.http).toBe(200);
    expect(answer.body.data).toMatchObject({ platform, openId });
  });

  // The last column is a fragment of the expected message. It shows that the claim failed for the
  // intended reason and not at some earlier check.
  it.each([
    ['WeChat token of another openid', 0, 'wx-b', 'wx-token-for-wx-a', '微信登录凭证无效'],
    ['QQ token that QQ rejects', 1, 'qq-b', 'garbage', 'QQ 登录凭证无效'],
    ['QQ token of another openid', 1, 'qq-b', 'qq:qq-a', '不符'],
    ['QQ token issued to another app', 1, 'qq-b', 'qq-other-app:qq-b', '不是为本应用签发'],
    ['Apple token of another user', 2, 'apple-b', appleToken({}), '不符'],
    ['Apple token for another app', 2, 'apple-user', appleToken({ aud: 'com.example.other' }), '不是为本应用签发'],
    ['Apple token from another issuer', 2, 'apple-user', appleToken({ iss: 'https://evil.example' }), '签发者'],
    ['expired Apple token', 2, 'apple-user', appleToken({ exp: Math.floor(Date.now() / 1000) - 5 }), '已过期'],
    ['Apple token signed by a stranger', 2, 'apple-user', appleToken({}, strangerKey.privateKey), '签名无效'],
    ['Apple token with an unknown key id', 2, 'apple-user', appleToken({}, appleKey.privateKey, 'nope'), '密钥未知'],
    ['Apple token that is not a JWT', 2, 'apple-user', 'not-a-token', '格式不正确'],
    ['development credential while development sign-in is off', 0, 'wx-c', 'dev.eyJwIjowfQ.c2ln', 'DEV_SIGN_IN'],
  ])('refuses a %s and creates no account', async (_name, platform, openId, credential, reason) => {
    // The accepting tests above have already created accounts in this database, so the list is
    // compared with its state before the attempt, not with an empty one.
    const accounts = () => server.db.all('SELECT id FROM users');
    const before = await accounts();
    const answer = await login(platform, openId, credential);
    expect(answer.http).toBe(401);
    expect(answer.body.msg).toContain(reason);
    expect(await accounts()).toEqual(before);
  });
});

describe('an unreachable platform', () => {
  it('is reported as our outage, with nothing created', async () => {
    // The test relies on nothing listening on loopback port 9, so the WeChat check cannot connect.
    const server = await startServer('sqlite', { settings: { devSignIn: false, wechatApiBase: 'http://127.0.0.1:9' } });
    try {
      const answer = await server.post('/Login', {
        openId: 'w',
        nickName: '',
        headImage: '',
        gender: 0,
        platform: 0,
        unionID: '',
        credential: 't',
      });
      // A 401 would send the user off for a new credential, which would not help.
      expect(answer.http).toBe(503);
      expect(answer.body.msg).toBe('暂时无法连接微信验证登录，请稍后再试');
      expect(await server.db.get('SELECT id FROM users')).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});

describe("Apple's keys", () => {
  it('are fetched again for an unknown key id at most once a minute, once for sign-ins arriving together', async () => {
    // A hand-moved clock lets the one-minute limit pass without waiting.
    let now = Date.now();
    let fetches = 0;
    const keys = { keys: [{ ...appleKey.publicKey.export({ format: 'jwk' }), kid: 'apple-1', kty: 'RSA' }] };
    // Each call makes a new Response, because a response body can be read only once.
    const fetchKeys = async () => {
      fetches += 1;
      return new Response(JSON.stringify(keys), { headers: { 'content-type': 'application/json' } });
    };
    const apple = new AppleVerifier('https://keys.example/auth/keys', APPLE_CLIENT_ID, fetchKeys, () => now);
    const claim = (kid: string) => ({
      platform: 2,
      openId: 'apple-user',
      credential: appleToken({}, appleKey.privateKey, kid),
    });

    // Five sign-ins start before the keys have arrived, and they must share the one download.
    await Promise.all(Array.from({ length: 5 }, () => apple.verify(claim('apple-1'))));
    expect(fetches).toBe(1);
    // The clock has not moved since that download, so five invented key ids are refused from the
    // keys in hand; otherwise made-up ids could trigger a request each.
    for (let n = 0; n < 5; n += 1) await expect(apple.verify(claim(`made-up-${n}`))).rejects.toThrow('密钥未知');
    expect(fetches).toBe(1);
    // 61 seconds is just past the limit, so the next unknown id causes one more download, still
    // without a match. The tokens stay valid, since they last 600 seconds.
    now += 61_000;
    await expect(apple.verify(claim('made-up-again'))).rejects.toThrow('密钥未知');
    expect(fetches).toBe(2);
    // A known key id needs no download, even after the failed lookup.
    await apple.verify(claim('apple-1'));
    expect(fetches).toBe(2);
  });
});
