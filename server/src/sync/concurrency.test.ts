/*
 * Sends many requests at once to a running server and then checks the answers together with the
 * rows left in the database. The first group runs once for each configured backend, with uploads,
 * deletions, a cancellation and sign-ins that collide on a single account. The second needs
 * PostgreSQL and spreads the load over two servers sharing one database, so agreement there cannot
 * come from the memory of one process. Tests share the servers but sign in their own accounts.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserData } from '../../../wire/sync';
import { backends, startServer, type TestServer } from '../testing/harness';
import { heldRows } from './heldRows';

/**
 * Sorts by a random key drawn once for each item, so the comparator stays consistent during the
 * sort. The input array is left as it was, since the sort works on the mapped copy.
 */
const shuffled = <T>(items: T[]) =>
  items
    .map((item) => ({ item, key: crypto.randomInt(1_000_000) }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);

describe.each(backends)('concurrent requests on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { settings: { rateLimitPerMinute: 1000 } });
  });
  afterAll(() => server.close());

  it('uploads of one account, listing the same ids in different orders, all succeed', async () => {
    const user = await server.signIn();
    const ids = Array.from({ length: 300 }, (_, index) => `event-${index}`);
    // All 12 requests write the same 300 rows, each in its own order. Transactions that lock
    // shared rows in opposite orders can deadlock, which would show up here as an answer other
    // than 200.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, round) =>
        server.post('/SysnEvents', {
          uid: user.id,
          accesToken: user.accesToken,
          deleteEvents: [],
          events: shuffled(ids).map((eventId) => ({ eventId, planId: 'p', event_expend: round })),
        }),
      ),
    );
    expect(answers.map((answer) => answer.http)).toEqual(answers.map(() => 200));
    const data = (await server.post<UserData>('/GetUserData', { uid: user.id, accesToken: user.accesToken, types: 0 }))
      .body.data;
    // 12 uploads of 300 events send 3600 records, yet an id sent again must replace its row and
    // not add one.
    expect(data?.events).toHaveLength(300);
    // Each request is one transaction: one of them wrote every row last.
    expect(new Set(data?.events.map((event) => event.event_expend)).size).toBe(1);
  });

  it('uploads of one account, each deleting the ids the others store, all succeed', async () => {
    const user = await server.signIn();
    const ids = Array.from({ length: 200 }, (_, index) => `swap-${index}`);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, round) => {
        // Cutting one shuffled list in two keeps the 100 deleted ids apart from the 100 stored
        // ones within a request, while across requests the halves overlap.
        const order = shuffled(ids);
        return server.post('/SysnEvents', {
          uid: user.id,
          accesToken: user.accesToken,
          deleteEvents: order.slice(0, 100),
          events: order.slice(100).map((eventId) => ({ eventId, planId: 'p', event_expend: round })),
        });
      }),
    );
    // Which rows survive depends on the order the transactions finish in, so only the statuses are
    // compared.
    expect(answers.map((answer) => answer.http)).toEqual(answers.map(() => 200));
  });

  it('an upload racing a cancellation leaves nothing of the account behind', async () => {
    // The delay grows by 8 ms a round, from 0 to 72 ms.
    for (let round = 0; round < 10; round += 1) {
      const user = await server.signIn();
      const credentials = { uid: user.id, accesToken: user.accesToken };
      const events = Array.from({ length: 5000 }, (_, index) => ({ eventId: `race-${index}`, planId: 'p' }));
      const [upload, cancel] = await Promise.all([
        server.post('/SysnEvents', { ...credentials, deleteEvents: [], events }),
        // The cancellation lands at a different moment of the upload each round.
        new Promise((resolve) => setTimeout(resolve, round * 8)).then(() =>
          server.get(`/Cance?uid=${user.id}&accesToken=${user.accesToken}`),
        ),
      ]);
      expect(cancel.http).toBe(200);
      // The upload may finish before the cancellation (200) or find its token gone (401); either
      // way no row may remain.
      expect([200, 401]).toContain(upload.http);
      for (const table of ['events', 'plans', 'sessions', 'users']) {
        const column = table === 'users' ? 'id' : 'user_id';
        expect(
          await server.db.get(`SELECT 1 AS left_over FROM ${table} WHERE ${column} = ?`, [user.id]),
        ).toBeUndefined();
      }
    }
  });

  it('sign-ins of one account leave at most ten live tokens', async () => {
    // One random id for all 50 sign-ins makes them meet on one account that no other test uses.
    const openId = `many-${crypto.randomUUID()}`;
    const users = await Promise.all(Array.from({ length: 50 }, () => server.signIn(openId)));
    const live = await server.db.get<{ count: number }>('SELECT COUNT(*) AS count FROM sessions WHERE user_id = ?', [
      users[0].id,
    ]);
    // The count is converted because PostgreSQL's COUNT is a bigint, which drivers may return as a
    // string.
    expect(Number(live?.count)).toBe(10);
  });
});

describe.runIf(backends.includes('postgres'))('two instances on one PostgreSQL', () => {
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    first = await startServer('postgres');
    second = await startServer('postgres', { besides: first });
  });
  afterAll(async () => {
    await second.close();
    await first.close();
  });

  it('serve the same accounts: a token from one works on the other', async () => {
    const user = await first.signIn();
    const credentials = { uid: user.id, accesToken: user.accesToken };
    await second.post('/SysnPlans', {
      ...credentials,
      deletePlans: [],
      plans: [{ planId: 'p1', content: '在另一台上' }],
    });
    const data = (await first.post<UserData>('/GetUserData', { ...credentials, types: 0 })).body.data;
    expect(data?.plans.map((plan) => plan.content)).toEqual(['在另一台上']);
  });

  it("keep an account's row counts exact while both store and delete its rows at once", async () => {
    const user = await first.signIn();
    const ids = Array.from({ length: 60 }, (_, index) => `both-${index}`);
    // Odd rounds go to the first server, even ones to the second, and the window of ids slides by
    // one each round. Round 0 deletes ids 0 to 19 and stores 20 to 39; rounds 1 to 15 all delete
    // id 20, which round 0 stores.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, round) =>
        (round % 2 ? first : second).post('/SysnEvents', {
          uid: user.id,
          accesToken: user.accesToken,
          deleteEvents: ids.slice(round, round + 20),
          events: ids.slice(round + 20, round + 40).map((eventId) => ({ eventId, event_expend: round })),
        }),
      ),
    );
    expect(answers.map((answer) => answer.http)).toEqual(answers.map(() => 200));
    const counted = await first.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM events WHERE user_id = ?', [user.id]);
    // The final number varies with the order of the requests, so the held count is compared with a
    // fresh count of the table.
    expect((await heldRows(first.db, user.id)).events).toBe(Number(counted?.n));
  });
});
