/*
 * Sends JSON bodies of different sizes through a real client to a local HTTP server and checks
 * when they are compressed. The server replies with the encoding header it saw, the byte count on
 * the wire and the decoded body, so one answer proves both the choice of encoding and an undamaged
 * round trip.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES, HttpClient } from './HttpClient';

/** A loopback server that answers what it received: the encoding and the body, inflated. */
function echoServer() {
  return http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      const encoding = request.headers['content-encoding'] ?? null;
      const text = (encoding === 'gzip' ? zlib.gunzipSync(raw) : raw).toString('utf8');
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ encoding, sent: raw.length, body: JSON.parse(text) }));
    });
  });
}

describe('request bodies', () => {
  const server = echoServer();
  let client: HttpClient;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the client can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    client = new HttpClient({
      baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      connectTimeout: 5000,
    });
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each([
    ['a small body goes as it is', 100, null],
    ['a body just under the size goes as it is', COMPRESS_FROM_BYTES - 40, null],
    ['a large body goes gzip-compressed', COMPRESS_FROM_BYTES * 4, 'gzip'],
  ])('%s', async (_name, size, encoding) => {
    // Three bytes a character in UTF-8.
    const body = { uid: 1, events: '背单词'.repeat(size).slice(0, Math.floor((size - 30) / 3)) };
    // The JSON around the text takes 21 bytes, within the 30 set aside: size 100 gives 23
    // characters, 69 + 21 = 90 bytes. The second row thus comes to 16335 bytes, just below 16384.
    const answer = (await client.post('/echo', body)).data as { encoding: string | null; sent: number; body: unknown };
    expect(answer.encoding).toBe(encoding);
    expect(answer.body).toEqual(body);
    if (encoding) expect(answer.sent).toBeLessThan(JSON.stringify(body).length / 10);
  });
});
