/*
 * Runs HttpUtil and NetWorkManager over real HTTP against a loopback server, whose routes return
 * good envelopes, faulty ones and late answers. A helper turns the callbacks of HttpUtil into one
 * promise, so a case can compare the outcome as a plain value. The last group goes through the
 * start-up requests instead and waits for their results to appear in ShareManager.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpUtil, NetWorkManager } from './Network';
import { ShareManager } from './ShareManager';
import { json, startLoopbackServer } from '../ground/testing/loopbackServer';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;

beforeAll(async () => {
  server = await startLoopbackServer({
    '/ok': (_req, res) => json(res, { status: 200, msg: 'ok', data: { items: [1, 2] } }),
    '/null-data': (_req, res) => json(res, { status: 200, msg: 'ok', data: null }),
    '/denied': (_req, res) => json(res, { status: 401, msg: '请先登录' }),
    '/no-content': (_req, res) => res.writeHead(204).end(),
    '/boom': (_req, res) => json(res, { status: 500 }, 500),
    '/list': (_req, res) => json(res, [1, 2, 3]),
    '/text-status': (_req, res) => json(res, { status: '200', msg: 'ok', data: 1 }),
    '/echo': (req, res) => json(res, { status: 200, msg: '', data: { method: req.method, body: req.body } }),
    '/slow-headers': (_req, res) => setTimeout(() => json(res, { status: 200, data: 1 }), 400),
    '/slow-body': (_req, res) => {
      // Headers and the first half of the JSON go out at once, so the connect limit is met and the
      // receive limit is the one that runs out.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":200,');
      setTimeout(() => res.end('"data":1}'), 400);
    },
    '/api/GetPlanTemplateIcon': (_req, res) =>
      json(res, { status: 200, msg: '', data: [{ id: 1, images: 'a.png', sort: 2 }, { id: 2, images: 'b.png', sort: 1 }] }),
    '/api/GetPlanTemplateList': (_req, res) => json(res, { status: 200, msg: '', data: { planTypes: [{ id: 1, title: '英语', sort: 1 }] } }),
  });
});
afterAll(() => server.close());

/** Runs one HttpUtil call and reports which callback fired with what. */
function call(path: string, method: 'get' | 'post' = 'get', data?: Record<string, unknown>, withSuccess = true) {
  return new Promise<{ ok?: unknown; error?: string; none?: true }>((resolve) => {
    // The callbacks run before _sendRequest settles, and a promise keeps its first resolution. The
    // "none" result 50 ms later therefore counts only if neither callback was called.
    void HttpUtil._sendRequest(
      `${server.origin}${path}`,
      method,
      withSuccess ? (value) => resolve({ ok: value }) : undefined,
      (text) => resolve({ error: text }),
      undefined,
      data,
    ).then(() => setTimeout(() => resolve({ none: true }), 50));
  });
}

describe('HttpUtil', () => {
  it.each([
    ['success hands over "data"', '/ok', { ok: { items: [1, 2] } }],
    ['null "data" arrives as absent', '/null-data', { ok: undefined }],
    ['an envelope error joins status and message', '/denied', { error: '401:请先登录' }],
    ['another 2xx reports the code', '/no-content', { error: '网络请求错误,状态码:204' }],
    ['HTTP 404 is a failure of the request', '/missing', { error: '数据请求错误：HTTP 404 Not Found' }],
    ['HTTP 500 is a failure of the request', '/boom', { error: '数据请求错误：HTTP 500 Internal Server Error' }],
  ])('%s', async (_name, path, expected) => {
    expect(await call(path)).toEqual(expected);
  });

  it('rejects a list body and a status that is not an int', async () => {
    // Matches just the start, because the message goes on with an excerpt of the body.
    expect((await call('/list')).error).toMatch(/^数据请求错误：response body is not an object/);
    expect((await call('/text-status')).error).toMatch(/^数据请求错误："status" is not an int/);
  });

  it('sends no body with GET, the map as JSON with POST', async () => {
    // The map is passed for GET too, and the empty echo shows that it is left out.
    expect(await call('/echo', 'get', { a: 1 })).toEqual({ ok: { method: 'GET', body: '' } });
    expect(await call('/echo', 'post', { a: 1 })).toEqual({ ok: { method: 'POST', body: '{"a":1}' } });
  });

  it('calls nothing without a success callback, even on an envelope error', async () => {
    // The envelope is valid but its status is 401; with no success callback, _sendRequest returns
    // before it would report that.
    expect(await call('/denied', 'get', undefined, false)).toEqual({ none: true });
  });

  it('honours both time-outs', async () => {
    const saved = HttpUtil.timeouts;
    // Both limits lie well below the 400 ms that the slow routes take.
    HttpUtil.timeouts = { connect: 150, receive: 150 };
    try {
      expect((await call('/slow-headers')).error).toBe('数据请求错误：connect time-out after 150 ms');
      expect((await call('/slow-body')).error).toBe('数据请求错误：receive time-out after 150 ms');
    } finally {
      // The time-outs are static, so the short ones would otherwise apply to later cases as well.
      HttpUtil.timeouts = saved;
    }
  });
});

describe('NetWorkManager', () => {
  it('keeps the icon list and the catalogue root from relative paths under the API base URL', async () => {
    // The requests use relative paths, so the base URL has to lead to the loopback server before
    // they start.
    vi.stubEnv('VITE_API_BASE_URL', `${server.origin}/api`);
    try {
      NetWorkManager.getBasicHttps();
      // The server sends sort 2 before sort 1, so this also shows that the list keeps the order of
      // arrival. Polling is needed because getBasicHttps returns before the answers come.
      await vi.waitFor(() => expect(ShareManager.planIcons?.map((i) => i.images)).toEqual(['a.png', 'b.png']));
      await vi.waitFor(() => expect(ShareManager.module?.planTypes?.[0]?.title).toBe('英语'));
      const catalogue = server.requests.find((r) => r.path === '/api/GetPlanTemplateList')!;
      expect(JSON.parse(catalogue.body)).toEqual({ planType: 0, pageindex: 0, limit: 10 });
      // Shows that the headers given to HttpUtil.post reach the server.
      expect(catalogue.headers.accept).toBe('application/json,*/*');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
