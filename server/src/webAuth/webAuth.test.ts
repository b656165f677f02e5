/*
 * Runs the whole browser sign-in against a fake platform server, once per database backend.
 * `authorise` plays the browser from start to callback and `redeem` posts the resulting code, so
 * the tests differ mainly in what they disturb in between: the fake's behaviour, the clock, the
 * cookie or the content type. The fake, the clock and the settings object are shared and changed
 * in place, so the hooks reset them before each test. A last test starts its own server without
 * any platform application.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPlatform, type UserModelJson } from '../../../wire/user';
import { WebAuthReturn, type WebAuthOptions, type WebAuthRedeemAnswer } from '../../../wire/webAuth';
import { loggerOptions } from '../app';
import {
  FAKE_APPS,
  FAKE_USERS,
  fakeWebAuthEnv,
  startFakeSignInPlatforms,
  type FakeSignInPlatforms,
} from '../testing/fakeSignInPlatforms';
import { backends, startServer, type TestServer } from '../testing/harness';
import { loadWebAuthSettings, type WebAuthSettings } from './settings';

/**
 * Nothing is fetched from this origin: helpers take only path and query from such addresses and
 * send them to the test server. Its https scheme is what makes the cookie `Secure`.
 */
const APP_BASE = 'https://app.example.cn';
/**
 * The "MicroMessenger" part is what selects the in-app variant.
 */
const WECHAT_BROWSER = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 MicroMessenger/8.0.50';

let fake: FakeSignInPlatforms;
beforeAll(async () => {
  fake = await startFakeSignInPlatforms();
});
afterAll(() => fake.close());
// One fake serves all backends, so a switch left on by one test would otherwise spoil the next.
beforeEach(() => Object.assign(fake.behaviour, { refuse: false, tokenError: false, silent: false }));

/**
 * Keeps "name=value" and drops the attributes, which is the form a request's `cookie` header
 * needs.
 */
const cookieOf = (response: Response) => (response.headers.get('set-cookie') ?? '').split(';')[0];

