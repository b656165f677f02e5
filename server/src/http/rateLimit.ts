import type { FastifyRequest } from 'fastify';
import type { SqlDriver } from '../db/driver';
import { ApiError } from './envelope';

/** Fixed one-minute windows per client address, counted in the database so that every instance sees the same count. */
export class RateLimiter {
  constructor(
    private readonly db: SqlDriver,
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request of `client` for `bucket`; throws a 429 once the window is used up. */
  async take(bucket: string, client: string): Promise<void> {
    const window = Math.floor(this.now() / 60_000);
    const used = await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM rate_limits WHERE window_start < ?', [window]);
      const row = await tx.get<{ used: number }>(
        `INSERT INTO rate_limits (bucket_key, window_start, used) VALUES (?, ?, 1)
         ON CONFLICT (bucket_key, window_start) DO UPDATE SET used = rate_limits.used + 1 RETURNING used`,
        [`${bucket} ${client}`, window],
      );
      return row?.used ?? 1;
    });
    if (used > this.perMinute) {
      throw new ApiError(429, `请求过于频繁：每个地址每分钟最多 ${this.perMinute} 次，请一分钟后再试`);
    }
  }

  hook(bucket: string) {
    return async (request: FastifyRequest) => this.take(bucket, request.ip);
  }
}
