/*
 * Checks what a download contains when the account changes under it, and what it holds on to while
 * the client is not reading. The first group opens the answer in-process, writes to the account,
 * and only then drains the text; a second download over HTTP picks up from the revision the first
 * one reported. The SQLite test stalls a real connection instead and looks at the write-ahead log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserData } from '../../../wire/sync';
import type { UserModelJson } from '../../../wire/user';
import { backends, startServer, type TestServer } from '../testing/harness';
import { postReadingNothing } from '../testing/unreadAnswer';
import { Turnstile } from '../turnstile';
import { userDataAnswer } from './download';

const credentials = (user: UserModelJson) => ({ uid: user.id, accesToken: user.accesToken });

async function text(chunks: AsyncIterable<string>): Promise<string> {
  let all = '';
  for await (const chunk of chunks) all += chunk;
  return all;
}

describe.each(backends)('a download on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { settings: { syncPerAccountPerMinute: 1000 } });
  });
  afterAll(() => server.close());

  const upload = (user: UserModelJson, events: object[], deleteEvents: string[] = []) =>
    server.post('/SysnEvents', { ...credentials(user), deleteEvents, events });

  it('lists the rows as of its revision; what is written while it goes out comes with the next download since then', async () => {
    const user = await server.signIn();
    await upload(user, [
      { eventId: 'kept', event_date: 1_700_000_000 },
      { eventId: 'edited', event_date: 1_700_086_400 },
      { eventId: 'deleted', event_date: 1_700_172_800 },
    ]);
    // Awaiting this fixes the revision, but the generator it returns has not started, so no page
    // is read until text() pulls on it. The upload below therefore lands between the two.
    const answer = await userDataAnswer(server.db.reads, user.id, {}, new Turnstile(1));
    await upload(
      user,
      [{ eventId: 'edited', event_date: 1_700_086_400, event_status: 1 }, { eventId: 'new' }],
      ['deleted'],
    );

    // Rows written after its revision are left to the next download, which lists them as they are then.
    const { data } = JSON.parse(await text(answer)) as { data: UserData };
    // The edited row now carries a later revision and the deleted one is gone, which leaves one of
    // the three.
    expect(data.events.map((event) => event.eventId)).toEqual(['kept']);
    const next = await server.post<UserData>('/GetUserData', { ...credentials(user), types: 0, since: data.revision });
    expect(next.body.data?.events.map((event) => [event.eventId, event.event_status])).toEqual([
      ['new', null],
      ['edited', 1],
    ]);
    // Deleted event ids are listed only when the request gives a since.
    expect(next.body.data?.deletedEvents).toEqual(['deleted']);
  });
});

describe('an unread download on sqlite', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite', { settings: { syncPerAccountPerMinute: 1000 } });
  });
  afterAll(() => server.close());

  it('holds no view of the database: the write-ahead log can still be emptied', async () => {
    const user = await server.signIn();
    // 600 characters of three UTF-8 bytes each, times 9,000 events, make about 16 MB: too much for
    // socket buffers to swallow, so the server has to wait for the client.
    const note = '每天背三十个单词，读一篇短文。'.repeat(40);
    const events = Array.from({ length: 9_000 }, (_, index) => ({ eventId: `e${index}`, event_content: note }));
    await server.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events });
    const socket = postReadingNothing(server.url, '/api/GetUserData', { ...credentials(user), types: 0 });
    try {
      // The download has begun once it waits for the client: its first bytes are on the socket.
      await new Promise((resolve) => socket.once('readable', resolve));
      // This write adds to the log after the download began. A reader still on an older snapshot
      // would keep the checkpoint from emptying it.
      await server.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events: [{ eventId: 'later' }] });
      const checkpoint = await server.db.get<{ busy: number }>('PRAGMA wal_checkpoint(TRUNCATE)');
      // SQLite reports busy as 1 when a reader or writer kept the checkpoint from completing.
      expect(checkpoint?.busy).toBe(0);
    } finally {
      // Runs even when the expectation fails, so the stalled connection does not outlive the test.
      socket.destroy();
    }
  });
});
