// The shapes one hostile account can send, from 1,000 to 200,000 rows: time per row should stay flat.
import crypto from 'node:crypto';
import { events, median, startServer, timed, type BenchServer } from './apiServer';
import { probeHealth } from './serverLoad';

export const SIZES = [1_000, 10_000, 100_000, 200_000];
// Uploads stay under the 48 MB body limit.
const PART = 50_000;
const DAY = 1_735_660_800;
const REPEATS = 7;

type Account = { uid: number; accesToken: string };

/** Days with only what a merge looks at: 200,000 of the app's full days would not fit in one upload. */
const bare = (count: number, planId: string) =>
  Array.from({ length: count }, (_, index) => ({
    eventId: crypto.randomUUID(),
    planId,
    event_status: index % 2,
    event_expend: index % 3 ? 0 : 600,
  }));

const account = async (server: BenchServer): Promise<Account> => {
  const user = await server.signIn();
  return { uid: user.id, accesToken: user.accesToken };
};

/** The upload of `body`, written as JSON now: the timing is the server's answer, not the making of 25 MB of text. */
const sending = (server: BenchServer, body: object) => {
  const text = JSON.stringify(body);
  return () => server.post('/SysnEvents', text);
};

/** `count` rows of one plan. Without a date, since the app's years hold far fewer than 200,000 days. */
async function storeRows(server: BenchServer, owner: Account, planId: string, count: number): Promise<void> {
  for (let from = 0; from < count; from += PART) {
    const part = events(Math.min(PART, count - from), planId).map((event) => ({ ...event, event_date: null }));
    await server.post('/SysnEvents', { ...owner, deleteEvents: [], events: part });
  }
}

/**
 * Each shape: the request it sends for `size` rows, made ready (set-up untimed). `perRow`: its time
 * should grow with the rows, by the same amount per row; else it should not grow at all, and `send`
 * can be repeated (a few milliseconds are timed as the median of several sends).
 */
type Shape = (server: BenchServer, size: number) => Promise<{ send: () => Promise<unknown>; perRow: boolean }>;
const SHAPES: Record<string, Shape> = {
  // Every copy of one plan's one day: once merged row by row with all the others.
  'copies of one day': async (server, size) => {
    const owner = await account(server);
    const copies = bare(size, 'plan').map((event) => ({ ...event, event_date: DAY }));
    return { send: sending(server, { ...owner, deleteEvents: [], events: copies }), perRow: true };
  },
  // A year of days each for as many plans as it takes.
  'distinct days': async (server, size) => {
    const owner = await account(server);
    const days = bare(size, '').map((event, index) => ({
      ...event,
      planId: `plan-${Math.floor(index / 365)}`,
      event_date: DAY + (index % 365) * 86_400,
    }));
    return { send: sending(server, { ...owner, deleteEvents: [], events: days }), perRow: true };
  },
  // Ids the account never held: once each stored as a tombstone.
  'deletions of ids never held': async (server, size) => {
    const owner = await account(server);
    const ids = Array.from({ length: size }, () => crypto.randomUUID());
    return { send: sending(server, { ...owner, deleteEvents: ids, events: [] }), perRow: true };
  },
  // One day of a plan that holds `size` rows: once every row of the plan was read for it.
  'one day of a plan of that many rows': async (server, size) => {
    const owner = await account(server);
    // One short of the account's limit, so that the day itself fits.
    await storeRows(server, owner, 'long-plan', size - 1);
    const day = { ...events(1, 'long-plan')[0], event_date: DAY };
    let sent = 0;
    // Each time a new time spent on the day: the same work again, one row written.
    const send = () =>
      server.post('/SysnEvents', { ...owner, deleteEvents: [], events: [{ ...day, event_expend: ++sent }] });
    return { send, perRow: false };
  },
};

export interface ShapeFigures {
  /** Per shape, per size: milliseconds of the request, and whether they are per row. */
  times: Record<string, { ms: number[]; perRow: boolean }>;
  /** The 200,000 copies of one day: their upload and "/health" meanwhile. */
  sameDay: { ms: number; healthP99: number; slowestHealth: number };
}

export async function measureShapes(databaseUrl: string | undefined): Promise<ShapeFigures> {
  const server = await startServer(databaseUrl);
  try {
    const times: ShapeFigures['times'] = {};
    for (const [name, shape] of Object.entries(SHAPES)) {
      const ms: number[] = [];
      let perRow = true;
      for (const size of SIZES) {
        const ready = await shape(server, size);
        perRow = ready.perRow;
        const times = [];
        for (let send = 0; send < (perRow ? 1 : REPEATS); send += 1) times.push(await timed(ready.send));
        ms.push(median(times));
      }
      times[name] = { ms, perRow };
    }
    const { send } = await SHAPES['copies of one day'](server, SIZES.at(-1)!);
    const probe = probeHealth(server.url);
    const ms = await timed(send);
    const health = await probe.stop();
    return { times, sameDay: { ms, healthP99: health.p99, slowestHealth: health.slowest } };
  } finally {
    await server.close();
  }
}
