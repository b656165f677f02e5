/*
 * Runs a local HTTP server that plays both sign-in platforms from authorisation page to user
 * details. An authorisation request records a code for its application and redirects back; a token
 * request uses up that code and records a token; the user endpoints answer only for a token of
 * their own platform. Codes and tokens live in two maps that belong to one started server, so
 * nothing carries over between servers. Tests steer failures through the shared `behaviour`
 * object, and `fakeWebAuthEnv` supplies settings that match the applications known here.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the stand-in platforms behave for the next requests. */
export interface FakePlatformBehaviour {
  /** The user declines on the authorisation page: back without a code. */
  refuse: boolean;
  /** The token endpoints answer with the platform's error form. */
  tokenError: boolean;
  /** The token endpoints never answer. */
  silent: boolean;
}

/**
 * Token requests must present an id and secret from the same entry; the two WeChat applications
 * are kept apart so that mixing them up fails.
 */
export const FAKE_APPS = {
  wechatWeb: { appId: 'wx-web-app', secret: 'wx-web-secret-0123456789' },
  wechatInApp: { appId: 'wx-mp-app', secret: 'wx-mp-secret-0123456789' },
  qqWeb: { appId: '101999888', secret: 'qq-web-key-0123456789' },
} as const;

export const FAKE_USERS = {
  weixin: {
    openid: 'wx-open-1',
    unionid: 'wx-union-1',
    nickname: '微信同学',
    sex: 2,
    headimgurl: 'https://wx.example/head.jpg',
  },
  qq: {
    openid: 'qq-open-1',
    unionid: 'qq-union-1',
    nickname: 'QQ同学',
    gender: '男',
    figureurl_qq_2: 'https://qq.example/head.jpg',
  },
};

export interface FakeSignInPlatforms {
  /** Base of both platforms' pages and APIs (their paths do not overlap). */
  url: string;
  /**
   * The live object the request handler reads: changing a flag affects requests that arrive
   * afterwards, without a restart.
   */
  behaviour: FakePlatformBehaviour;
  close(): Promise<void>;
}

/**
 * Loopback stand-in for WeChat's and QQ's web authorisation: the authorisation pages approve at once
 * (or decline), and the token and user endpoints answer in the platforms' published shapes.
 */
