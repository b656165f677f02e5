/*
 * Replays histories of steps through a SimulatedAccount against a server started once for each
 * back end, then has the account check the outcome. The fixed histories in FOUND run first, with
 * no clock skew; after them fast-check generates others with a skew for each device. Histories of
 * one back end run one after another and share the server, the time object and the request
 * routing. For that reason each run builds its own account and points `online` at it before the
 * first step.
 */
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import fc from 'fast-check';
import { backends, startServer, type TestServer } from '../../server/src/testing/harness';
import { DEVICES, SIMULATED_API, SimulatedAccount, startTime, type Step } from './simulatedAccount';

// Histories per back end; SYNC_SIMULATION_RUNS raises it for a longer search.
const RUNS = Number(process.env.SYNC_SIMULATION_RUNS ?? 200);

// Vitest lifts this call above the imports, so modules loaded by them already get the empty
// functions.
vi.mock('../../src/platform/toast', () => ({ Toast: { show: vi.fn(), center: vi.fn() } }));

/**
 * The bound of fc.nat is inclusive, hence the minus one.
 */
const device = fc.nat(DEVICES - 1);
/**
 * Drawn without regard to what a history has made so far: a step can carry plan 7 after a single
 * create, and running it has to cope.
 */
const index = fc.nat(9);
/**
 * The weights add up to 18, so about one step in six creates a plan and one in eighteen touches
 * the session.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ device, kind: fc.constant('create' as const), days: fc.integer({ min: 1, max: 4 }) }) },
  { weight: 4, arbitrary: fc.record({ device, kind: fc.constantFrom('finish' as const, 'focus' as const), plan: index, day: index }) },
  { weight: 3, arbitrary: fc.record({ device, kind: fc.constant('note' as const), plan: index, day: index, text: fc.constantFrom('背完了', '复习', '明天继续') }) },
  { weight: 3, arbitrary: fc.record({ device, kind: fc.constantFrom('shorten' as const, 'extend' as const, 'pause' as const, 'delete' as const), plan: index }) },
  { weight: 4, arbitrary: fc.record({ device, kind: fc.constantFrom('offline' as const, 'online' as const, 'sync' as const) }) },
  { weight: 1, arbitrary: fc.record({ device, kind: fc.constantFrom('signInAgain' as const, 'expire' as const) }) },
);
/**
 * Both lengths are pinned to DEVICES so that each device gets exactly one skew.
 */
const skews = fc.array(fc.integer({ min: -120_000, max: 120_000 }), { minLength: DEVICES, maxLength: DEVICES });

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
  'an expired session keeps its edits until the next sign-in': [
    { device: 0, kind: 'create', days: 2 },
    { device: 0, kind: 'expire' },
    { device: 0, kind: 'finish', plan: 0, day: 1 },
    { device: 0, kind: 'sync' },
    { device: 0, kind: 'note', plan: 0, day: 1, text: '背完了' },
  ],
};

describe.each(backends)('three devices of one account on %s', (backend) => {
  let server: TestServer;
  const time = startTime();
  let online = () => true;
  let stopRouting = () => {};
  beforeAll(async () => {
    vi.stubEnv('VITE_API_BASE_URL', SIMULATED_API);
    server = await startServer(backend, { now: () => time.now });
    // The callbacks here and in the next statement read their variables at each call, so a later
    // change of `time.now` or `online` takes effect without a restart.
    stopRouting = SimulatedAccount.routeRequests(() => server, () => online());
  });
  afterAll(async () => {
    stopRouting();
    vi.unstubAllEnvs();
    await server.close();
  });

  async function simulate(steps: readonly Step[], deviceSkews: readonly number[] = [0, 0, 0]): Promise<void> {
    const account = new SimulatedAccount(server, time, deviceSkews);
    online = () => account.online;
    try {
      await account.run(steps);
      await account.check();
    } finally {
      // Runs after a failure too: fast-check replays shorter histories on the same server while
      // shrinking, and a leftover account would still be open beside them.
      await account.close();
    }
  }

  it.each(Object.entries(FOUND))('%s', async (_name, steps) => {
    await simulate(steps);
  });

  it(`end with every device holding the server's copy and every edit kept by the merge rule (${RUNS} histories)`, async () => {
    // A rejected promise from simulate is what counts as a failing history. All runs share one
    // test, so its limit of ten minutes replaces the configured 20 seconds; at 200 histories that
    // leaves 3 seconds for each.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 10 }), skews, (steps, deviceSkews) => simulate(steps, deviceSkews)),
      { numRuns: RUNS },
    );
  }, 600_000);
});
