/*
 * Runs histories of user actions on several simulated devices against a real test server and
 * checks after each one that the sync rules held. A history is a list of Step values, either
 * generated by fast-check or fixed in the two named tables, and simulate plays it through a
 * SimulatedAccount, which runs the steps, checks the outcome and is then closed. For each back end
 * the histories share one server handle, one clock and one request router, and simulate points the
 * router at the account of the moment. They must therefore run one after another.
 */
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import fc from 'fast-check';
import { backends, startServer, type TestServer } from '../../server/src/testing/harness';
import { DEVICES, type Mishaps, type ServerHandle, SIMULATED_API, SimulatedAccount, startTime, type Step } from './simulatedAccount';

// Histories per back end; SYNC_SIMULATION_RUNS raises it for a longer search.
const RUNS = Number(process.env.SYNC_SIMULATION_RUNS ?? 200);

// Vitest lifts this call above the imports, so modules loaded through simulatedAccount already get
// the stub, whose two functions do nothing and return undefined.
vi.mock('../../src/platform/toast', () => ({ Toast: { show: vi.fn(), center: vi.fn() } }));

/**
 * fc.nat includes its upper bound, so this gives 0 to DEVICES - 1. The fixed histories name
 * devices 0, 1 and 2 and the default skews have three entries, so changing DEVICES means changing
 * those too.
 */
const device = fc.nat(DEVICES - 1);
/**
 * An error in milliseconds, zero in about half the draws. Inside skews that halving comes on top
 * of the all-right case, so a single device starts with a right clock about three times in four
 * (1/2 + 1/2 × 1/2).
 */
const clockError = fc.oneof(fc.constant(0), fc.integer({ min: -3 * 3_600_000, max: 2 * 86_400_000 }));
/**
 * Plan and day positions are drawn blindly from 0 to 9, because the generator cannot know what
 * exists when the step runs. A created plan has 1 to 4 days, so many draws lie past its end.
 */
const index = fc.nat(9);
/**
 * The weights add up to 23, so edits to plans and days (3 + 4 + 3 + 4) make up 14 of 23 steps, and
 * a rare kind such as restore, one of five sharing weight 1, about 1 in 115. The literals need "as
 * const", or their kinds widen to string and no longer fit Step. The legacy and restart steps
 * carry no device.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ device, kind: fc.constant('create' as const), days: fc.integer({ min: 1, max: 4 }) }) },
  { weight: 4, arbitrary: fc.record({ device, kind: fc.constantFrom('finish' as const, 'focus' as const), plan: index, day: index }) },
  { weight: 3, arbitrary: fc.record({ device, kind: fc.constant('note' as const), plan: index, day: index, text: fc.constantFrom('背完了', '复习', '明天继续') }) },
  { weight: 4, arbitrary: fc.record({ device, kind: fc.constantFrom('shorten' as const, 'extend' as const, 'pause' as const, 'delete' as const, 'rename' as const, 'retime' as const), plan: index }) },
  { weight: 4, arbitrary: fc.record({ device, kind: fc.constantFrom('offline' as const, 'online' as const, 'sync' as const) }) },
  { weight: 1, arbitrary: fc.record({ device, kind: fc.constantFrom('signInAgain' as const, 'expire' as const, 'otherAccount' as const) }) },
  { weight: 1, arbitrary: fc.record({ device, kind: fc.constant('skew' as const), skew: clockError }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('legacy' as const), day: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({ device, kind: fc.constantFrom('backup' as const, 'restore' as const, 'loseAnswer' as const, 'cutDownload' as const, 'holdUpload' as const) }),
  },
);
// Right half the time; else from three hours slow to two days fast.
const skews = fc.oneof(
  fc.constant([0, 0, 0]),
  fc.array(clockError, { minLength: DEVICES, maxLength: DEVICES }),
);

/** Every history starts with a plan all three devices hold, so that their edits meet. */
const A_PLAN_EVERYWHERE: Step[] = [
  { device: 0, kind: 'create', days: 3 },
  { device: 1, kind: 'sync' },
  { device: 2, kind: 'sync' },
];