export async function startFakeSignInPlatforms(): Promise<FakeSignInPlatforms> {
  const behaviour: FakePlatformBehaviour = { refuse: false, tokenError: false, silent: false };
  const codes = new Map<string, { app: string; redirectUri: string }>();
  const tokens = new Map<string, 'weixin' | 'qq'>();

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    const q = (name: string) => url.searchParams.get(name) ?? '';
    // Always status 200, for errors as well: callers have to recognise a failure from the body,
    // such as `errcode`, `error` or a non-zero `ret`.
    const send = (body: unknown) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    // Accepts any application id and returns the state untouched; whether the id is known is
    // checked only when the code is redeemed. With `refuse` set, the redirect carries the state
    // but no code.
    const approve = (app: string) => {
      const back = new URL(q('redirect_uri'));
      back.searchParams.set('state', q('state'));
      if (!behaviour.refuse) {
        const code = crypto.randomBytes(8).toString('hex');
        codes.set(code, { app, redirectUri: q('redirect_uri') });
        back.searchParams.set('code', code);
      }
      response.writeHead(302, { location: back.toString() }).end();
    };
    const redeem = (app: string, secret: string, kind: 'weixin' | 'qq') => {
      const issued = codes.get(q('code'));
      // Deleted before the checks, so a code works once and a failed attempt spends it too.
      codes.delete(q('code'));
      const known = Object.values(FAKE_APPS).find((entry) => entry.appId === app && entry.secret === secret);
      // The code must come back from the application it was issued to: one approved for
      // 'wx-web-app' fails with the id and secret of 'wx-mp-app', although both are WeChat.
      if (behaviour.tokenError || !issued || issued.app !== app || !known) return undefined;
      // Only the QQ exchange is held to the redirect address given at authorisation; for WeChat a
      // differing or absent one is ignored.
      if (kind === 'qq' && issued.redirectUri !== q('redirect_uri')) return undefined;
      const token = `${kind}-token-${crypto.randomBytes(8).toString('hex')}`;
      tokens.set(token, kind);
      return token;
    };
    // Matches '/sns/oauth2/access_token' and '/oauth2.0/token' but not the authorisation or user
    // paths, so a sign-in gets as far as the exchange and then waits.
    if (behaviour.silent && /token$/.test(url.pathname)) return; // left hanging

    switch (url.pathname) {
      case '/connect/qrconnect':
      case '/connect/oauth2/authorize':
        return approve(q('appid'));
      case '/oauth2.0/authorize':
        return approve(q('client_id'));
      case '/sns/oauth2/access_token': {
        const token = redeem(q('appid'), q('secret'), 'weixin');
        if (!token) return send({ errcode: 40029, errmsg: 'invalid code' });
        // WeChat hands over the openid together with the token; on the QQ side it takes a further
        // request to '/oauth2.0/me'.
        const { openid, unionid } = FAKE_USERS.weixin;
        return send({
          access_token: token,
          expires_in: 7200,
          refresh_token: 'r',
          openid,
          scope: 'snsapi_login',
          unionid,
        });
      }
      case '/sns/userinfo':
        // The map holds the platform of each token, so a QQ token or an unknown one is turned down
        // here.
        if (tokens.get(q('access_token')) !== 'weixin') return send({ errcode: 40001, errmsg: 'invalid credential' });
        return send({ ...FAKE_USERS.weixin, province: '', city: '', country: 'CN', privilege: [] });
      case '/oauth2.0/token': {
        const token = redeem(q('client_id'), q('client_secret'), 'qq');
        if (!token) return send({ error: 100019, error_description: 'code to access token error' });
        return send({ access_token: token, expires_in: '7776000', refresh_token: 'r' });
      }
      case '/oauth2.0/me':
        if (tokens.get(q('access_token')) !== 'qq')
          return send({ error: 100016, error_description: 'access token check failed' });
        return send({ client_id: FAKE_APPS.qqWeb.appId, openid: FAKE_USERS.qq.openid, unionid: FAKE_USERS.qq.unionid });
      case '/user/get_user_info':
        if (tokens.get(q('access_token')) !== 'qq') return send({ ret: 100016, msg: 'access token check failed' });
        return send({ ret: 0, msg: '', ...FAKE_USERS.qq, figureurl_qq_1: 'https://qq.example/small.jpg' });
      default:
        response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    behaviour,
    close: () =>
      new Promise<void>((resolve) => {
        // Requests left hanging by `silent` would otherwise keep `close` waiting, since it calls
        // back only after the open connections have ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Server settings that point every web authorisation at the stand-in. */
export function fakeWebAuthEnv(fakeUrl: string, appBaseUrl: string): Record<string, string> {
  // All three applications are configured, so both WeChat variants and QQ can be tried; one
  // address serves the three bases because the server tells the platforms apart by path.
  return {
    WEB_AUTH_BASE_URL: appBaseUrl,
    WECHAT_WEB_APP_ID: FAKE_APPS.wechatWeb.appId,
    WECHAT_WEB_APP_SECRET: FAKE_APPS.wechatWeb.secret,
    WECHAT_MP_APP_ID: FAKE_APPS.wechatInApp.appId,
    WECHAT_MP_APP_SECRET: FAKE_APPS.wechatInApp.secret,
    QQ_WEB_APP_ID: FAKE_APPS.qqWeb.appId,
    QQ_WEB_APP_KEY: FAKE_APPS.qqWeb.secret,
    WECHAT_OPEN_BASE: fakeUrl,
    WECHAT_API_BASE: fakeUrl,
    QQ_API_BASE: fakeUrl,
  };
}
