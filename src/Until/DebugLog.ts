import { AppConfig } from './Config';

// Secrets that must never reach the log, whatever shape the logged text has.
const SECRET_KEYS = ['accesToken', 'accessToken', 'credential', 'Signature', 'uploadSignKey'];
const secretPattern = new RegExp(`("?(?:${SECRET_KEYS.join('|')})"?\\s*[:=]\\s*)("[^"]*"|[^\\s,&}]+)`, 'gi');

export function redact(text: string): string {
  let out = text.replace(secretPattern, '$1"***"');
  const key = AppConfig.uploadSignKey;
  if (key) out = out.split(key).join('***');
  return out;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const recent: string[] = [];
const RECENT_LIMIT = 200;

// Read on first use: the settings module logs through this one.
let enabled: boolean | undefined;

/** Benchmarks turn the log off to measure what production builds do. */
export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

/** Diagnostic text for developers; silent in production builds. */
export function debugLog(...parts: unknown[]): void {
  if (!(enabled ??= !AppConfig.isProduction)) return;
  const line = redact(parts.map(toText).join(' '));
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  if (typeof process === 'undefined' || !process.env.VITEST) console.debug(line);
}

/** The last lines written, newest last (tests and the debug screen read them). */
export function recentDebugLines(): readonly string[] {
  return recent;
}
