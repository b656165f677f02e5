import crypto from 'node:crypto';
import type { SqlExecutor } from '../db/driver';

export type OnceKind = 'state' | 'code';

export const newSecret = (): string => crypto.randomBytes(32).toString('base64url');

const hashOf = (secret: string): string => crypto.createHash('sha256').update(secret).digest('hex');

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/** Keeps `payload` under the hash of `secret`, for the browser that holds `browser`, until `expiresAt`. */
export async function putOnce(
  db: SqlExecutor,
  kind: OnceKind,
  secret: string,
  browser: string,
  payload: string,
  expiresAt: number,
  nowMs: number,
): Promise<void> {
  await db.run('DELETE FROM web_sign_in WHERE expires_at < ?', [nowMs]);
  await db.run('INSERT INTO web_sign_in (token_hash, kind, browser_hash, payload, expires_at) VALUES (?, ?, ?, ?, ?)', [
    hashOf(secret),
    kind,
    hashOf(browser),
    payload,
    expiresAt,
  ]);
}

/**
 * Takes the payload out, so a secret works once: a second use, an expired one, or one shown
 * by another browser finds nothing (and the wrong browser burns it for the right one too).
 */
export async function takeOnce(
  db: SqlExecutor,
  kind: OnceKind,
  secret: string,
  browser: string,
  nowMs: number,
): Promise<string | undefined> {
  const [row] = await db.all<{ browser_hash: string; payload: string; expires_at: number | string }>(
    'DELETE FROM web_sign_in WHERE token_hash = ? AND kind = ? RETURNING browser_hash, payload, expires_at',
    [hashOf(secret), kind],
  );
  if (!row || Number(row.expires_at) <= nowMs || !sameHash(row.browser_hash, hashOf(browser))) return undefined;
  return row.payload;
}
