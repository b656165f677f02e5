import { BuildSettings } from './buildSettings';

// Secrets that must never reach the log, whatever shape the logged text has.
const SECRET_KEYS = ['accesToken', 'accessToken', 'credential', 'Signature', 'uploadSignKey'];
const secretPattern = new RegExp(`("?(?:${SECRET_KEYS.join('|')})"?\\s*[:=]\\s*)("[^"]*"|[^\\s,&}]+)`, 'gi');

export function redact(text: string): string {
  let out = text.replace(secretPattern, '$1"***"');
  const key = BuildSettings.uploadSignKey;
  if (key) out = out.split(key).join('***');
  return out;
}

// A line keeps LINE_LIMIT characters: a list of thousands of rows is not turned into text whole first.
const LIST_ITEMS = 20;

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    if (Array.isArray(value) && value.length > LIST_ITEMS) {
      return `${JSON.stringify(value.slice(0, LIST_ITEMS)).slice(0, -1)},… (${value.length} items)]`;
    }
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const recent: string[] = [];
const RECENT_LIMIT = 200;
// A line holding a whole upload body would keep megabytes alive in the buffer.
const LINE_LIMIT = 2000;

// Read on first use: the settings module logs through this one.
let echo: boolean | undefined;

/** Benchmarks turn the console echo off to measure what production builds do. */
export function setDebugLogEnabled(on: boolean): void {
  echo = on;
}

/**
 * Diagnostic text for developers, redacted. Production builds keep the recent lines (so a failure
 * leaves a trace) but write nothing to the console.
 */
export function debugLog(...parts: unknown[]): void {
  const text = redact(parts.map(toText).join(' '));
  const line = text.length > LINE_LIMIT ? `${text.slice(0, LINE_LIMIT)}… (${text.length} characters)` : text;
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  if (!(echo ??= !BuildSettings.isProduction)) return;
  if (typeof process === 'undefined' || !process.env.VITEST) console.debug(line);
}

/** The last lines written, newest last (tests and the debug screen read them). */
export function recentDebugLines(): readonly string[] {
  return recent;
}

export type Attempt<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Runs `work`; a failure is logged as "`what` failed" and handed back instead of thrown. */
export async function attempt<T>(what: string, work: () => Promise<T>): Promise<Attempt<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    debugLog(`${what} failed`, error);
    return { ok: false, error };
  }
}
