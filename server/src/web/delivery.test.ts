/*
 * Starts one real server over a temporary folder that plays the built app, then checks which
 * encoding, validator and cache lifetime its answers carry. The folder is filled and precompressed
 * before the server starts, and the tests share that server until it is closed at the end.
 * Requests go through a small helper on node:http, so bodies arrive still compressed and a test
 * unpacks them itself.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../../scripts/precompress';
import { startServer, type TestServer } from '../testing/harness';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** The bytes as sent: Node's fetch would inflate them and hide what travelled. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The pieces are joined only at the end, because a compressed body can be unpacked only as
      // one whole stream.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
  });
}

describe('delivery of the built app', () => {
  // 400 short entries, "第0天" to "第399天", make about 4.7 KB of repetitive UTF-8 text, so
  // compression pays off and a damaged byte would show in the comparison below.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"第${i}天"`).join(',')}];\n`;
  let server: TestServer;
  beforeAll(async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'index-Bx1c9Q2a.js'), script);
    // The 2000 spaces lift the page above 2 KB; the ETag test below expects it to travel as
    // brotli.
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>晴序</title>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"晴序"}');
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.mkdirSync(path.join(dist, 'images', 'tabbar'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'images', 'tabbar', 'today.png'), 'png');
    // This has to follow the last write: a file added afterwards would get no compressed copy
    // here.
    await precompressFolder(dist);
    server = await startServer('sqlite', { settings: { staticDir: dist }, seedCatalogue: true });
  });
  afterAll(() => server.close());

  // Each row holds the header sent, the Content-Encoding expected and the function that undoes it.
  // In the third row br has no q and so counts as 1, which beats gzip at 0.5.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('answers a hashed asset to Accept-Encoding "%s" in %s, cached for a year', async (accept, encoding, inflate) => {
    const answer = await rawGet(`${server.url}/assets/index-Bx1c9Q2a.js`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected for the identity row too: without Vary a shared cache could hand a brotli copy to a
    // client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds are 365 days. This suits only names that change with their content.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(inflate(answer.body).toString()).toBe(script);
  });

  // These addresses stay the same from build to build, so a long lifetime would keep people on an
  // old version. "/mainTab" has no file in the folder and still has to answer 200.
  it.each([
    '/',
    '/index.html',
    '/mainTab',
    '/manifest.webmanifest',
    '/sw.js',
    '/app/privacy.html',
    '/app/contact.html',
  ])('makes the browser revalidate %s', async (pathName) => {
    const answer = await rawGet(server.url + pathName, { accept: 'text/html', 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['cache-control']).not.toMatch(/immutable|max-age=[1-9]/);
  });

  it('lets a picture be shown from the cache for a day without asking, and after that while it is checked', async () => {
    const answer = await rawGet(`${server.url}/images/tabbar/today.png`);
    expect(answer.status).toBe(200);
    // 86400 seconds are one day and 2592000 are 30 days.
    expect(answer.headers['cache-control']).toBe('public, max-age=86400, stale-while-revalidate=2592000');
  });

  it('answers an unchanged index.html with 304 when given its ETag', async () => {
    const first = await rawGet(`${server.url}/index.html`, { 'accept-encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers.etag).toBeTruthy();
    // The same Accept-Encoding is sent again so that the ETag is compared with the same compressed
    // form it was given for.
    const again = await rawGet(`${server.url}/index.html`, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('compresses API answers over 1 KB and leaves small ones alone', async () => {
    const big = await rawGet(`${server.url}/api/GetPlanTemplateIcon`, { 'accept-encoding': 'gzip' });
    expect(big.headers['content-encoding']).toBe('gzip');
    expect(big.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(gunzipSync(big.body).toString()).status).toBe(200);
    const small = await rawGet(`${server.url}/api/health`, { 'accept-encoding': 'gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).status).toBe(200);
  });
});