describe.each(backends)('browser sign-in through web authorisation (%s)', (backend) => {
  let server: TestServer;
  // The server reads this variable through `now`, so adding to it ages stored states and codes
  // without waiting.
  let clock = Date.now();
  const lines: string[] = [];
  // Kept at hand because one test shortens the timeout on this very object while the server is
  // running.
  let webAuth: WebAuthSettings;
  let answerTimeoutMs: number;

  beforeAll(async () => {
    webAuth = loadWebAuthSettings(fakeWebAuthEnv(fake.url, APP_BASE), undefined, () => 'web-sign-in-secret');
    // Remembered so that `beforeEach` can undo that change.
    answerTimeoutMs = webAuth.answerTimeoutMs;
    server = await startServer(backend, {
      now: () => clock,
      logger: loggerOptions('debug', { write: (line) => lines.push(line) }),
      settings: {
        wechatApiBase: fake.url,
        qqApiBase: fake.url,
        webAuth,
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    clock = Date.now();
    webAuth.answerTimeoutMs = answerTimeoutMs;
  });

  // Redirects are not followed, since the tests read the `location` and `set-cookie` headers
  // themselves.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${server.url}/api${path}`, { redirect: 'manual', ...init });

  /** Start route → the platform's page → the callback, as the browser would follow them. */
  async function authorise(platform: 'weixin' | 'qq', userAgent = 'Chromium') {
    const start = await api(`/webAuth/${platform}/start`, { headers: { 'user-agent': userAgent } });
    const cookie = cookieOf(start);
    // An empty `location` makes `new URL` throw, so a start that did not redirect stops the helper
    // here.
    const platformPage = new URL(start.headers.get('location') ?? '');
    // The fake approves or declines at once and answers with the redirect to the callback.
    const approved = await fetch(platformPage, { redirect: 'manual' });
    const callback = new URL(approved.headers.get('location') ?? '');
    // `api` adds "/api" itself, so "/api/webAuth/qq/callback" is cut to "/webAuth/qq/callback"
    // first. `fetch` keeps no cookies, so the one from start is passed by hand.
    const back = await api(callback.pathname.replace(/^\/api/, '') + callback.search, { headers: { cookie } });
    return { start, cookie, platformPage, callback, back: new URL(back.headers.get('location') ?? '') };
  }

  // Code and cookie are separate arguments so that a test can pair a code with another browser's
  // cookie.
  const redeem = (code: string, cookie: string) =>
    api('/webAuth/redeem', {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ code }),
    });

  async function accountCount(): Promise<number> {
    // The count may arrive as a number or as text, depending on the driver, hence the conversion
    // below.
    const row = await server.db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM users');
    return Number(row?.n);
  }

  it('offers the configured platforms', async () => {
    const options = (await (await api('/webAuth/options')).json()) as { data: WebAuthOptions };
    expect(options.data).toEqual({ weixin: true, qq: true, dev: true });
  });

  // Each row gives platform, user agent, expected page path, application id, channel, account
  // platform, name and gender. Weixin appears twice, because the user agent alone must switch both
  // the page and the application.
  it.each([
    ['weixin', 'Chromium', '/connect/qrconnect', FAKE_APPS.wechatWeb.appId, UPlatform.WEIXIN, 0, '微信同学', '女'],
    [
      'weixin',
      WECHAT_BROWSER,
      '/connect/oauth2/authorize',
      FAKE_APPS.wechatInApp.appId,
      UPlatform.WEIXIN,
      0,
      '微信同学',
      '女',
    ],
    ['qq', 'Chromium', '/oauth2.0/authorize', FAKE_APPS.qqWeb.appId, UPlatform.QQ, 1, 'QQ同学', '男'],
  ] as const)(
    '%s in %s: the platform page, a one-time code back to the app, then "/Login" accepts the proof',
    async (platform, userAgent, page, appId, channel, accountPlatform, name, gender) => {
      const flow = await authorise(platform, userAgent);
      expect(flow.start.status).toBe(302);
      expect(flow.start.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax; Secure/);
      expect(flow.platformPage.pathname).toBe(page);
      // QQ names the application `client_id`, WeChat `appid`.
      expect(flow.platformPage.searchParams.get(platform === 'qq' ? 'client_id' : 'appid')).toBe(appId);
      expect(flow.platformPage.searchParams.get('redirect_uri')).toBe(`${APP_BASE}/api/webAuth/${platform}/callback`);
      expect(flow.back.origin).toBe(APP_BASE);
      expect(flow.back.searchParams.get(WebAuthReturn.platform)).toBe(String(channel));

      // A missing code becomes "" and is refused, so the status check below fails instead of the
      // helper.
      const answer = await redeem(flow.back.searchParams.get(WebAuthReturn.code) ?? '', flow.cookie);
      expect(answer.status).toBe(200);
      const info = ((await answer.json()) as { data: WebAuthRedeemAnswer }).data;
      expect(info).toMatchObject({ platform: channel, openid: FAKE_USERS[platform].openid, name, gender });

      // The redeemed account is passed on under the field names that "/Login" expects; gender
      // becomes 1 for "男" and 0 otherwise, so the WeChat user's "女" is sent as 0.
      const login = await server.post<UserModelJson>('/Login', {
        openId: info.openid,
        nickName: info.name,
        headImage: info.iconurl,
        gender: info.gender === '男' ? 1 : 0,
        platform: accountPlatform,
        unionID: info.unionid,
        credential: info.credential,
      });
      expect(login.http).toBe(200);
      expect(login.body.data).toMatchObject({ nickName: name, platform: accountPlatform, unionId: info.unionid });
    },
  );

  it('a proof of one platform account signs in no other', async () => {
    const flow = await authorise('qq');
    const info = (
      (await (await redeem(flow.back.searchParams.get(WebAuthReturn.code) ?? '', flow.cookie)).json()) as {
        data: WebAuthRedeemAnswer;
      }
    ).data;
    // The credential is genuine and stays the same in both attempts; only the account it is
    // presented for changes.
    const base = { nickName: 'x', headImage: '', gender: 0, unionID: '', credential: info.credential };
    // Right platform, wrong openid.
    expect((await server.post('/Login', { ...base, openId: 'someone-else', platform: 1 })).http).toBe(401);
    // Right openid, but platform 0 (weixin) instead of the 1 (QQ) it was issued for.
    expect((await server.post('/Login', { ...base, openId: info.openid, platform: 0 })).http).toBe(401);
  });

  describe('every failure ends back in the app with its reason, nobody signed in', () => {
    it.each([
      ['the user declines', () => (fake.behaviour.refuse = true), 'refused'],
      ['the platform answers with an error', () => (fake.behaviour.tokenError = true), 'platform'],
      [
        'the platform does not answer',
        () => {
          // Only here a short wait: elsewhere a loaded machine may well take longer than this to answer.
          fake.behaviour.silent = true;
          webAuth.answerTimeoutMs = 300;
        },
        'unreachable',
      ],
    ])('%s', async (_, arrange, reason) => {
      // Counted around the flow, as earlier tests have already created users in the same database.
      const before = await accountCount();
      // Must come before `authorise`, which runs the flow to its end in one call.
      arrange();
      const flow = await authorise('weixin');
      expect(flow.back.origin).toBe(APP_BASE);
      expect(flow.back.searchParams.get(WebAuthReturn.failure)).toBe(reason);
      // A failure must not also carry a code that could still be redeemed.
      expect(flow.back.searchParams.has(WebAuthReturn.code)).toBe(false);
      expect(await accountCount()).toBe(before);
    });

    it('a replayed, foreign or expired state', async () => {
      const flow = await authorise('qq');
      const callbackPath = flow.callback.pathname.replace(/^\/api/, '') + flow.callback.search;
      // `authorise` has already used this state, so even the right cookie finds no row.
      const replay = await api(callbackPath, { headers: { cookie: flow.cookie } });
      expect(new URL(replay.headers.get('location') ?? '').searchParams.get(WebAuthReturn.failure)).toBe('expired');

      const start = await api('/webAuth/qq/start');
      const approved = await fetch(start.headers.get('location') ?? '', { redirect: 'manual' });
      const callback = new URL(approved.headers.get('location') ?? '');
      const path = callback.pathname.replace(/^\/api/, '') + callback.search;
      // The state is fresh and unused here; only the cookie is wrong.
      const otherBrowser = await api(path, { headers: { cookie: 'qx_webauth=someone-else' } });
      expect(new URL(otherBrowser.headers.get('location') ?? '').searchParams.get(WebAuthReturn.failure)).toBe(
        'expired',
      );

      const late = await api('/webAuth/qq/start');
      const lateApproved = await fetch(late.headers.get('location') ?? '', { redirect: 'manual' });
      const lateCallback = new URL(lateApproved.headers.get('location') ?? '');
      // The state lives 600,000 ms and the clock moves on by 600,001, so it is past its expiry
      // although cookie and state match.
      clock += 10 * 60 * 1000 + 1;
      const expired = await api(lateCallback.pathname.replace(/^\/api/, '') + lateCallback.search, {
        headers: { cookie: cookieOf(late) },
      });
      expect(new URL(expired.headers.get('location') ?? '').searchParams.get(WebAuthReturn.failure)).toBe('expired');
    });

    it('a one-time code replayed, from another browser, or after a minute', async () => {
      const first = await authorise('weixin');
      const code = first.back.searchParams.get(WebAuthReturn.code) ?? '';
      // The first use succeeds and deletes the row, so the identical second request gets 401.
      expect((await redeem(code, first.cookie)).status).toBe(200);
      expect((await redeem(code, first.cookie)).status).toBe(401);

      const second = await authorise('weixin');
      const secondCode = second.back.searchParams.get(WebAuthReturn.code) ?? '';
      const foreign = await redeem(secondCode, 'qx_webauth=another-browser');
      expect(foreign.status).toBe(401);
      expect(((await foreign.json()) as { msg: string }).msg).toBe('授权已过期，请重新登录');
      // A code tried from the wrong browser is spent for the right one too.
      expect((await redeem(secondCode, second.cookie)).status).toBe(401);

      const third = await authorise('weixin');
      // One millisecond more than the code's life of 60,000 ms.
      clock += 60_001;
      expect((await redeem(third.back.searchParams.get(WebAuthReturn.code) ?? '', third.cookie)).status).toBe(401);
    });

    it('a code sent as plain text, as a form on another site could', async () => {
      const flow = await authorise('qq');
      const code = flow.back.searchParams.get(WebAuthReturn.code) ?? '';
      const plain = await api('/webAuth/redeem', {
        method: 'POST',
        headers: { 'content-type': 'text/plain', cookie: flow.cookie },
        body: JSON.stringify({ code }),
      });
      // The cookie and the code are both valid, so the content type alone causes the refusal.
      expect(plain.status).toBe(415);
      expect(((await plain.json()) as { msg: string }).msg).toBe('不支持的 Content-Type：请以 application/json 发送');
      // Refused before it was looked at: the code is still good as JSON.
      expect((await redeem(code, flow.cookie)).status).toBe(200);
    });
  });

  it('goes back only to the configured origin, whatever the request says', async () => {
    // The query and the headers each name another origin; the redirect URI must still be built
    // from the configured one.
    const start = await api('/webAuth/weixin/start?redirect=https://evil.example', {
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    expect(new URL(start.headers.get('location') ?? '').searchParams.get('redirect_uri')).toBe(
      `${APP_BASE}/api/webAuth/weixin/callback`,
    );
    // An unknown platform is a plain 404, not a redirect back to the app.
    const unknown = await api('/webAuth/github/start');
    expect(unknown.status).toBe(404);
  });

  it('keeps the secrets, states and codes out of the log', async () => {
    const flow = await authorise('qq');
    const code = flow.back.searchParams.get(WebAuthReturn.code) ?? '';
    // Redeeming puts the one-time code through a request body as well, not only through the
    // redirect address.
    await redeem(code, flow.cookie);
    // The second run fails on purpose, so that the warning written for a failed redemption is part
    // of the log too.
    fake.behaviour.tokenError = true;
    await authorise('weixin');
    const log = lines.join('');
    // Shows that requests were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('/api/webAuth/qq/callback');
    for (const secret of [
      FAKE_APPS.wechatWeb.secret,
      FAKE_APPS.qqWeb.secret,
      code,
      flow.callback.searchParams.get('state') ?? '',
      flow.callback.searchParams.get('code') ?? '',
      flow.cookie.split('=')[1],
    ]) {
      // Any text contains "", so a state or code that came back empty fails this check instead of
      // slipping through.
      expect(log).not.toContain(secret);
    }
  });
});

describe('without web applications configured', () => {
  it('offers none and sends the browser back with "unavailable"', async () => {
    // The base URL is set but no application ids are, so a redirect address exists while every
    // authoriser is `undefined`.
    const server = await startServer('sqlite', {
      settings: { webAuth: loadWebAuthSettings({ PUBLIC_URL: APP_BASE }, APP_BASE, () => 's') },
    });
    // This server belongs to no `afterAll`, so `finally` closes it even when an expectation fails.
    try {
      const options = (await (await fetch(`${server.url}/api/webAuth/options`)).json()) as { data: WebAuthOptions };
      expect(options.data).toMatchObject({ weixin: false, qq: false });
      const start = await fetch(`${server.url}/api/webAuth/qq/start`, { redirect: 'manual' });
      // The exact address shows that the failure reason is the only thing sent back.
      expect(start.headers.get('location')).toBe(`${APP_BASE}/?${WebAuthReturn.failure}=unavailable`);
    } finally {
      await server.close();
    }
  });
});
