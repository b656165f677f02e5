import path from 'node:path';
import { loadWebAuthSettings, type WebAuthSettings } from './webAuth/settings';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  staticDir: string;
  uploadDir: string;
  publicUrl: string | undefined;
  trustProxy: boolean;
  logLevel: string;
  production: boolean;
  uploadSigningKey: string;
  devSignIn: boolean;
  devSignInSecret: string;
  rateLimitPerMinute: number;
  deepLinkScheme: string;
  contactEmail: string;
  corsAllowOrigin: string;
  wechatApiBase: string;
  qqApiBase: string;
  qqAppId: string;
  appleKeysUrl: string;
  appleClientId: string;
  webAuth: WebAuthSettings;
}

type Env = Record<string, string | undefined>;

/** Development stand-in for the upload signing key; production must set its own. */
export const DEV_UPLOAD_SIGNING_KEY = 'qingxuDevUploadKey2026';

export class ConfigError extends Error {}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name}=${raw} is not a whole number between ${min} and ${max}`);
  }
  return value;
}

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

export function loadConfig(env: Env, randomSecret: () => string): Config {
  const production = env.NODE_ENV === 'production';
  const host = text(env, 'HOST', '127.0.0.1');
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'));

  const devRequested = flag(env, 'DEV_SIGN_IN');
  if (production && devRequested) {
    throw new ConfigError('DEV_SIGN_IN cannot be on when NODE_ENV=production: remove it from the environment');
  }
  const devSignIn = devRequested ?? (!production && LOOPBACK.has(host));

  const uploadSigningKey = text(env, 'UPLOAD_SIGNING_KEY', production ? '' : DEV_UPLOAD_SIGNING_KEY);
  if (!/^[A-Za-z0-9]{22}$/.test(uploadSigningKey)) {
    throw new ConfigError(
      production && !env.UPLOAD_SIGNING_KEY
        ? 'UPLOAD_SIGNING_KEY must be set in production (22 letters and digits, the same as in the app)'
        : 'UPLOAD_SIGNING_KEY must be exactly 22 letters and digits',
    );
  }

  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined;
  if (publicUrl && !/^https?:\/\/[^/]+(\/.*)?$/.test(publicUrl)) {
    throw new ConfigError(`PUBLIC_URL=${env.PUBLIC_URL} must start with http:// or https://`);
  }

  let webAuth: WebAuthSettings;
  try {
    webAuth = loadWebAuthSettings(env, publicUrl, randomSecret);
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host,
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    staticDir: path.resolve(text(env, 'STATIC_DIR', 'dist')),
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR', path.join(dataDir, 'uploads'))),
    publicUrl,
    trustProxy: flag(env, 'TRUST_PROXY') ?? false,
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    production,
    uploadSigningKey,
    devSignIn,
    devSignInSecret: text(env, 'DEV_SIGN_IN_SECRET', randomSecret()),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 60, 1, 100000),
    deepLinkScheme: text(env, 'DEEP_LINK_SCHEME', 'qingxu'),
    contactEmail: text(env, 'CONTACT_EMAIL', 'support@qingxu.example'),
    corsAllowOrigin: text(env, 'CORS_ALLOW_ORIGIN', '*'),
    wechatApiBase: text(env, 'WECHAT_API_BASE', 'https://api.weixin.qq.com'),
    qqApiBase: text(env, 'QQ_API_BASE', 'https://graph.qq.com'),
    qqAppId: text(env, 'QQ_APP_ID', ''),
    appleKeysUrl: text(env, 'APPLE_KEYS_URL', 'https://appleid.apple.com/auth/keys'),
    appleClientId: text(env, 'APPLE_CLIENT_ID', 'com.qingxu.studyplan'),
    webAuth,
  };
}