/** Histories fast-check once shrank to; each broke a rule before it was mended. */
const FOUND: Record<string, Step[]> = {
  'both devices offline, one finishes a day, the other notes it': [
    { device: 0, kind: 'create', days: 2 },
    { device: 1, kind: 'sync' },
    { device: 0, kind: 'offline' },
    { device: 1, kind: 'offline' },
    { device: 0, kind: 'finish', plan: 0, day: 0 },
    { device: 1, kind: 'note', plan: 0, day: 0, text: '复习' },
    { device: 1, kind: 'online' },
    { device: 1, kind: 'sync' },
    { device: 0, kind: 'online' },
  ],
  'a plan deleted on one device while another still holds it': [
    { device: 0, kind: 'create', days: 3 },
    { device: 1, kind: 'sync' },
    { device: 1, kind: 'offline' },
    { device: 0, kind: 'delete', plan: 0 },
    { device: 1, kind: 'pause', plan: 0 },
    { device: 1, kind: 'online' },
  ],
  'both devices extend one plan offline': [
    { device: 0, kind: 'create', days: 3 },
    { device: 1, kind: 'sync' },
    { device: 0, kind: 'offline' },
    { device: 1, kind: 'offline' },
    { device: 0, kind: 'extend', plan: 0 },
    { device: 0, kind: 'extend', plan: 0 },
    { device: 1, kind: 'extend', plan: 0 },
    { device: 1, kind: 'extend', plan: 0 },
  ],
  'a shortened plan stays short': [
    { device: 0, kind: 'create', days: 3 },
    { device: 0, kind: 'shorten', plan: 0 },
    { device: 0, kind: 'sync' },
  ],
  'a plan made offline by a device whose session has expired': [
    { device: 1, kind: 'expire' },
    { device: 1, kind: 'offline' },
    { device: 1, kind: 'create', days: 1 },
  ],
  'a rename on one device and a new start time on another, both offline, are both kept': [
    { device: 0, kind: 'create', days: 3 },
    { device: 1, kind: 'sync' },
    { device: 0, kind: 'offline' },
    { device: 1, kind: 'offline' },
    { device: 0, kind: 'rename', plan: 0 },
    { device: 1, kind: 'retime', plan: 0 },
    { device: 0, kind: 'online' },
    { device: 1, kind: 'online' },
  ],
  'an older app sends its stale copy after a plan was shortened and a note written': [
    { kind: 'legacy', day: 0 },
    { device: 0, kind: 'create', days: 3 },
    { kind: 'legacy', day: 0 },
    { kind: 'legacy', day: 2 },
    { device: 0, kind: 'shorten', plan: 0 },
    { device: 0, kind: 'note', plan: 0, day: 1, text: '复习' },
    { kind: 'legacy', day: 2 },
  ],
  'a shortened plan extended by a device that had not seen the shortening': [
    ...A_PLAN_EVERYWHERE,
    { device: 0, kind: 'shorten', plan: 0 },
    { device: 0, kind: 'finish', plan: 0, day: 0 },
    { device: 0, kind: 'note', plan: 0, day: 0, text: '背完了' },
    { device: 1, kind: 'extend', plan: 0 },
    { device: 0, kind: 'offline' },
  ],
  'a stale device shortens a plan another device extended': [
    ...A_PLAN_EVERYWHERE,
    { device: 2, kind: 'expire' },
    { device: 2, kind: 'shorten', plan: 0 },
    { device: 0, kind: 'extend', plan: 0 },
  ],
  'an expired session keeps its edits until the next sign-in': [
    { device: 0, kind: 'create', days: 2 },
    { device: 0, kind: 'expire' },
    { device: 0, kind: 'finish', plan: 0, day: 1 },
    { device: 0, kind: 'sync' },
    { device: 0, kind: 'note', plan: 0, day: 1, text: '背完了' },
  ],
  'a device that has not yet dropped a day of a shortened plan retimes it after another device extended it offline': [
    ...A_PLAN_EVERYWHERE,
    { device: 2, kind: 'shorten', plan: 0 },
    { device: 2, kind: 'offline' },
    { device: 1, kind: 'retime', plan: 0 },
    { device: 2, kind: 'extend', plan: 0 },
    { device: 1, kind: 'retime', plan: 0 },
  ],
  'a one-day plan shortened again, unchanged, after another device extended it': [
    ...A_PLAN_EVERYWHERE,
    { device: 0, kind: 'shorten', plan: 0 },
    { device: 0, kind: 'shorten', plan: 0 },
    { device: 1, kind: 'extend', plan: 0 },
    { device: 0, kind: 'shorten', plan: 0 },
  ],
  'a device offline with a held-up upload and a lost answer still to come syncs at last': [
    ...A_PLAN_EVERYWHERE,
    { device: 0, kind: 'offline' },
    { device: 0, kind: 'holdUpload' },
    { device: 0, kind: 'loseAnswer' },
    { device: 0, kind: 'note', plan: 0, day: 0, text: '复习' },
  ],
};

/** Histories written by hand for what random ones seldom reach in full. */
const WRITTEN: Record<string, Step[]> = {
  'a device signs in as a second account, makes a plan there and comes back; each account keeps its own': [
    ...A_PLAN_EVERYWHERE,
    { device: 1, kind: 'otherAccount' },
    { device: 1, kind: 'create', days: 2 },
    { device: 1, kind: 'finish', plan: 0, day: 0 },
    { device: 0, kind: 'note', plan: 0, day: 1, text: '复习' },
    { device: 1, kind: 'otherAccount' },
    { device: 1, kind: 'expire' },
    { device: 1, kind: 'note', plan: 0, day: 1, text: '背完了' },
    // The note cannot go up (the session is gone), then the question about it keeps the device where it is.
    { device: 1, kind: 'otherAccount' },
    { device: 1, kind: 'otherAccount' },
    { device: 2, kind: 'otherAccount' },
  ],
  'two devices upload at one instant, and the server restarts between edits': [
    ...A_PLAN_EVERYWHERE,
    { device: 0, kind: 'holdUpload' },
    { device: 0, kind: 'rename', plan: 0 },
    { device: 1, kind: 'retime', plan: 0 },
    { kind: 'restart' },
    { device: 2, kind: 'holdUpload' },
    { device: 2, kind: 'shorten', plan: 0 },
    { device: 2, kind: 'finish', plan: 0, day: 0 },
    { kind: 'restart' },
    { device: 2, kind: 'sync' },
  ],
  'a plan deleted on one device and restored from a backup on another comes back once': [
    ...A_PLAN_EVERYWHERE,
    { device: 1, kind: 'finish', plan: 0, day: 0 },
    { device: 1, kind: 'backup' },
    { device: 0, kind: 'delete', plan: 0 },
    { device: 1, kind: 'sync' },
    { device: 1, kind: 'restore' },
    { device: 2, kind: 'backup' },
    { device: 2, kind: 'restore' },
  ],
};

