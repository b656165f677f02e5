import type { FastifyRequest } from 'fastify';
import type { SqlDriver } from '../db/driver';
import { ApiError } from './envelope';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Fixed windows per client, counted in the database so that every instance sees the same count. */
export class RateLimiter {
  constructor(
    private readonly db: SqlDriver,
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one use by `client` of `bucket` in the current window; false once `limit` is used up. */
  private async count(bucket: string, client: string, limit: number, windowMs: number): Promise<boolean> {
    // Windows are numbered in minutes since 1970 whatever their length, so one column holds them all.
    const window = Math.floor(this.now() / windowMs) * (windowMs / MINUTE_MS);
    const used = await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM rate_limits WHERE window_start < ? AND bucket_key LIKE ?', [window, `${bucket} %`]);
      const row = await tx.get<{ used: number }>(
        `INSERT INTO rate_limits (bucket_key, window_start, used) VALUES (?, ?, 1)
         ON CONFLICT (bucket_key, window_start) DO UPDATE SET used = rate_limits.used + 1 RETURNING used`,
        [`${bucket} ${client}`, window],
      );
      return row?.used ?? 1;
    });
    return used <= limit;
  }

  /** Counts one request of `client` for `bucket`; throws a 429 once the minute is used up. */
  async take(bucket: string, client: string): Promise<void> {
    if (!(await this.count(bucket, client, this.perMinute, MINUTE_MS))) {
      throw new ApiError(429, `请求过于频繁：每个地址每分钟最多 ${this.perMinute} 次，请一分钟后再试`);
    }
  }

  /** Counts one request of an account for `bucket`; throws a 429 once `perMinute` are used this minute. */
  async takeForAccount(bucket: string, uid: number, perMinute: number): Promise<void> {
    if (!(await this.count(bucket, `account:${uid}`, perMinute, MINUTE_MS))) {
      throw new ApiError(429, `同步过于频繁：每个账号每分钟最多 ${perMinute} 次，请一分钟后再试`);
    }
  }

  /** Counts one use of `bucket` by an account; throws a 429 with `message` once `perDay` are used today (UTC). */
  async takeDaily(bucket: string, uid: number, perDay: number, message: string): Promise<void> {
    if (!(await this.count(bucket, String(uid), perDay, DAY_MS))) throw new ApiError(429, message);
  }

  hook(bucket: string) {
    return async (request: FastifyRequest) => this.take(bucket, request.ip);
  }
}
