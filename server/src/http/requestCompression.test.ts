/*
 * Posts encoded bodies to the sync route, once per database backend, and checks which are accepted
 * and which are refused. One account signed in at the start supplies the id and token of the
 * accepted upload; the refused bodies need neither, since they fail before any JSON is parsed.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SyncResult } from '../../../wire/sync';
import type { UserModelJson } from '../../../wire/user';
import { backends, startServer, type TestServer } from '../testing/harness';

describe.each(backends)('compressed request bodies on %s', (backend) => {
  let server: TestServer;
  let user: UserModelJson;
  beforeAll(async () => {
    server = await startServer(backend);
    user = await server.signIn();
  });
  afterAll(() => server.close());

  // The bytes and the encoding label are passed separately, so a test can send a label that does
  // not match its bytes.
  const send = async (pathName: string, body: Buffer, encoding: string) => {
    const response = await fetch(`${server.url}/api${pathName}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-encoding': encoding },
      body: new Uint8Array(body),
    });
    return { http: response.status, body: (await response.json()) as { msg: string; data: SyncResult | null } };
  };
  // Ids run from gz0 upwards without repeats, so `stored` can be compared with `count`; the
  // repeated text makes the body shrink well.
  const upload = (count: number) =>
    JSON.stringify({
      uid: user.id,
      accesToken: user.accesToken,
      deleteEvents: [],
      events: Array.from({ length: count }, (_, index) => ({
        eventId: `gz${index}`,
        event_content: '背单词'.repeat(20),
      })),
    });

  it('takes a gzip upload as if it came uncompressed', async () => {
    const text = upload(2_000);
    const compressed = zlib.gzipSync(text);
    // Makes sure the upload really is much smaller on the wire, here under a tenth.
    expect(compressed.length).toBeLessThan(text.length / 10);
    const answer = await send('/SysnEvents', compressed, 'gzip');
    expect(answer.http).toBe(200);
    expect(answer.body.data?.stored).toBe(2_000);
  });

  it.each([
    // 64 KB that would inflate to 64 MB, over the 48 MB of the route: cut off while inflating.
    [
      'a body that inflates past the limit',
      zlib.gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20)),
      'gzip',
      413,
      '请求体过大',
    ],
    ['bytes that are not gzip', Buffer.from('certainly not gzip'), 'gzip', 400, '请求体不是有效的 gzip 数据'],
    ['an encoding the server does not take', Buffer.from('{}'), 'br', 415, '不支持的 Content-Encoding：br'],
  ])('refuses %s', async (_name, body, encoding, status, msg) => {
    const answer = await send('/SysnEvents', body, encoding);
    expect(answer.http).toBe(status);
    // Only part of the message is compared, since the full text goes on with details such as the
    // size limit.
    expect(answer.body.msg).toContain(msg);
  });
});
