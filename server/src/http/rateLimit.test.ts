/*
 * Tests the limiter on its own and through the HTTP server. The direct tests pass in a clock, so
 * windows change only when a test moves it, and use their own bucket names or windows to keep
 * counts apart in the shared database. The HTTP tests send sign-ins with a credential that is
 * refused: 401 means the limiter let the request through, 429 that it stopped it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startServer, type TestServer } from '../testing/harness';
import { RateLimiter } from './rateLimit';

describe.each(backends)('rate limits per client address on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { settings: { rateLimitPerMinute: 2 } });
  });
  afterAll(() => server.close());

  it('allow the set number per minute and bucket, then refuse until the next minute', async () => {
    // This is the exact start of window 100, so adding 60,000 ms below lands in window 101.
    let now = 60_000 * 100;
    const limiter = new RateLimiter(server.db, 3, () => now);
    for (let n = 0; n < 3; n += 1) await limiter.take('test', '10.0.0.1');
    await expect(limiter.take('test', '10.0.0.1')).rejects.toThrow('每个地址每分钟最多 3 次');
    await limiter.take('test', '10.0.0.2');
    await limiter.take('other', '10.0.0.1');
    now += 60_000;
    // The first use in window 101 is allowed again, and it also deletes the rows of "test" with a
    // lower window number, which the query then confirms.
    await limiter.take('test', '10.0.0.1');
    // Old windows of a bucket are cleared as its new ones start.
    expect(
      await server.db.all(
        "SELECT bucket_key FROM rate_limits WHERE window_start < ? AND bucket_key LIKE 'test %'",
        [101],
      ),
    ).toEqual([]);
  });

  it('are shared by every instance that uses the database', async () => {
    const now = () => 60_000 * 200;
    // The two limiters share nothing but the database. One use through each makes 2, so the third
    // is refused whichever limiter it goes through.
    const [first, second] = [new RateLimiter(server.db, 2, now), new RateLimiter(server.db, 2, now)];
    await first.take('shared', '10.0.0.9');
    await second.take('shared', '10.0.0.9');
    await expect(first.take('shared', '10.0.0.9')).rejects.toThrow('每分钟最多 2 次');
  });

  it('answer a 429 envelope on /Login and leave other paths alone', async () => {
    const body = { openId: 'x', nickName: '', headImage: '', gender: 0, platform: 0, unionID: '', credential: 'dev.x' };
    const answers = [];
    for (let n = 0; n < 3; n += 1) answers.push(await server.post('/Login', body));
    // Refused sign-ins use up the limit too: with 2 per minute, the third gets 429 before its
    // credential matters.
    expect(answers.map((answer) => answer.http)).toEqual([401, 401, 429]);
    expect(answers[2].body).toMatchObject({ status: 429, data: null });
    for (let n = 0; n < 3; n += 1) expect((await server.get('/GetPlanTemplateIcon')).http).toBe(200);
  });
});

describe.each(backends)('client addresses behind a proxy on %s', (backend) => {
  const body = { openId: 'x', nickName: '', headImage: '', gender: 0, platform: 0, unionID: '', credential: 'dev.x' };

  it.each([
    ['believed only from a trusted proxy', ['127.0.0.1'], [401, 401, 401]],
    ['ignored from anyone else', ['10.0.0.1'], [401, 401, 429]],
    ['ignored without a proxy', false as const, [401, 401, 429]],
  ])('X-Forwarded-For is %s', async (_name, trustProxy, statuses) => {
    // The test itself connects from 127.0.0.1. When that address is trusted, the three forwarded
    // addresses count once each and none reaches the limit; otherwise all three requests count for
    // the connecting address, and the third is refused.
    const server = await startServer(backend, { settings: { rateLimitPerMinute: 2, trustProxy } });
    try {
      const answers = [];
      for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        answers.push((await server.post('/Login', body, { 'x-forwarded-for': client })).http);
      }
      expect(answers).toEqual(statuses);
    } finally {
      await server.close();
    }
  });
});
