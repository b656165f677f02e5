/*
 * Puts the server under the load one account can cause and checks that storage stays bounded and
 * others are still answered. The first suite, on each backend, sends huge uploads and deletion
 * lists and leaves big downloads unread, then looks at the answers and at the tables themselves.
 * The second suite starts its own server with a very low request limit, because the first raises
 * that limit to keep it out of the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENT_RECORD } from '../../../wire/records';
import type { SyncResult, UserData } from '../../../wire/sync';
import type { UserModelJson } from '../../../wire/user';
import { declaredColumns } from './rows';
import { backends, startServer, type TestServer } from '../testing/harness';
import { postReadingNothing } from '../testing/unreadAnswer';

const credentials = (user: UserModelJson) => ({ uid: user.id, accesToken: user.accesToken });
const count = async (server: TestServer, sql: string, params: (string | number)[]) =>
  Number((await server.db.get<{ n: number }>(sql, params))?.n);

describe.each(backends)('one hostile account on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // The event limit is as large as the biggest upload below, so that upload is not refused for
    // its size. The raised request limit and write timeout keep those two from ending a test
    // early.
    server = await startServer(backend, {
      settings: { maxEventsPerAccount: 200_000, syncPerAccountPerMinute: 1000, writeTimeoutMs: 120_000 },
    });
  });
  afterAll(() => server.close());

  const upload = (user: UserModelJson, events: object[], deleteEvents: string[] = []) =>
    server.post<SyncResult>('/SysnEvents', { ...credentials(user), deleteEvents, events });

  it('uploads 200,000 copies of one day as one row, leaving no tombstones, with /health answering', async () => {
    const user = await server.signIn();
    // The ids differ, but plan and date are the same, so all copies are one day. Only copy 7 is
    // done, which shows whether the merge looks at each copy.
    const events = Array.from({ length: 200_000 }, (_, index) => ({
      eventId: `copy-${index}`,
      planId: 'plan',
      event_date: 1_700_000_000,
      event_status: index === 7 ? 1 : 0,
    }));
    let uploading = true;
    const health: number[] = [];
    // Runs beside the upload and sends the next probe once the last is answered, until the flag is
    // lowered.
    const probing = (async () => {
      while (uploading) {
        const started = performance.now();
        expect((await server.get('/health')).http).toBe(200);
        health.push(performance.now() - started);
      }
    })();
    const answer = await upload(user, events);
    uploading = false;
    // Awaiting the loop brings a failed expectation inside it into the test.
    await probing;

    expect(answer.http).toBe(200);
    expect(answer.body.data?.events ?? []).toHaveLength(1);
    // The day keeps what any copy did: one of them was done.
    expect(answer.body.data?.events?.[0]).toMatchObject({ planId: 'plan', event_status: 1 });
    // The one row that stays has an id of its own, so the uploader is told to drop every id it
    // sent.
    expect(answer.body.data?.deletedEvents).toHaveLength(200_000);
    expect(await count(server, 'SELECT COUNT(*) AS n FROM events WHERE user_id = ?', [user.id])).toBe(1);
    // None of the copies was stored before this request, so no other device can hold one and need
    // to hear of its deletion.
    expect(await count(server, 'SELECT COUNT(*) AS n FROM sync_tombstones WHERE user_id = ?', [user.id])).toBe(0);
    // More than one probe means that a second was sent while the upload was still running.
    expect(health.length).toBeGreaterThan(1);
  }, 120_000);

  it('stores tombstones only for rows the account holds or held', async () => {
    const user = await server.signIn();
    await upload(user, [{ eventId: 'mine' }, { eventId: 'also-mine' }]);
    // If each unknown id left a tombstone, one request could add 50,000 rows to an account that
    // holds two events.
    const never = Array.from({ length: 50_000 }, (_, index) => `never-${index}`);
    expect((await upload(user, [], ['mine', ...never])).http).toBe(200);
    // Deleting a deleted row again moves its tombstone, and still leaves none for the others.
    expect((await upload(user, [], ['mine', 'never-1'])).http).toBe(200);
    const stones = await server.db.all<{ row_id: string }>('SELECT row_id FROM sync_tombstones WHERE user_id = ?', [
      user.id,
    ]);
    expect(stones.map((stone) => stone.row_id)).toEqual(['mine']);
    // `since: 0` asks for the changes after revision 0, so the answer lists deletions along with
    // the rows still held.
    const since = await server.post<UserData>('/GetUserData', { ...credentials(user), types: 0, since: 0 });
    expect(since.body.data?.deletedEvents).toEqual(['mine']);
    expect(since.body.data?.events.map((event) => event.eventId)).toEqual(['also-mine']);
  });

  it('refuses a list of deletions longer than an account can hold, deleting nothing', async () => {
    const user = await server.signIn();
    await upload(user, [{ eventId: 'kept' }]);
    const ids = Array.from({ length: 200_001 }, (_, index) => `id-${index}`);
    // 200,001 ids and `kept` make 200,002, over the limit of 200,000. `kept` stands first, so
    // deleting up to the limit would have removed it.
    const answer = await upload(user, [], ['kept', ...ids]);
    expect(answer.http).toBe(413);
    expect(answer.body.msg).toBe(
      'deleteEvents 有 200002 项：一次最多删除 200000 条事件（账号能保存的数量），没有删除任何内容',
    );
    expect(await count(server, 'SELECT COUNT(*) AS n FROM events WHERE user_id = ?', [user.id])).toBe(1);
  });

  it('leaves sign-in and uploads answering while ten downloads of 16 MB go unread', async () => {
    const first = await server.signIn();
    // Under the 10,000 records of a large download, so nothing makes them take turns; 16 MB each.
    const text = '每天背三十个单词，读一篇短文。'.repeat(40);
    // The text is 15 characters repeated 40 times, 600 in all, at 3 bytes each in UTF-8: 1,800
    // bytes an event, about 16.2 MB for 9,000 events.
    const events = Array.from({ length: 9_000 }, (_, index) => ({ eventId: `e${index}`, event_content: text }));
    expect((await upload(first, events)).http).toBe(200);
    // Nine more accounts of the same size, copied in the database: ten accounts, ten large downloads.
    const others = await Promise.all(Array.from({ length: 9 }, () => server.signIn()));
    // The column list comes from the record's declaration, so the copies carry every declared
    // field; `user_id` is left out because the insert gives it a new value.
    const columns = declaredColumns(EVENT_RECORD)
      .map((column) => column.name)
      .filter((name) => name !== 'user_id')
      .join(', ');
    for (const other of others) {
      await server.db.run(
        `INSERT INTO events (user_id, ${columns}) SELECT ?, ${columns} FROM events WHERE user_id = ?`,
        [other.id, first.id],
      );
    }
    const sockets = [first, ...others].map((user) =>
      postReadingNothing(server.url, '/api/GetUserData', { ...credentials(user), types: 0 }),
    );
    // With ten answers stuck, a new account must still be able to sign in, upload and download.
    try {
      const someone = await server.signIn();
      expect((await upload(someone, [{ eventId: 'fresh' }])).http).toBe(200);
      expect((await server.get('/ready')).http).toBe(200);
      const own = await server.post<UserData>('/GetUserData', { ...credentials(someone), types: 0 });
      expect(own.body.data?.events).toHaveLength(1);
    } finally {
      // Destroyed in `finally`, so the stuck connections do not outlive the test when an
      // expectation fails.
      for (const socket of sockets) socket.destroy();
    }
  }, 60_000);
});

describe('sync requests of one account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite', { settings: { syncPerAccountPerMinute: 3 } });
  });
  afterAll(() => server.close());

  it('are limited per account and minute; another account is not held back', async () => {
    const [busy, calm] = [await server.signIn(), await server.signIn()];
    const sync = (user: UserModelJson) =>
      server.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events: [{ eventId: 'e' }] });
    const download = (user: UserModelJson) => server.post('/GetUserData', { ...credentials(user), types: 0 });
    // Sent one after another, so the order of the statuses is fixed. Uploads and downloads draw on
    // the same allowance of 3, which makes the fourth request the refused one.
    const answers = [await sync(busy), await download(busy), await sync(busy), await download(busy)];
    expect(answers.map((answer) => answer.http)).toEqual([200, 200, 200, 429]);
    expect(answers[3].body.msg).toBe('同步过于频繁：每个账号每分钟最多 3 次，请一分钟后再试');
    expect((await sync(calm)).http).toBe(200);
    // A wrong token does not use up the account's requests.
    const forged = await server.post('/SysnEvents', {
      uid: calm.id,
      accesToken: 'x'.repeat(43),
      deleteEvents: [],
      events: [],
    });
    expect(forged.http).toBe(401);
    expect((await download(calm)).http).toBe(200);
  });
});
