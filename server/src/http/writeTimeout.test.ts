import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserData } from '../../../wire/sync';
import type { UserModelJson } from '../../../wire/user';
import { backends, startServer, type TestServer } from '../testing/harness';
import { postReadingNothing } from '../testing/unreadAnswer';

// Well past what the kernel's socket buffers on loopback take in before the server has to wait.
const EVENTS = 30_000;
const TEXT = '今天的计划：'.repeat(60);

describe.each(backends)('an answer nobody reads on %s', (backend) => {
  let server: TestServer;
  let user: UserModelJson;
  beforeAll(async () => {
    server = await startServer(backend, { settings: { writeTimeoutMs: 500, largeDownloadsAtOnce: 1 } });
    user = await server.signIn();
    const events = Array.from({ length: EVENTS }, (_, index) => ({
      eventId: `e${index}`,
      event_date: 1_700_000_000 + index,
      event_content: TEXT,
    }));
    const upload = await server.post('/SysnEvents', {
      uid: user.id,
      accesToken: user.accesToken,
      deleteEvents: [],
      events,
    });
    expect(upload.http).toBe(200);
  }, 60_000);
  afterAll(() => server.close());

  it('is cut off, so the next large download gets its turn', async () => {
    const reader = postReadingNothing(server.url, '/api/GetUserData', {
      uid: user.id,
      accesToken: user.accesToken,
      types: 0,
    });
    const cut = new Promise<void>((resolve) => reader.on('close', () => resolve()));
    const began = new Promise((resolve) => reader.once('data', resolve));
    reader.resume();
    // The answer has begun, so this download holds the turn; from here on nothing is read.
    await began;
    reader.pause();

    // Only one large answer at a time: this one waits for the unread one to be cut off.
    const next = await server.post<UserData>('/GetUserData', { uid: user.id, accesToken: user.accesToken, types: 0 });
    expect(next.http).toBe(200);
    expect(next.body.data?.events).toHaveLength(EVENTS);
    reader.resume();
    reader.on('data', () => undefined);
    await cut;
  }, 60_000);
});
