/*
 * Checks that development sign-in works for direct requests and disappears for forwarded ones. One
 * server with the feature on serves every case, so the headers of a request make the whole
 * difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';

/**
 * One header per entry, because each must be enough by itself to mark a request as forwarded.
 */
const FORWARDED: Record<string, string>[] = [
  { 'x-forwarded-for': '203.0.113.7' },
  { forwarded: 'for=203.0.113.7;proto=https' },
  { 'x-real-ip': '203.0.113.7' },
  { 'x-forwarded-proto': 'https' },
];

describe('development sign-in of one request', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite');
  });
  afterAll(() => server.close());

  const options = async (headers: Record<string, string>) =>
    (await (await fetch(`${server.url}/api/webAuth/options`, { headers })).json()) as { data: { dev: boolean } };
  const platformInfo = (headers: Record<string, string>) =>
    server.post<{ credential: string }>(
      '/dev/platformInfo',
      { platform: 8, openid: 'someone', name: '小晴', iconurl: '', gender: '', unionid: '' },
      headers,
    );

  it('is on for a request straight from this machine', async () => {
    expect((await options({})).data.dev).toBe(true);
    expect((await platformInfo({})).http).toBe(200);
  });

  it.each(FORWARDED)('is off for a request a proxy forwarded: %j', async (headers) => {
    expect((await options(headers)).data.dev).toBe(false);
    const info = await platformInfo(headers);
    // The same answer an unknown path gets, so the route looks absent through a proxy.
    expect(info.http).toBe(404);
    expect(info.body.msg).toBe('没有这个接口：POST /api/dev/platformInfo');

    // A credential issued to a direct request is no use through the proxy either.
    const credential = (await platformInfo({})).body.data?.credential;
    const login = await server.post(
      '/Login',
      { openId: 'someone', nickName: '小晴', headImage: '', gender: 0, platform: 0, unionID: '', credential },
      headers,
    );
    expect(login.http).toBe(401);
    // The message is compared as well, since a 401 alone would not tell this refusal from another.
    expect(login.body.msg).toContain('开发用登录凭证只在开发模式');
  });
});
