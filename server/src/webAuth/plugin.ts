/*
 * Serves the browser side of web sign-in as a chain of three requests. Start stores a state, ties
 * it to a cookie and sends the browser to the platform; the callback takes that state, redeems the
 * platform's code and stores the account under a new one-time code; redeem trades this code for
 * the account and a credential. Between requests the progress lives only in the database rows and
 * the cookie, so the same browser must make all three in order. Start and callback report sign-in
 * failures by redirecting to the app with a reason, while redeem answers with an error status.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AccountPlatform, UPlatform, type DevPlatformInfoAnswer } from '../../../wire/user';
import {
  WEB_AUTH_FAILURE_TEXT,
  WebAuthReturn,
  type WebAuthFailure,
  type WebAuthOptions,
  type WebAuthPlatform,
  type WebAuthRedeemRequest,
} from '../../../wire/webAuth';
import type { AppContext, Feature } from '../context';
import { devSignInFor } from '../http/devSignIn';
import { ApiError, ok } from '../http/envelope';
import { object, parse, text } from '../http/shape';
import { issueWebCredential } from '../identity/webCredential';
import { newSecret, putOnce, takeOnce } from './onceStore';
import { authorizerOf, PlatformFailure, type PlatformUser, type WebAuthVariant } from './platforms';

/**
 * Covers the user's whole stay on the platform's page; the cookie gets the same life, 600 seconds.
 */
const STATE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Short, because the app only has to load and post the code back.
 */
const CODE_LIFETIME_MS = 60 * 1000;
const COOKIE = 'qx_webauth';
const COOKIE_PATH = '/api/webAuth';

/**
 * The two numberings differ: `channel` goes to the app in the redirect and the answer, `account`
 * goes into the credential.
 */
const PLATFORMS: Record<WebAuthPlatform, { channel: number; account: number }> = {
  weixin: { channel: UPlatform.WEIXIN, account: AccountPlatform.weixin },
  qq: { channel: UPlatform.QQ, account: AccountPlatform.qq },
};

const redeemShape = object<WebAuthRedeemRequest>({ code: text(128, 1) });

/** The browser's binding cookie: the state and the one-time code are honoured only for the browser that holds it. */
function browserOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Splitting at "=" keeps the value whole only because base64url secrets contain no "=".
    const [name, value] = part.trim().split('=');
    if (name === COOKIE && value) return value;
  }
  return undefined;
}

/**
 * `Lax` is needed because the callback is a top-level navigation coming from the platform's site,
 * where a `Strict` cookie would be withheld. Clearing the cookie works only with the same name and
 * path.
 */
function cookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  return `${COOKIE}=${value}; Path=${COOKIE_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

function platformOf(request: FastifyRequest): WebAuthPlatform {
  const { platform } = request.params as { platform: string };
  if (platform !== 'weixin' && platform !== 'qq') throw new ApiError(404, `没有这个登录平台：${platform}`);
  return platform;
}

/** Inside WeChat's own browser its in-app authorisation replaces the QR page, when the server has an application for it. */
function variantOf(platform: WebAuthPlatform, request: FastifyRequest, context: AppContext): WebAuthVariant {
  if (platform === 'qq') return 'qq';
  const inWeChat = /MicroMessenger/i.test(request.headers['user-agent'] ?? '');
  // Without an in-app application, WeChat's browser gets the QR page like any other.
  return inWeChat && context.config.webAuth.wechatInApp ? 'wechat-in-app' : 'wechat-qr';
}

/**
 * The redeem answer hands out a sign-in proof on the strength of a cookie: a plain-text body is what a
 * form on another site can send without asking, a JSON one is not.
 */
async function onlyJson(request: FastifyRequest): Promise<void> {
  // Accepts "application/json; charset=utf-8" but not "application/jsonp" or a missing header.
  if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    throw new ApiError(415, '不支持的 Content-Type：请以 application/json 发送');
  }
}

/** Sign-in through a platform's web page, for the app in a browser. */
export const webAuthPlugin: Feature = async (app, { context }) => {
  const { config, db, limiter, now } = context;
  // Read through a function on each use, so a setting changed after registration takes effect on
  // the next request.
  const settings = () => config.webAuth;
  // Judged by the configured address, not by the connection, which may be plain HTTP behind a
  // proxy.
  const secure = () => (settings().baseUrl ?? '').startsWith('https:');
  // Start and callback must send the platform the identical string, so both build it here.
  const callbackUri = (platform: WebAuthPlatform) => `${settings().baseUrl}/api/webAuth/${platform}/callback`;
  // Without a base URL there is no callback address to give, so no platform is available.
  const authorizer = (variant: WebAuthVariant) =>
    settings().baseUrl === undefined ? undefined : authorizerOf(variant, config, fetch);

  /** Back to the app, and only to the app's own origin: nothing in the request picks the address. */
  const backToApp = (reply: FastifyReply, query: Record<string, string>) =>
    reply.redirect(`${settings().baseUrl ?? ''}/?${new URLSearchParams(query)}`, 302);
  const fail = (reply: FastifyReply, failure: WebAuthFailure) => backToApp(reply, { [WebAuthReturn.failure]: failure });

  app.get('/webAuth/options', async (request) => {
    // Authorisers are built only to see whether they exist; building one sends no request.
    const answer: WebAuthOptions = {
      weixin: authorizer('wechat-qr') !== undefined || authorizer('wechat-in-app') !== undefined,
      qq: authorizer('qq') !== undefined,
      dev: devSignInFor(request, config),
    };
    return ok(answer);
  });

  app.get('/webAuth/:platform/start', { onRequest: limiter.hook('webAuth') }, async (request, reply) => {
    const platform = platformOf(request);
    const variant = variantOf(platform, request, context);
    const platformAuthorizer = authorizer(variant);
    // Checked before anything is stored, so an unavailable platform leaves no row and no cookie.
    if (!platformAuthorizer) return fail(reply, 'unavailable');
    const state = newSecret();
    const browser = newSecret();
    // The variant is stored with the state so that the callback redeems with the application that
    // began the flow. The row has to exist before the browser is sent away.
    await putOnce(db, 'state', state, browser, variant, now() + STATE_LIFETIME_MS, now());
    // Each start replaces the cookie, so a flow begun earlier in the same browser then ends as
    // expired.
    reply.header('set-cookie', cookie(browser, STATE_LIFETIME_MS / 1000, secure()));
    return reply.redirect(platformAuthorizer.authorizeUrl(state, callbackUri(platform)), 302);
  });

  app.get('/webAuth/:platform/callback', { onRequest: limiter.hook('webAuth') }, async (request, reply) => {
    const platform = platformOf(request);
    const query = request.query as Record<string, unknown>;
    // A repeated parameter arrives as an array and is treated as missing.
    const state = typeof query.state === 'string' ? query.state : '';
    const code = typeof query.code === 'string' ? query.code : '';
    const browser = browserOf(request);
    // The state is spent before the code is looked at, so a declined sign-in uses it up as well.
    const variant = state && browser ? await takeOnce(db, 'state', state, browser, now()) : undefined;
    const platformAuthorizer = variant && authorizer(variant as WebAuthVariant);
    if (!browser || !platformAuthorizer) return fail(reply, 'expired');
    // Both platforms come back without a code when the user declines.
    if (!code) return fail(reply, 'refused');
    let user: PlatformUser;
    try {
      user = await platformAuthorizer.redeem(code, callbackUri(platform));
    } catch (error) {
      const reason = error instanceof PlatformFailure ? error.reason : 'platform';
      request.log.warn(`web sign-in with ${platform} failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return fail(reply, reason);
    }
    // The app receives a fresh secret; the account itself stays in the database and out of the
    // redirect address.
    const oneTime = newSecret();
    const payload = JSON.stringify({ platform, user });
    await putOnce(db, 'code', oneTime, browser, payload, now() + CODE_LIFETIME_MS, now());
    return backToApp(reply, {
      [WebAuthReturn.code]: oneTime,
      [WebAuthReturn.platform]: String(PLATFORMS[platform].channel),
    });
  });

  app.post(
    '/webAuth/redeem',
    { onRequest: limiter.hook('webAuth'), preValidation: onlyJson },
    async (request, reply) => {
      const { code } = parse(redeemShape, request.body);
      const browser = browserOf(request);
      // Without the cookie the database is not asked, so the code remains usable for the browser
      // that holds it.
      const payload = browser ? await takeOnce(db, 'code', code, browser, now()) : undefined;
      if (!payload) throw new ApiError(401, WEB_AUTH_FAILURE_TEXT.expired);
      const { platform, user } = JSON.parse(payload) as { platform: WebAuthPlatform; user: PlatformUser };
      const { channel, account } = PLATFORMS[platform];
      // The credential is issued for this account type and openid, so it proves no other account.
      const answer: DevPlatformInfoAnswer = {
        platform: channel,
        ...user,
        credential: issueWebCredential(settings().secret, account, user.openid, now()),
      };
      // An empty value with age 0 deletes the cookie, which has no further use once the code is
      // spent.
      reply.header('set-cookie', cookie('', 0, secure()));
      return ok(answer);
    },
  );
};
