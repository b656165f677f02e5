import {
  WEB_AUTH_FAILURE_TEXT,
  WebAuthPath,
  WebAuthReturn,
  type WebAuthFailure,
  type WebAuthOptions,
  type WebAuthPlatform,
  type WebAuthRedeemAnswer,
} from '../../../wire/webAuth';
import { UPlatform } from '../../../wire/user';
import { BuildSettings } from '../../ground/buildSettings';

/** What the server's way back from a platform's authorisation page carried. */
export type WebAuthOutcome = { channel: number; code: string } | { channel: number; failure: WebAuthFailure };

const FAILURES = new Set(Object.keys(WEB_AUTH_FAILURE_TEXT));
const PENDING_KEY = 'qingxu.webauth.pending';

export const webAuthPlatformOf = (channel: number): WebAuthPlatform | undefined =>
  channel === UPlatform.WEIXIN ? 'weixin' : channel === UPlatform.QQ ? 'qq' : undefined;

/**
 * Splits the way-back members off an address. `pendingChannel` is the platform the attempt left for:
 * a failure names no platform, and a code for another platform than the one started is not ours.
 */
export function splitWebAuthReturn(
  address: string,
  pendingChannel: number | undefined,
): { outcome?: WebAuthOutcome; rest: string } {
  const url = new URL(address);
  const code = url.searchParams.get(WebAuthReturn.code);
  const channel = Number(url.searchParams.get(WebAuthReturn.platform));
  const failure = url.searchParams.get(WebAuthReturn.failure);
  for (const key of Object.values(WebAuthReturn)) url.searchParams.delete(key);
  const rest = url.toString();
  if (pendingChannel === undefined) return { rest };
  if (code && channel === pendingChannel) return { outcome: { channel, code }, rest };
  if (failure !== null) {
    const known = FAILURES.has(failure) ? (failure as WebAuthFailure) : 'platform';
    return { outcome: { channel: pendingChannel, failure: known }, rest };
  }
  return { rest };
}

export class WebAuthError extends Error {}

/** The browser side of the platforms' web authorisation, run by the app served from the API's origin. */
export class WebAuthorization {
  private outcome?: WebAuthOutcome;

  constructor(
    private readonly apiBaseUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** At start-up: takes the way-back members out of the address bar, so a reload does not reuse them. */
  takeFromAddress(): WebAuthOutcome | undefined {
    const pending = Number(sessionStorage.getItem(PENDING_KEY) ?? NaN);
    const { outcome, rest } = splitWebAuthReturn(location.href, Number.isNaN(pending) ? undefined : pending);
    if (rest !== location.href) history.replaceState(history.state, '', rest);
    if (outcome) sessionStorage.removeItem(PENDING_KEY);
    this.outcome = outcome;
    return outcome;
  }

  /** The outcome waiting for `channel`, once. */
  takeOutcome(channel: number): WebAuthOutcome | undefined {
    if (this.outcome?.channel !== channel) return undefined;
    const outcome = this.outcome;
    this.outcome = undefined;
    return outcome;
  }

  async options(): Promise<WebAuthOptions | undefined> {
    try {
      const response = await this.fetchFn(`${this.apiBaseUrl}${WebAuthPath.options}`);
      const body = (await response.json()) as { data?: WebAuthOptions };
      return body.data ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Leaves the app for the platform's authorisation page; the app starts again on the way back. */
  leaveFor(channel: number): Promise<never> {
    const platform = webAuthPlatformOf(channel);
    if (!platform) return Promise.reject(new WebAuthError('不支持的登录平台'));
    sessionStorage.setItem(PENDING_KEY, String(channel));
    location.assign(`${this.apiBaseUrl}${WebAuthPath.start(platform)}`);
    return new Promise<never>(() => {});
  }

  /** Trades the one-time code for the platform account and the sign-in proof. */
  async redeem(outcome: WebAuthOutcome): Promise<WebAuthRedeemAnswer> {
    if ('failure' in outcome) throw new WebAuthError(WEB_AUTH_FAILURE_TEXT[outcome.failure]);
    let response: Response;
    try {
      response = await this.fetchFn(`${this.apiBaseUrl}${WebAuthPath.redeem}`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: outcome.code }),
      });
    } catch {
      throw new WebAuthError(WEB_AUTH_FAILURE_TEXT.unreachable);
    }
    const body = (await response.json().catch(() => ({}))) as { data?: WebAuthRedeemAnswer; msg?: string };
    if (!response.ok || !body.data) throw new WebAuthError(body.msg || WEB_AUTH_FAILURE_TEXT.expired);
    return body.data;
  }
}

export const webAuthorization = new WebAuthorization(BuildSettings.apiBaseUrl);
