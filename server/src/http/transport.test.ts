/*
 * Talks to the server over raw TCP, because an HTTP client would not send such malformed or
 * unfinished requests. Most cases write bytes, collect the answer until the connection closes, and
 * check that the status line and the JSON envelope agree. The last test instead holds one upload
 * open on a socket while ordinary requests probe whether the server still accepts bodies.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { backends, startServer, type TestServer } from '../testing/harness';

/** Sends raw bytes and resolves with everything the server writes back before it closes the connection. */
function exchange(server: TestServer, request: string, keepOpenMs = 0): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Closing is the only sign that the answer is complete, so a request used here must make the
    // server close the connection or set `keepOpenMs`.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(request);
    if (keepOpenMs > 0) setTimeout(() => socket.end(), keepOpenMs);
  });
}

/**
 * The body starts 4 characters after the first blank line begins, past "\r\n\r\n". An answer
 * without a valid JSON body throws here and fails the test.
 */
const envelopeOf = (answer: string) => ({
  http: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1]),
  body: JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown,
});

describe.each(backends)('requests the framework refuses on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { settings: { requestTimeoutMs: 400, bodiesInProgressBytes: 64 * 1024 } });
  });
  afterAll(() => server.close());

  it.each([
    ['an undecodable URL', 'GET /api/% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, '请求地址无法解析'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'HTTP 请求格式有误'],
    [
      'headers over the size limit',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
  ])('answer %s in the envelope', async (_name, request, status, msg) => {
    const { http, body } = envelopeOf(await exchange(server, request));
    expect(http).toBe(status);
    expect(body).toMatchObject({ status, data: null, msg: expect.stringContaining(msg) });
  });

  it('end a body that never finishes with a 408', async () => {
    // Promises 1000 bytes but sends 8, so the server waits until its 400 ms request time-out. The
    // client would end its side only after 5 seconds, well after the 408 is due.
    const started = `POST /api/SysnEvents HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"uid":1`;
    const { http, body } = envelopeOf(await exchange(server, started, 5_000));
    expect(http).toBe(408);
    expect(body).toMatchObject({ status: 408, data: null, msg: expect.stringContaining('请求超时') });
  });

  it('refuse new bodies while too many bytes are being received at once', async () => {
    // A server of its own, whose stalled upload is not cut short by the request time-out above.
    const busy = await startServer(backend, { settings: { bodiesInProgressBytes: 64 * 1024 } });
    // This body is no valid upload, so the status tells what happened: 400 means it was received
    // and then refused for its content, 503 that it was turned away for lack of room.
    const small = () => busy.post('/SysnEvents', 'x'.repeat(10_000));
    try {
      const socket = net.connect(Number(new URL(busy.url).port), '127.0.0.1');
      const gone = new Promise((resolve) => socket.on('close', resolve));
      // Only one byte of the body is sent, so it is the declared length that has to count. With
      // 60,000 bytes held, another 10,000 exceed the limit of 65,536; alone they would fit.
      socket.write(
        `POST /api/SysnEvents HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{`,
      );
      // The stalled body counts once the server has read its headers.
      let refused: Awaited<ReturnType<typeof small>> | undefined;
      await vi.waitFor(
        async () => {
          // Attempts made before the stalled headers are read get another status and are repeated,
          // so `refused` ends up holding the first 503.
          refused = await small();
          expect(refused.http).toBe(503);
        },
        { timeout: 10_000, interval: 20 },
      );
      expect(refused!.body).toMatchObject({ status: 503, msg: '服务器正忙：同时在接收的上传过多，请稍后重试' });
      socket.destroy();
      await gone;
      // The stalled body no longer counts once its connection is gone.
      await vi.waitFor(async () => expect((await small()).http).toBe(400), { timeout: 10_000, interval: 20 });
    } finally {
      await busy.close();
    }
  });
});
