import type { DevPlatformInfoAnswer } from './user';

/** Browser sign-in through the platforms' web authorisation; paths relative to the API base. */
export const WebAuthPath = {
  options: '/webAuth/options',
  /** GET, navigated to by the browser; `:platform` is a `WebAuthPlatform`. */
  start: (platform: WebAuthPlatform) => `/webAuth/${platform}/start`,
  callback: (platform: WebAuthPlatform) => `/webAuth/${platform}/callback`,
  redeem: '/webAuth/redeem',
} as const;

export type WebAuthPlatform = 'weixin' | 'qq';

/** Which web authorisations this server can run; `dev` means the development platform is on. */
export interface WebAuthOptions {
  weixin: boolean;
  qq: boolean;
  dev: boolean;
}

export interface WebAuthRedeemRequest {
  code: string;
}

/** The same members a phone's sign-in SDK gives, plus the proof "/Login" checks. */
export type WebAuthRedeemAnswer = DevPlatformInfoAnswer;

/** Query members of the address the server sends the browser back to. */
export const WebAuthReturn = {
  /** One-time code, traded at `WebAuthPath.redeem` within a minute. */
  code: 'webauth',
  platform: 'webauth_platform',
  /** A `WebAuthFailure` when the attempt ended without a code. */
  failure: 'webauth_error',
} as const;

export type WebAuthFailure = 'refused' | 'expired' | 'platform' | 'unreachable' | 'unavailable';

export const WEB_AUTH_FAILURE_TEXT: Record<WebAuthFailure, string> = {
  refused: '你取消了授权，未登录',
  expired: '授权已过期，请重新登录',
  platform: '授权平台返回了错误，请稍后再试',
  unreachable: '暂时无法连接授权平台，请稍后再试',
  unavailable: '当前环境暂不支持该登录方式',
};
