/*
 * Checks the gate at two levels. The first tests drive a `DownloadGate` directly: `tracked` asks
 * for turns, notes the order they start in and keeps their releases, so a turn lasts until the
 * test ends it. The last test goes through a running server on each backend, where parallel
 * requests of one account must all be answered in full.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserModelJson } from '../../../wire/user';
import { backends, startServer, type TestServer } from '../testing/harness';
import { DownloadGate } from './downloadGate';

/** Records when each turn starts; a turn ends when the test says so. */
function tracked(gate: DownloadGate) {
  const started: string[] = [];
  const releases = new Map<string, () => void>();
  const ask = (name: string, owner: number, records: number) =>
    gate
      .turn(owner, async () => records)
      .then((release) => {
        started.push(name);
        releases.set(name, release);
      });
  // `setImmediate` fires after the pending promise callbacks have run, so a turn that can start
  // has started by the time this resolves.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const end = async (name: string) => {
    releases.get(name)?.();
    await settle();
  };
  return { started, ask, end, settle };
}

describe('downloads taking turns', () => {
  it('one at a time per account, in the order asked', async () => {
    // With 5 records against a threshold of 100 no answer here is large, so only the line per
    // account can hold a turn back.
    const { started, ask, end, settle } = tracked(new DownloadGate(8, 100));
    for (const name of ['a1', 'a2', 'a3']) void ask(name, 1, 5);
    void ask('b1', 2, 5);
    await settle();
    expect(started).toEqual(['a1', 'b1']);
    await end('a1');
    expect(started).toEqual(['a1', 'b1', 'a2']);
    await end('a2');
    expect(started).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('no more large answers at once than the budget, while small ones pass', async () => {
    const { started, ask, end, settle } = tracked(new DownloadGate(2, 100));
    // Each owner is different, so the line per account holds nobody; only the two places for large
    // answers do.
    for (let owner = 1; owner <= 24; owner += 1) void ask(`large${owner}`, owner, 200_000);
    void ask('small', 99, 10);
    await settle();
    expect([...started].sort()).toEqual(['large1', 'large2', 'small']);
    await end('small');
    // `small` never took a large place, so its end lets no one in.
    expect(started).toHaveLength(3);
    await end('large1');
    expect(started[3]).toBe('large3');
    // Ending `large2` lets in `large4`, and so on up to `large22` for `large24`: 24 large turns
    // and the small one make 25.
    for (let owner = 2; owner <= 23; owner += 1) await end(`large${owner}`);
    expect(started).toHaveLength(25);
  });

  it('a failed size check ends the turn', async () => {
    const gate = new DownloadGate(1, 100);
    await expect(gate.turn(1, () => Promise.reject(new Error('database away')))).rejects.toThrow('database away');
    // Without the release in the gate's catch, this second turn would wait forever for the failed
    // one.
    const release = await gate.turn(1, async () => 1);
    release();
  });
});

describe.each(backends)('concurrent downloads of one account on %s', (backend) => {
  let server: TestServer;
  let user: UserModelJson;
  beforeAll(async () => {
    server = await startServer(backend);
    user = await server.signIn();
    await server.post('/SysnEvents', {
      uid: user.id,
      accesToken: user.accesToken,
      deleteEvents: [],
      events: Array.from({ length: 300 }, (_, index) => ({ eventId: `e${index}`, event_date: index })),
    });
  });
  afterAll(() => server.close());

  const download = (signal?: AbortSignal) =>
    fetch(`${server.url}/api/GetUserData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: user.id, accesToken: user.accesToken, types: 0 }),
      signal,
    });

  it('all arrive whole, one after another, also after clients that gave up', async () => {
    const gaveUp = new AbortController();
    // An aborted fetch rejects; the catch keeps `Promise.all` below from failing on it.
    const abandoned = Array.from({ length: 3 }, () => download(gaveUp.signal).catch(() => undefined));
    gaveUp.abort();
    await Promise.all(abandoned);
    // If an abandoned request kept its place in the account's line, these eight would never be
    // answered.
    const answers = await Promise.all(Array.from({ length: 8 }, () => download()));
    const bodies = await Promise.all(
      answers.map((answer) => answer.json() as Promise<{ data: { events: unknown[] } }>),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    expect(bodies.map((body) => body.data.events.length)).toEqual(Array(8).fill(300));
  });
});
