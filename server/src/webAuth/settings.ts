type Env = Record<string, string | undefined>;

export interface WebAuthApp {
  appId: string;
  secret: string;
}

export interface WebAuthSettings {
  /** Origin of the app as browsers reach it: callbacks and the way back go only here. */
  baseUrl: string | undefined;
  /** WeChat website application (QR sign-in in any browser). */
  wechatWeb: WebAuthApp | undefined;
  /** WeChat official account (authorisation inside WeChat's own browser). */
  wechatInApp: WebAuthApp | undefined;
  qqWeb: WebAuthApp | undefined;
  wechatOpenBase: string;
  /** Key of the sign-in proofs handed to the app; instances behind one address must share it. */
  secret: string;
  /** How long a platform's answer is awaited before the sign-in fails as unreachable. */
  answerTimeoutMs: number;
}

function pair(env: Env, idName: string, secretName: string): WebAuthApp | undefined {
  const appId = env[idName] ?? '';
  const secret = env[secretName] ?? '';
  if (appId === '' && secret === '') return undefined;
  if (appId === '' || secret === '') throw new Error(`${idName} and ${secretName} must be set together`);
  return { appId, secret };
}

function timeoutOf(text: string | undefined): number {
  if (!text) return 5000;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms <= 0)
    throw new Error(`WEB_AUTH_ANSWER_TIMEOUT_MS=${text} must be a whole number of milliseconds above 0`);
  return ms;
}

export function loadWebAuthSettings(
  env: Env,
  publicUrl: string | undefined,
  randomSecret: () => string,
): WebAuthSettings {
  const base = (env.WEB_AUTH_BASE_URL || publicUrl)?.replace(/\/+$/, '');
  if (base !== undefined && !/^https?:\/\/[^/?#]+$/.test(base)) {
    throw new Error(`WEB_AUTH_BASE_URL=${base} must be an origin such as https://app.example.cn (no path)`);
  }
  return {
    baseUrl: base,
    wechatWeb: pair(env, 'WECHAT_WEB_APP_ID', 'WECHAT_WEB_APP_SECRET'),
    wechatInApp: pair(env, 'WECHAT_MP_APP_ID', 'WECHAT_MP_APP_SECRET'),
    qqWeb: pair(env, 'QQ_WEB_APP_ID', 'QQ_WEB_APP_KEY'),
    wechatOpenBase: (env.WECHAT_OPEN_BASE || 'https://open.weixin.qq.com').replace(/\/+$/, ''),
    secret: env.WEB_SIGN_IN_SECRET || randomSecret(),
    answerTimeoutMs: timeoutOf(env.WEB_AUTH_ANSWER_TIMEOUT_MS),
  };
}
