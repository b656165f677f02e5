// Browser benchmark of the Mine tab's refresh: `tsx bench/mine.ts` (part of `npm run bench`).
import { startFixtureServer } from '../e2e/fixtures/viteFixtureServer';
import { launchChromium, median, trimmedMean } from './common';

/**
 * Timed rounds only: `firsts` runs WARM_UP more in front of them, so 15 here means 17 refreshes,
 * the first two thrown away.
 */
const FIRST_ROUNDS = 15;
const PER_PLAN_ROUNDS = 5;
const WARM_UP = 2;
const RATIO_TARGET = 0.2;
const ABSOLUTE_TARGET_MS = 50;
// The growth figure: 1 and 50 plans, each in a browser context (and database) of its own, measured in
// turns so both meet the same moments of a busy machine.
const GROWTH_TURNS = 40;
/**
 * With 40 turns of 4 rounds and 3 causes, each size ends with 480 timed refreshes, 160 per cause.
 */
const CAUSE_ROUNDS_PER_TURN = 4;
const GROWTH_TARGET = 1.25;
/**
 * These strings are the keys of the object `studentRefreshes` returns, so they must match the
 * page's own list: a name missing there would spread undefined below and throw.
 */
const CAUSES = ['session finished', 'plan renamed', 'tab shown again'];

/**
 * Kept by hand in step with what the page puts on `window.bench`: the casts in `open` hide a
 * mismatch from the compiler. Counts travel as strings, which the page turns into numbers.
 */
type Bench = {
  seed: (plans: string) => Promise<{ plans: number; events: number }>;
  firstRefresh: (way: 'aggregate' | 'perPlan') => Promise<{ ms: number; digest: string }>;
  studentRefreshes: (rounds: string) => Promise<Record<string, number[]>>;
  livingAgrees: () => Promise<boolean>;
};

async function main(): Promise<void> {
  // The app ships as a production build, whose debug log is silent; measure that, not the dev logging.
  process.env.NODE_ENV = 'production';
  const server = await startFixtureServer();
  const browser = await launchChromium();
  try {
    // Opens the page in a new context, so its database is apart from the other's, and returns a
    // typed caller. Waiting for `benchReady` is enough, as the page sets it together with `bench`.
    const open = async () => {
      const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      await page.goto(`${server.url}/bench/mine.html`);
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
      // Name and arguments go over as one tuple, because `evaluate` passes a single serialised
      // value and its function cannot see variables from Node.
      return <K extends keyof Bench>(name: K, ...args: Parameters<Bench[K]>) =>
        page.evaluate(
          ([n, a]) => (window as unknown as { bench: Record<string, (...a: unknown[]) => Promise<unknown>> }).bench[n]!(...a),
          [name, args] as const,
        ) as ReturnType<Bench[K]>;
    };
    const [single, fiftyPlans] = [await open(), await open()];
    await single('seed', '1');
    const { plans, events } = await fiftyPlans('seed', '50');
    const firsts = async (size: typeof single, way: 'aggregate' | 'perPlan', n: number) => {
      const results = [];
      for (let i = 0; i < WARM_UP + n; i++) results.push(await size('firstRefresh', way));
      return results.slice(WARM_UP);
    };
    const aggregate = await firsts(fiftyPlans, 'aggregate', FIRST_ROUNDS);
    const perPlan = await firsts(fiftyPlans, 'perPlan', PER_PLAN_ROUNDS);
    const firstAtOne = median((await firsts(single, 'aggregate', FIRST_ROUNDS)).map((r) => r.ms));
    // Both digests come from the same seeded rows, taken before `studentRefreshes` writes
    // anything, so the two ways should give equal text.
    if (aggregate[0]!.digest !== perPlan[0]!.digest) throw new Error('The two ways of computing Mine disagree: fix the grouped queries.');
    const fast = median(aggregate.map((r) => r.ms));
    const slow = median(perPlan.map((r) => r.ms));

    // Each turn: a few rounds of the three causes at one size, then at the other.
    const sizes = [single, fiftyPlans];
    // Both tables are indexed like `sizes`: 0 is one plan, 1 is fifty.
    const times = sizes.map(() => [] as number[]);
    const byCause = sizes.map(() => Object.fromEntries(CAUSES.map((cause) => [cause, [] as number[]])));
    // Two rounds per page with the results dropped; the first call also gives the living page its
    // initial full read.
    for (const size of sizes) await size('studentRefreshes', String(WARM_UP));
    for (let turn = 0; turn < GROWTH_TURNS; turn++) {
      for (const [i, size] of sizes.entries()) {
        const round = await size('studentRefreshes', String(CAUSE_ROUNDS_PER_TURN));
        for (const cause of CAUSES) {
          byCause[i]![cause]!.push(...round[cause]!);
          times[i]!.push(...round[cause]!);
        }
      }
    }
    // Checked after the timed rounds, once the causes have written many times: a fast refresh
    // counts for nothing if the kept figures have drifted from a full read.
    for (const size of sizes) {
      if (!(await size('livingAgrees'))) throw new Error('The living Mine page shows other numbers than a new one: fix what it keeps.');
    }
    // The page's clock counts in coarse steps: a trimmed mean of many refreshes, not a median of steps.
    const [one, fifty] = times.map((t) => trimmedMean(t));

    console.log(`A first Mine refresh (nothing kept) in Chromium, WASM SQLite, ${plans} plans × ${events / plans} days (median; ${WARM_UP} warm-up rounds)`);
    console.table([
      { figure: 'grouped queries', value: `${fast.toFixed(1)} ms`, target: `< ${ABSOLUTE_TARGET_MS} ms`, met: fast < ABSOLUTE_TARGET_MS },
      { figure: 'one query per plan and period', value: `${slow.toFixed(1)} ms`, target: '', met: '' },
      { figure: 'grouped ÷ per plan', value: (fast / slow).toFixed(3), target: `≤ ${RATIO_TARGET}`, met: fast / slow <= RATIO_TARGET },
      { figure: 'grouped, 1 plan → 50 plans', value: `${firstAtOne.toFixed(1)} → ${fast.toFixed(1)} ms`, target: '', met: '' },
    ]);
    console.log(
      `Growth: the refreshes a student causes on the living page (${CAUSES.join(', ')}, in turn; each refresh timed alone, its cause not), ` +
        `1 plan and 50 plans of a year in turns (trimmed mean of ${times[0]!.length} refreshes each)`,
    );
    console.table([
      ...CAUSES.map((cause) => {
        const [a, b] = byCause.map((c) => trimmedMean(c[cause]!));
        return { figure: `after "${cause}": 1 → 50 plans`, value: `${a!.toFixed(2)} → ${b!.toFixed(2)} ms`, target: '', met: '' };
      }),
      { figure: 'all: 1 plan', value: `${one!.toFixed(3)} ms`, target: '', met: '' },
      { figure: 'all: 50 plans', value: `${fifty!.toFixed(3)} ms`, target: '', met: '' },
      { figure: '50 plans ÷ 1 plan', value: (fifty! / one!).toFixed(2), target: `≤ ${GROWTH_TARGET}`, met: fifty! / one! <= GROWTH_TARGET },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

// A failure to measure or a disagreement ends with code 1; a missed target just shows false under
// `met`.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
