/*
 * Runs real servers over small temporary folders and checks what a browser or the phone app gets
 * from them: pages, error answers, CORS and security headers, and the health paths. The first two
 * groups share their servers between tests and only read from them. The last group starts its own,
 * because it closes the database halfway through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';

describe('one origin for the app, its pages and the API', () => {
  let server: TestServer;
  beforeAll(async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-dist-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>晴序</title>');
    fs.mkdirSync(path.join(staticDir, 'images'));
    fs.writeFileSync(path.join(staticDir, 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    server = await startServer('sqlite', { settings: { staticDir } });
  });
  afterAll(() => server.close());

  const get = (pathName: string, accept = 'text/html') => fetch(server.url + pathName, { headers: { accept } });

  // "/mainTab" matches no file and gets the app's page, so the app can route it itself. Missing
  // paths with a file extension must stay 404; otherwise a broken picture address would answer
  // with HTML.
  it.each([
    ['/', 200, '<title>晴序</title>'],
    ['/mainTab', 200, '<title>晴序</title>'],
    ['/images/logo.svg', 200, '<svg'],
    ['/images/missing.png', 404, 'Not found'],
    ['/app/missing.html', 404, 'Not found'],
  ])('GET %s', async (pathName, status, content) => {
    // Paths with a dot are requested the way a browser loads a picture or script, the others as a
    // page visit.
    const response = await get(pathName, pathName.includes('.') ? '*/*' : 'text/html');
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(content);
  });

  it('answers unknown API paths with an envelope, not the app', async () => {
    const response = await get('/api/nope');
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: 404, msg: '没有这个接口：GET /api/nope', data: null });
  });

  it('lets the app call the API from its own origin', async () => {
    // A browser sends this question by itself before a cross-origin POST with custom headers, and
    // goes on only if the answer names the origin and the headers.
    const preflight = await fetch(`${server.url}/api/UploadBase64`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,signature',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Signature');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Uid, X-Access-Token');
    // The preflight alone is not enough: the real answer needs the header too, or the browser
    // keeps it from the calling script.
    const answer = await fetch(`${server.url}/api/GetPlanTemplateIcon`, {
      headers: { origin: 'capacitor://localhost' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('security headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-dist-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>晴序</title>');
    server = await startServer('sqlite', { settings: { staticDir } });
    trusting = await startServer('sqlite', { settings: { staticDir, trustProxy: ['127.0.0.1'] } });
  });
  afterAll(() => Promise.all([server.close(), trusting.close()]));
  // Declared below the hook that fills it, which works because hooks run only after the whole
  // describe body has been executed.
  let trusting: TestServer;

  // The status is not checked, so the headers must be there for the share page whether or not
  // template 1 exists.
  it.each(['/', '/mainTab', '/app/privacy.html', '/app/share_template.html?id=1'])(
    'let %s run the app (its scripts, WebAssembly and workers) and nothing from elsewhere',
    async (pathName) => {
      const response = await fetch(server.url + pathName, { headers: { accept: 'text/html' } });
      const policy = response.headers.get('content-security-policy') ?? '';
      // 'wasm-unsafe-eval' lets WebAssembly compile without also allowing eval of JavaScript text.
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("worker-src 'self'");
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      // Pages may be stored by the browser, unlike the API answers tested further down.
      expect(response.headers.get('cache-control') ?? '').not.toContain('no-store');
      expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      // The app asks for the camera for an avatar; the web pages ask for nothing.
      expect(response.headers.get('permissions-policy')).toBe(
        `camera=${pathName.startsWith('/app/') ? '()' : '(self)'}, microphone=(), geolocation=(), payment=()`,
      );
    },
  );

  // Without the header the page counts as plain http and the policy lists both schemes. With
  // "https" forwarded, http: is gone from the list.
  it.each([
    [{}, "img-src 'self' data: blob: http: https:"],
    [{ 'x-forwarded-proto': 'https' }, "img-src 'self' data: blob: https:"],
  ])('let pictures come over plain http only to a page that came so: %j', async (headers, imgSrc) => {
    const response = await fetch(`${trusting.url}/`, { headers: { accept: 'text/html', ...headers } });
    // The added semicolon marks the end of the directive, so a further source after the expected
    // ones would fail the test.
    expect(response.headers.get('content-security-policy')).toContain(`${imgSrc};`);
  });

  it('let the app on a phone load pictures and call the API from its own origin', async () => {
    // The phone app's pages have another origin than the server, so the 'same-origin' value used
    // for pages would block these two.
    for (const pathName of ['/api/GetPlanTemplateIcon', '/catalogue-art/icons/book.svg']) {
      const response = await fetch(server.url + pathName);
      expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
  });

  it('keep API answers out of every cache, errors included', async () => {
    // The three cases are a known path, an unknown one and the bare "/api".
    for (const pathName of ['/GetPlanTemplateIcon', '/nope', '']) {
      const response = await fetch(`${server.url}/api${pathName}`);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('the health and readiness paths', () => {
  it('answer apart: alive whatever the database does, ready only while it answers', async () => {
    const server = await startServer('sqlite');
    try {
      const up = { http: 200, body: { status: 200, msg: 'ok', data: { database: 'sqlite' } } };
      expect([await server.get('/health'), await server.get('/ready')]).toEqual([up, up]);
      // Closing the database under the running server plays the outage. Liveness must still give
      // the full answer, including the database kind, so it cannot depend on a query.
      await server.db.close();
      expect(await server.get('/health')).toEqual(up);
      expect(await server.get('/ready')).toEqual({
        http: 503,
        body: { status: 503, msg: '数据库暂时不可用，请稍后重试', data: null },
      });
    } finally {
      // In finally, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});
