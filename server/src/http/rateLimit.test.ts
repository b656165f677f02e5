import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { RateLimiter } from './rateLimit';

describe('rate limits per client address', () => {
  it('allows the set number per minute, then refuses until the next minute', () => {
    let now = 60_000 * 100;
    const limiter = new RateLimiter(3, () => now);
    for (let n = 0; n < 3; n += 1) limiter.take('login', '10.0.0.1');
    expect(() => limiter.take('login', '10.0.0.1')).toThrow('每个地址每分钟最多 3 次');
    limiter.take('login', '10.0.0.2');
    limiter.take('upload', '10.0.0.1');
    now += 60_000;
    limiter.take('login', '10.0.0.1');
  });

  describe('on the server', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startServer('sqlite', { settings: { rateLimitPerMinute: 2 } });
    });
    afterAll(() => server.close());

    it('answers a 429 envelope on /Login and leaves other paths alone', async () => {
      const body = {
        openId: 'x',
        nickName: '',
        headImage: '',
        gender: 0,
        platform: 0,
        unionID: '',
        credential: 'dev.x',
      };
      const answers = [];
      for (let n = 0; n < 3; n += 1) answers.push(await server.post('/Login', body));
      expect(answers.map((answer) => answer.http)).toEqual([401, 401, 429]);
      expect(answers[2].body).toMatchObject({ status: 429, data: null });
      for (let n = 0; n < 3; n += 1) expect((await server.get('/GetPlanTemplateIcon')).http).toBe(200);
    });
  });
});