describe.each(backends)('three devices of one account on %s', (backend) => {
  let server: TestServer;
  const servers: ServerHandle = {
    get current() {
      // Read afresh on each access, because restart replaces the variable; a copied value would go
      // on naming the server from before the restart.
      return server;
    },
    async restart() {
      // The new server is assigned only once the restart has resolved. Until then, or if it fails,
      // current still gives the old one.
      server = await server.restart();
    },
  };
  // The server and the simulated accounts read this same object, so moving its time moves it for
  // both. Nothing here resets it between histories.
  const time = startTime();
  // Until the first simulate call, requests see a connected device with no mishaps.
  let online = () => true;
  let mishaps = (): Mishaps => ({});
  let stopRouting = () => {};
  beforeAll(async () => {
    vi.stubEnv('VITE_API_BASE_URL', SIMULATED_API);
    server = await startServer(backend, { now: () => time.now });
    // The router gets wrappers rather than the functions themselves. Passing online directly would
    // fix it to the default above, and later assignments in simulate would go unnoticed.
    stopRouting = SimulatedAccount.routeRequests(
      () => server,
      () => online(),
      () => mishaps(),
    );
  });
  // Routing stops before the server closes, so no request is still being led to a closed server.
  afterAll(async () => {
    stopRouting();
    vi.unstubAllEnvs();
    await server.close();
  });

  async function simulate(steps: readonly Step[], deviceSkews: readonly number[] = [0, 0, 0]): Promise<void> {
    const account = new SimulatedAccount(servers, time, deviceSkews);
    // Both are set before the first step, so that requests made during the run are judged by this
    // account and not by the one before it. Two overlapping calls would overwrite each other's.
    online = () => account.online;
    mishaps = () => account.mishaps;
    try {
      await account.run(steps);
      await account.check();
    } finally {
      // Runs after a failed step or check too, so a broken history does not leave its account open
      // for the next one, which matters while fast-check replays many variants.
      await account.close();
    }
  }

  // These run with right clocks and exactly the steps listed; those that need the shared plan
  // spread it in themselves. Names must differ between the two tables, since a repeated key would
  // silently replace the earlier history.
  it.each(Object.entries({ ...FOUND, ...WRITTEN }))('%s', async (_name, steps) => {
    await simulate(steps);
  });

  // With the three opening steps put in front, a run has 9 to 27 steps.
  const history = fc.tuple(fc.array(step, { minLength: 6, maxLength: 24 }), skews);

  it(`end with every device holding the server's copy and every edit kept by the merge rule (${RUNS} histories)`, async () => {
    // Any non-empty value turns this on, even "0". The test then passes whatever the count, so the
    // result is in the printed lines.
    if (process.env.SYNC_SIMULATION_TALLY) {
      // The benchmark's count: every history runs, each fault is counted, not just the first.
      let faults = 0;
      // Sampling only generates values, so the histories printed here are not shrunk.
      for (const [steps, deviceSkews] of fc.sample(history, RUNS)) {
        await simulate([...A_PLAN_EVERYWHERE, ...steps], deviceSkews).catch((error: unknown) => {
          faults += 1;
          // The printed steps leave out the three opening ones. To replay a fault, put those in
          // front and pass the printed skews as well.
          console.log(`SYNC FAULT ${backend}: ${String(error).slice(0, 300)}\n${JSON.stringify([steps, deviceSkews])}`);
        });
      }
      // For example, 3 faults in 200 histories print as 1.50 per 100.
      console.log(`SYNC JUDGE ${backend}: ${faults} faults in ${RUNS} histories, ${((faults * 100) / RUNS).toFixed(2)} per 100 (goal 0)`);
      return;
    }
    // Stops at the first failing history and shrinks it, which calls simulate more often than
    // RUNS. The opening steps are added outside the generator, so shrinking cannot remove them,
    // and it never goes below six generated steps. The one-hour limit covers the whole search: at
    // 200 histories, about 18 seconds each.
    await fc.assert(
      fc.asyncProperty(history, ([steps, deviceSkews]) => simulate([...A_PLAN_EVERYWHERE, ...steps], deviceSkews)),
      { numRuns: RUNS },
    );
  }, 3_600_000);
});
