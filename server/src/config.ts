import net from 'node:net';
import path from 'node:path';
import { ACCOUNT_LIMITS } from '../../wire/accountLimits';
import { DEV_UPLOAD_SIGNING_KEY } from '../../wire/user';
import { isLoopbackHost } from './http/loopback';
import { loadAppLinkSettings, type AppLinkSettings } from './appLinks/settings';
import { loadWebAuthSettings, type WebAuthSettings } from './webAuth/settings';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  staticDir: string;
  uploadDir: string;
  publicUrl: string | undefined;
  /** Proxies whose X-Forwarded-* headers are believed: their addresses, or how many hops; false for none. */
  trustProxy: false | number | string[];
  logLevel: string;
  /** Request and sync figures at "/metrics". */
  metrics: boolean;
  production: boolean;
  uploadSigningKey: string;
  devSignIn: boolean;
  /** Why development sign-in is on or off, for the start-up log. */
  devSignInReason: string;
  devSignInSecret: string;
  rateLimitPerMinute: number;
  /** Sync requests (uploads and downloads) per account and minute. */
  syncPerAccountPerMinute: number;
  maxPlansPerAccount: number;
  maxEventsPerAccount: number;
  uploadsPerAccountPerDay: number;
  /** Large downloads written out at once; the others wait their turn. */
  largeDownloadsAtOnce: number;
  /** A request must arrive whole (headers and body) within this. */
  requestTimeoutMs: number;
  /** An answer whose client takes none of its bytes for this long is cut off. */
  writeTimeoutMs: number;
  /** On SIGTERM, "/ready" says 503 and requests are still accepted this long, so a balancer notices. */
  drainDelayMs: number;
  /** After the drain delay, requests in flight get this long to finish before their connections are closed. */
  shutdownGraceMs: number;
  /** PostgreSQL: how long a request waits for a free connection before it is answered 503. */
  poolTimeoutMs: number;
  /** Bytes of request bodies being received at once, over all connections. */
  bodiesInProgressBytes: number;
  deepLinkScheme: string;
  contactEmail: string;
  corsAllowOrigin: string;
  wechatApiBase: string;
  qqApiBase: string;
  qqAppId: string;
  appleKeysUrl: string;
  appleClientId: string;
  webAuth: WebAuthSettings;
  appLinks: AppLinkSettings;
}

type Env = Record<string, string | undefined>;

/**
 * A class of its own lets callers tell a wrong setting from other failures; the catalogue command
 * prints "setting error" for it.
 */
export class ConfigError extends Error {}

const DEVELOPMENT_ENVIRONMENTS = new Set([undefined, '', 'development', 'test']);
const LOOPBACK_PROXIES = ['127.0.0.0/8', '::1'];

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  // Number('') is 0, so without this line an empty variable would be read as zero instead of
  // taking the fallback.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // Both ends of the range are allowed. Text such as "eighty" becomes NaN, which isInteger
  // rejects, and so is "1.5".
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name}=${raw} is not a whole number between ${min} and ${max}`);
  }
  return value;
}

/**
 * Undefined means the variable was not set, which devSignInOf must tell apart from an explicit
 * "off".
 */
function flag(env: Env, name: string): boolean | undefined {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return undefined;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name}=${env[name]} must be on or off (1/0, true/false)`);
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** A setting that must have a given form: the apps and the platforms read it, and a bad one breaks them quietly. */
function formatted(env: Env, name: string, fallback: string, form: RegExp, what: string): string {
  const value = text(env, name, fallback).trim();
  if (value !== '' && !form.test(value)) throw new ConfigError(`${name}=${value} must be ${what}`);
  return value;
}

/** "off", a hop count ("1"), or proxy addresses and ranges ("127.0.0.1,10.0.0.0/8"); "on" means a proxy on this host. */
function trustedProxies(env: Env): Config['trustProxy'] {
  const raw = env.TRUST_PROXY?.trim().toLowerCase() ?? '';
  // "0" means no proxy here, so it never reaches the hop count pattern below.
  if (['', '0', 'false', 'off', 'no'].includes(raw)) return false;
  if (['true', 'on', 'yes'].includes(raw)) return LOOPBACK_PROXIES;
  // Hop counts run from 1 to 99; a longer number falls through to the address check and is refused
  // there.
  if (/^[1-9]\d?$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= maxBits))
    ) {
      throw new ConfigError(
        `TRUST_PROXY=${env.TRUST_PROXY}: "${entry}" is not an address or range; give the proxies' addresses (e.g. 127.0.0.1,10.0.0.0/8), a hop count, or off`,
      );
    }
  }
  return entries;
}

/** An address people reach from elsewhere: anything whose parsed host is not loopback ("127.evil.example" is not). */
function publicAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  return !isLoopbackHost(new URL(address).hostname);
}

/**
 * Development sign-in signs anyone in as anyone: on only where every setting plainly says development.
 * Requests that came through a proxy are refused it as well (see `http/devSignIn.ts`).
 */
