/*
 * Turns a WeChat or QQ web authorisation into one common account shape. `authorizerOf` picks the
 * application for a variant, puts a time limit around the fetch function and returns an object for
 * both halves of the flow: `authorizeUrl` before the browser leaves, `redeem` once it is back with
 * a code. Redemption is a chain of requests through `getJson`, where each later request needs
 * values from an earlier answer. Failures detected here are thrown as `PlatformFailure`, whose
 * reason separates a platform that gave no answer from one that gave a bad one.
 */
import type { FetchLike } from '../identity/claim';
import type { WebAuthApp, WebAuthSettings } from './settings';

/** The platform account as the app's sign-in expects it. */
export interface PlatformUser {
  openid: string;
  unionid: string;
  name: string;
  iconurl: string;
  /** "男", "女", or "" when the platform does not say. */
  gender: string;
}

/** Why a redemption failed; `detail` is for the log and never holds a secret or a code. */
export class PlatformFailure extends Error {
  constructor(
    readonly reason: 'platform' | 'unreachable',
    readonly detail: string,
  ) {
    super(detail);
  }
}

export interface WebAuthorizer {
  /** The platform's own authorisation page. */
  authorizeUrl(state: string, redirectUri: string): string;
  /** Trades the authorisation code for the platform account. */
  redeem(code: string, redirectUri: string): Promise<PlatformUser>;
}

type Json = Record<string, unknown>;

/**
 * The HTTP status does not decide success: an error status with a JSON object in its body is still
 * returned, and the caller judges it by the platform's own error fields.
 */
async function getJson(fetchFn: FetchLike, url: string, what: string): Promise<Json> {
  let response: Response;
  try {
    response = await fetchFn(url);
  } catch {
    // The caught error is dropped and only the label is kept, because the URL's query carries the
    // application secret or an access token.
    throw new PlatformFailure('unreachable', `${what}: no answer`);
  }
  // QQ's older endpoints wrap JSON as "callback( {...} );".
  const body = (await response.text()).replace(/^\s*callback\(\s*|\s*\);?\s*$/g, '');
  try {
    const value = JSON.parse(body) as unknown;
    // `null` and arrays also have type "object", so they are excluded by hand; they end in the
    // same failure as text that does not parse.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Json;
  } catch {
    // fall through
  }
  throw new PlatformFailure('platform', `${what}: unreadable answer (HTTP ${response.status})`);
}

/**
 * Missing and non-string fields become "", which lets callers chain fallbacks with `||`.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * `inApp` changes only the page and the scope; redemption is the same for both kinds of
 * application.
 */
function wechat(
  app: WebAuthApp,
  settings: WebAuthSettings,
  apiBase: string,
  fetchFn: FetchLike,
  inApp: boolean,
): WebAuthorizer {
  return {
    authorizeUrl(state, redirectUri) {
      const query = new URLSearchParams({
        appid: app.appId,
        redirect_uri: redirectUri,
        response_type: 'code',
        scope: inApp ? 'snsapi_userinfo' : 'snsapi_login',
        state,
      });
      const page = inApp ? 'oauth2/authorize' : 'qrconnect';
      return `${settings.wechatOpenBase}/connect/${page}?${query}#wechat_redirect`;
    },
    // The interface also passes the redirect URI, but WeChat's token request does not take it.
    async redeem(code) {
      const tokenQuery = new URLSearchParams({
        appid: app.appId,
        secret: app.secret,
        code,
        grant_type: 'authorization_code',
      });
      const token = await getJson(fetchFn, `${apiBase}/sns/oauth2/access_token?${tokenQuery}`, 'wechat token');
      // A successful answer may leave `errcode` out, so both absent and 0 count as success.
      if (token.errcode !== undefined && token.errcode !== 0) {
        throw new PlatformFailure('platform', `wechat token: errcode ${String(token.errcode)}`);
      }
      const infoQuery = new URLSearchParams({
        access_token: textOf(token.access_token),
        openid: textOf(token.openid),
        lang: 'zh_CN',
      });
      const info = await getJson(fetchFn, `${apiBase}/sns/userinfo?${infoQuery}`, 'wechat user');
      if (info.errcode !== undefined && info.errcode !== 0) {
        throw new PlatformFailure('platform', `wechat user: errcode ${String(info.errcode)}`);
      }
      const openid = textOf(info.openid) || textOf(token.openid);
      if (openid === '') throw new PlatformFailure('platform', 'wechat user: no openid');
      // Only the numbers 1 and 2 give a gender; 0, a missing field or the text "1" gives "".
      return {
        openid,
        unionid: textOf(info.unionid) || textOf(token.unionid),
        name: textOf(info.nickname),
        iconurl: textOf(info.headimgurl),
        gender: info.sex === 1 ? '男' : info.sex === 2 ? '女' : '',
      };
    },
  };
}

