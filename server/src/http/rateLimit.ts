import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/**
 * Fixed one-minute windows per client address, counted in this instance's memory:
 * behind a load balancer each instance counts on its own.
 */
export class RateLimiter {
  private windowStart = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request of `client` for `bucket`; throws a 429 once the window is used up. */
  take(bucket: string, client: string): void {
    const window = Math.floor(this.now() / 60_000);
    if (window !== this.windowStart) {
      this.windowStart = window;
      this.counts = new Map();
    }
    const key = `${bucket} ${client}`;
    const used = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, used);
    if (used > this.perMinute) {
      throw new ApiError(429, `请求过于频繁：每个地址每分钟最多 ${this.perMinute} 次，请一分钟后再试`);
    }
  }

  hook(bucket: string) {
    return async (request: FastifyRequest) => this.take(bucket, request.ip);
  }
}