function devSignInOf(
  env: Env,
  host: string,
  trustProxy: Config['trustProxy'],
  addresses: (string | undefined)[],
): { on: boolean; reason: string } {
  const development = DEVELOPMENT_ENVIRONMENTS.has(env.NODE_ENV);
  const requested = flag(env, 'DEV_SIGN_IN');
  const published = addresses.find(publicAddress);
  if (requested && !development) {
    throw new ConfigError(
      `DEV_SIGN_IN cannot be on when NODE_ENV=${env.NODE_ENV}: it is only for development (NODE_ENV unset, development or test)`,
    );
  }
  if (requested && published) {
    throw new ConfigError(
      `DEV_SIGN_IN cannot be on while the server has the public address ${published} (PUBLIC_URL or WEB_AUTH_BASE_URL): anyone could sign in as anyone`,
    );
  }
  if (requested && !isLoopbackHost(host)) {
    throw new ConfigError(
      `DEV_SIGN_IN cannot be on while HOST=${host} is not a loopback address: others could reach it and sign in as anyone`,
    );
  }
  if (requested && trustProxy !== false) {
    throw new ConfigError('DEV_SIGN_IN cannot be on while TRUST_PROXY is set: requests come through a proxy');
  }
  if (requested !== undefined) return { on: requested, reason: `DEV_SIGN_IN=${env.DEV_SIGN_IN}` };
  if (!development) return { on: false, reason: `NODE_ENV=${env.NODE_ENV} is not development` };
  if (published) return { on: false, reason: `the server has the public address ${published}` };
  if (!isLoopbackHost(host)) return { on: false, reason: `HOST=${host} is not a loopback address` };
  if (trustProxy !== false) return { on: false, reason: 'TRUST_PROXY is set: requests come through a proxy' };
  return { on: true, reason: 'development settings: loopback HOST, no proxy, no public address' };
}

export function loadConfig(env: Env, randomSecret: () => string): Config {
  // Anything but a plain development setting is run as production.
  const production = !DEVELOPMENT_ENVIRONMENTS.has(env.NODE_ENV);
  const host = text(env, 'HOST', '127.0.0.1');
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'));
  const trustProxy = trustedProxies(env);
  const uploadSigningKey = text(env, 'UPLOAD_SIGNING_KEY', production ? '' : DEV_UPLOAD_SIGNING_KEY);
  if (!/^[A-Za-z0-9]{22}$/.test(uploadSigningKey)) {
    throw new ConfigError(
      production && !env.UPLOAD_SIGNING_KEY
        ? `UPLOAD_SIGNING_KEY must be set when NODE_ENV=${env.NODE_ENV} (22 letters and digits, the same as in the app)`
        : 'UPLOAD_SIGNING_KEY must be exactly 22 letters and digits',
    );
  }

  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined;
  if (publicUrl && !/^https?:\/\/[^/]+(\/.*)?$/.test(publicUrl)) {
    throw new ConfigError(`PUBLIC_URL=${env.PUBLIC_URL} must start with http:// or https://`);
  }

  let webAuth: WebAuthSettings;
  let appLinks: AppLinkSettings;
  try {
    webAuth = loadWebAuthSettings(env, publicUrl, randomSecret);
    appLinks = loadAppLinkSettings(env);
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
  const devSignIn = devSignInOf(env, host, trustProxy, [publicUrl, webAuth.baseUrl]);

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host,
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    staticDir: path.resolve(text(env, 'STATIC_DIR', 'dist')),
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR', path.join(dataDir, 'uploads'))),
    publicUrl,
    trustProxy,
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    metrics: flag(env, 'METRICS') ?? false,
    production,
    uploadSigningKey,
    devSignIn: devSignIn.on,
    devSignInReason: devSignIn.reason,
    devSignInSecret: text(env, 'DEV_SIGN_IN_SECRET', randomSecret()),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 60, 1, 100000),
    syncPerAccountPerMinute: integer(env, 'SYNC_PER_ACCOUNT_PER_MINUTE', 120, 1, 100000),
    // Far above any real student (a plan a day for years has a few thousand events), far below what hurts the server.
    maxPlansPerAccount: integer(env, 'MAX_PLANS_PER_ACCOUNT', ACCOUNT_LIMITS.plans, 1, 100_000),
    maxEventsPerAccount: integer(env, 'MAX_EVENTS_PER_ACCOUNT', ACCOUNT_LIMITS.events, 1, 1_000_000),
    uploadsPerAccountPerDay: integer(env, 'UPLOADS_PER_ACCOUNT_PER_DAY', 20, 1, 10_000),
    largeDownloadsAtOnce: integer(env, 'LARGE_DOWNLOADS_AT_ONCE', 2, 1, 64),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    writeTimeoutMs: integer(env, 'WRITE_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    drainDelayMs: integer(env, 'DRAIN_DELAY_SECONDS', 5, 0, 600) * 1000,
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_SECONDS', 25, 1, 3600) * 1000,
    poolTimeoutMs: integer(env, 'POOL_TIMEOUT_SECONDS', 5, 1, 600) * 1000,
    bodiesInProgressBytes: integer(env, 'BODIES_IN_PROGRESS_MB', 256, 1, 65_536) * 1024 * 1024,
    deepLinkScheme: formatted(
      env,
      'DEEP_LINK_SCHEME',
      'qingxu',
      /^[a-z][a-z0-9+.-]{0,31}$/,
      'a URL scheme: a small letter, then small letters, digits, "+", "-" or "."',
    ),
    contactEmail: text(env, 'CONTACT_EMAIL', 'support@qingxu.example'),
    corsAllowOrigin: text(env, 'CORS_ALLOW_ORIGIN', '*'),
    wechatApiBase: text(env, 'WECHAT_API_BASE', 'https://api.weixin.qq.com'),
    qqApiBase: text(env, 'QQ_API_BASE', 'https://graph.qq.com'),
    qqAppId: formatted(env, 'QQ_APP_ID', '', /^\d{5,12}$/, 'the digits of the QQ application id (e.g. 101234567)'),
    appleKeysUrl: text(env, 'APPLE_KEYS_URL', 'https://appleid.apple.com/auth/keys'),
    appleClientId: formatted(
      env,
      'APPLE_CLIENT_ID',
      'com.qingxu.studyplan',
      /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
      'the iOS app\'s bundle id: letters, digits and "-" in parts joined by "." (e.g. com.qingxu.studyplan)',
    ),
    webAuth,
    appLinks,
  };
}
