/*
 * Runs one SQLite-backed server and checks, request by request, when development sign-in is
 * offered. Two header tables drive the first two tests along the same path: read the `dev` flag,
 * ask for a credential, then try to log in with it. The last test skips the network and injects
 * requests, because only there can the peer address itself be varied.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';

interface Answer {
  status: number;
  body: { msg: string; data: { dev?: boolean; credential?: string } | null };
}

/** node:http, not fetch: fetch will not send a Host header of our choosing. */
function call(server: TestServer, method: string, pathName: string, headers: Record<string, string>, body?: unknown) {
  return new Promise<Answer>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // The caller's headers are spread last, so a `host` entry replaces the one Node derives from
    // the URL while the connection still goes to the test server.
    const request = http.request(
      `${server.url}/api${pathName}`,
      { method, headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...headers } },
      (response) => {
        let text = '';
        // Decoding on the stream keeps a Chinese character whole when its bytes are split between
        // two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const FROM_ELSEWHERE: Record<string, string>[] = [
  { 'x-forwarded-for': '203.0.113.7' },
  { forwarded: 'for=203.0.113.7;proto=https' },
  { 'x-real-ip': '203.0.113.7' },
  { 'x-forwarded-proto': 'https' },
  { 'x-forwarded-host': 'api.example.cn' },
  { 'x-forwarded-server': 'edge-1' },
  { 'x-forwarded-port': '443' },
  { via: '1.1 edge-1' },
  { 'true-client-ip': '203.0.113.7' },
  { 'cf-connecting-ip': '203.0.113.7' },
  { 'cf-ray': '8a1b2c3d4e5f' },
  { 'x-client-ip': '203.0.113.7' },
  { 'client-ip': '203.0.113.7' },
  { 'x-cluster-client-ip': '203.0.113.7' },
  { 'x-original-forwarded-for': '203.0.113.7' },
  // A proxy that forwards nothing still asks for its public name.
  { host: 'api.example.cn' },
  { host: '127.0.0.1.nip.io' },
  { host: '10.0.0.5:8080' },
  { host: '[::1' },
];

const FROM_HERE: Record<string, string>[] = [
  {},
  { host: 'localhost:8080' },
  { host: '[::1]:8080' },
  { host: '127.0.0.2' },
];

describe('development sign-in of one request', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite');
  });
  afterAll(() => server.close());

  const platformInfo = (headers: Record<string, string>) =>
    call(server, 'POST', '/dev/platformInfo', headers, {
      platform: 8,
      openid: 'someone',
      name: '小晴',
      iconurl: '',
      gender: '',
      unionid: '',
    });
  // An undefined credential disappears in JSON.stringify, so the body is then sent without that
  // member.
  const login = (headers: Record<string, string>, credential: string | undefined) =>
    call(server, 'POST', '/Login', headers, {
      openId: 'someone',
      nickName: '小晴',
      headImage: '',
      gender: 0,
      platform: 0,
      unionID: '',
      credential,
    });

  it.each(FROM_HERE)('is on for a request straight from this machine: %j', async (headers) => {
    expect((await call(server, 'GET', '/webAuth/options', headers)).body.data?.dev).toBe(true);
    const info = await platformInfo(headers);
    expect(info.status).toBe(200);
    expect((await login(headers, info.body.data?.credential)).status).toBe(200);
  });

  it.each(FROM_ELSEWHERE)('is off for a request that did not come straight from here: %j', async (headers) => {
    expect((await call(server, 'GET', '/webAuth/options', headers)).body.data?.dev).toBe(false);
    const info = await platformInfo(headers);
    expect(info.status).toBe(404);
    expect(info.body.msg).toBe('没有这个接口：POST /api/dev/platformInfo');

    // A credential issued to a direct request is no use from elsewhere either.
    const answer = await login(headers, (await platformInfo({})).body.data?.credential);
    // The login route answers here too, so the refusal is a 401 about the credential and not the
    // 404 of a missing route.
    expect(answer.status).toBe(401);
    expect(answer.body.msg).toContain('开发用登录凭证只在开发模式');
  });

  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['203.0.113.7', false],
    ['::ffff:10.0.0.5', false],
    ['2001:db8::1', false],
  ])('follows the peer address, whatever the headers say: %s', async (remoteAddress, on) => {
    const answer = await server.app.inject({
      method: 'GET',
      url: '/api/webAuth/options',
      headers: { host: '127.0.0.1' },
      remoteAddress,
    });
    expect((answer.json() as Answer['body']).data?.dev).toBe(on);
  });
});