function qq(app: WebAuthApp, apiBase: string, fetchFn: FetchLike): WebAuthorizer {
  return {
    authorizeUrl(state, redirectUri) {
      const query = new URLSearchParams({
        response_type: 'code',
        client_id: app.appId,
        redirect_uri: redirectUri,
        state,
      });
      return `${apiBase}/oauth2.0/authorize?${query}`;
    },
    // QQ wants the redirect URI again here, and it must equal the one given to `authorizeUrl`.
    async redeem(code, redirectUri) {
      const tokenQuery = new URLSearchParams({
        grant_type: 'authorization_code',
        client_id: app.appId,
        client_secret: app.secret,
        code,
        redirect_uri: redirectUri,
        fmt: 'json',
      });
      const token = await getJson(fetchFn, `${apiBase}/oauth2.0/token?${tokenQuery}`, 'qq token');
      if (token.error !== undefined || typeof token.access_token !== 'string') {
        throw new PlatformFailure('platform', `qq token: error ${String(token.error)}`);
      }
      // Without `unionid: '1'` QQ answers with the openid alone.
      const meQuery = new URLSearchParams({ access_token: token.access_token, unionid: '1', fmt: 'json' });
      const me = await getJson(fetchFn, `${apiBase}/oauth2.0/me?${meQuery}`, 'qq me');
      // The token must belong to this very application, hence the `client_id` comparison. An empty
      // openid without an `error` field is also reported as "wrong client".
      if (me.error !== undefined || textOf(me.openid) === '' || me.client_id !== app.appId) {
        throw new PlatformFailure('platform', `qq me: error ${String(me.error ?? 'wrong client')}`);
      }
      const infoQuery = new URLSearchParams({
        access_token: token.access_token,
        oauth_consumer_key: app.appId,
        openid: textOf(me.openid),
      });
      const info = await getJson(fetchFn, `${apiBase}/user/get_user_info?${infoQuery}`, 'qq user');
      // Unlike WeChat's `errcode`, `ret` must be present and 0.
      if (info.ret !== 0) throw new PlatformFailure('platform', `qq user: ret ${String(info.ret)}`);
      return {
        openid: textOf(me.openid),
        unionid: textOf(me.unionid),
        name: textOf(info.nickname),
        iconurl: textOf(info.figureurl_qq_2) || textOf(info.figureurl_qq_1),
        gender: info.gender === '男' || info.gender === '女' ? info.gender : '',
      };
    },
  };
}

export type WebAuthVariant = 'wechat-qr' | 'wechat-in-app' | 'qq';

export interface PlatformApis {
  wechatApiBase: string;
  qqApiBase: string;
  webAuth: WebAuthSettings;
}

/** The authoriser of a variant, or undefined when the server holds no application for it. */
export function authorizerOf(
  variant: WebAuthVariant,
  apis: PlatformApis,
  fetchFn: FetchLike,
): WebAuthorizer | undefined {
  const settings = apis.webAuth;
  // The signal is made anew for each request, so the limit is per request: at 5000 ms, QQ's three
  // requests may together take nearly 15 seconds.
  const timed: FetchLike = (url, init) =>
    fetchFn(url, { ...init, signal: AbortSignal.timeout(settings.answerTimeoutMs) });
  // `&&` passes on the `undefined` of an application that is not configured, and a string outside
  // the union matches no case and gives `undefined` too.
  switch (variant) {
    case 'wechat-qr':
      return settings.wechatWeb && wechat(settings.wechatWeb, settings, apis.wechatApiBase, timed, false);
    case 'wechat-in-app':
      return settings.wechatInApp && wechat(settings.wechatInApp, settings, apis.wechatApiBase, timed, true);
    case 'qq':
      return settings.qqWeb && qq(settings.qqWeb, apis.qqApiBase, timed);
  }
}
