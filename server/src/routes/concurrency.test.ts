/*
 * Checks that uploads running at the same time neither fail nor mix. The first suite sends twelve
 * overlapping uploads of the same 300 ids to one account, on each backend. The second starts two
 * servers on one PostgreSQL and uses a token from one on the other.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserData } from '../../../wire/sync';
import { backends, startServer, type TestServer } from '../testing/harness';

/**
 * Each item gets its random key once, before sorting, so the comparison stays consistent while the
 * sort runs.
 */
const shuffled = <T>(items: T[]) =>
  items
    .map((item) => ({ item, key: crypto.randomInt(1_000_000) }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);

describe.each(backends)('concurrent uploads on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend);
  });
  afterAll(() => server.close());

  it('of one account, listing the same ids in different orders, all succeed', async () => {
    const user = await server.signIn();
    const ids = Array.from({ length: 300 }, (_, index) => `event-${index}`);
    // Each round shuffles the ids for itself, so the requests name the same rows in different
    // sequences; event_expend carries the round and shows later whose write was last.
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
    expect(data?.events).toHaveLength(300);
    // Each request is one transaction: one of them wrote every row last.
    expect(new Set(data?.events.map((event) => event.event_expend)).size).toBe(1);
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
    // Written through the second server and read back through the first, so the plan has to pass
    // through the database they share.
    await second.post('/SysnPlans', {
      ...credentials,
      deletePlans: [],
      plans: [{ planId: 'p1', content: '在另一台上' }],
    });
    const data = (await first.post<UserData>('/GetUserData', { ...credentials, types: 0 })).body.data;
    expect(data?.plans.map((plan) => plan.content)).toEqual(['在另一台上']);
  });
});
