// Browser benchmark of one Mine refresh: `tsx bench/mine.ts` (part of `npm run bench`).
import { startFixtureServer } from '../e2e/fixtures/viteFixtureServer';
import { launchChromium, median } from './common';

const AGGREGATE_ROUNDS = 15;
const PER_PLAN_ROUNDS = 5;
const WARM_UP = 2;
const RATIO_TARGET = 0.2;
const ABSOLUTE_TARGET_MS = 50;
// The growth figure: 1 and 50 plans, each in a browser context (and database) of its own, measured in
// turns so both meet the same moments of a busy machine.
const GROWTH_TURNS = 15;
const GROWTH_ROUNDS_PER_TURN = 3;
// A round of the growth figure times this many refreshes in a row: one alone is a few 0.1 ms steps.
const REFRESHES_PER_ROUND = 10;
const GROWTH_TARGET = 1.25;

type Bench = {
  seed: (plans: string) => Promise<{ plans: number; events: number }>;
  refresh: (way: 'aggregate' | 'perPlan', times?: number) => Promise<{ ms: number; digest: string }>;
};

async function main(): Promise<void> {
  // The app ships as a production build, whose debug log is silent; measure that, not the dev logging.
  process.env.NODE_ENV = 'production';
  const server = await startFixtureServer();
  const browser = await launchChromium();
  try {
    const open = async () => {
      const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      await page.goto(`${server.url}/bench/mine.html`);
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
      const bench = (name: keyof Bench, ...args: string[]) =>
        page.evaluate(
          ([n, a]) => (window as unknown as { bench: Record<string, (...a: string[]) => Promise<unknown>> }).bench[n!]!(...a!),
          [name, args] as const,
        );
      const rounds = async (way: 'aggregate' | 'perPlan', n: number, warmUp = WARM_UP, times = 1) => {
        const results: { ms: number; digest: string }[] = [];
        for (let i = 0; i < warmUp + n; i++) results.push((await bench('refresh', way, String(times))) as { ms: number; digest: string });
        return results.slice(warmUp);
      };
      return { bench, rounds };
    };
    const [single, fiftyPlans] = [await open(), await open()];
    await single.bench('seed', '1');
    const { plans, events } = (await fiftyPlans.bench('seed', '50')) as { plans: number; events: number };
    const aggregate = await fiftyPlans.rounds('aggregate', AGGREGATE_ROUNDS);
    const perPlan = await fiftyPlans.rounds('perPlan', PER_PLAN_ROUNDS);
    if (aggregate[0]!.digest !== perPlan[0]!.digest) throw new Error('The two ways of computing Mine disagree: fix the grouped queries.');
    const fast = median(aggregate.map((r) => r.ms));
    const slow = median(perPlan.map((r) => r.ms));

    const sizes = { one: [] as number[], fifty: [] as number[] };
    await single.rounds('aggregate', 0);
    for (let turn = 0; turn < GROWTH_TURNS; turn++) {
      for (const [size, times] of [[single, sizes.one], [fiftyPlans, sizes.fifty]] as const) {
        times.push(...(await size.rounds('aggregate', GROWTH_ROUNDS_PER_TURN, 0, REFRESHES_PER_ROUND)).map((r) => r.ms));
      }
    }
    const one = median(sizes.one);
    const fifty = median(sizes.fifty);

    console.log(`One Mine refresh in Chromium, WASM SQLite, ${plans} plans × ${events / plans} days (median; ${WARM_UP} warm-up rounds)`);
    console.table([
      { figure: 'grouped queries', value: `${fast.toFixed(1)} ms`, target: `< ${ABSOLUTE_TARGET_MS} ms`, met: fast < ABSOLUTE_TARGET_MS },
      { figure: 'one query per plan and period', value: `${slow.toFixed(1)} ms`, target: '', met: '' },
      { figure: 'grouped ÷ per plan', value: (fast / slow).toFixed(3), target: `≤ ${RATIO_TARGET}`, met: fast / slow <= RATIO_TARGET },
    ]);
    console.log(`Growth: the same refresh (study cards included) at 1 plan and at 50 plans of a year, in turns (median of ${sizes.one.length} rounds of ${REFRESHES_PER_ROUND} each)`);
    console.table([
      { figure: '1 plan', value: `${one.toFixed(2)} ms`, target: '', met: '' },
      { figure: '50 plans', value: `${fifty.toFixed(2)} ms`, target: '', met: '' },
      { figure: '50 plans ÷ 1 plan', value: (fifty / one).toFixed(2), target: `≤ ${GROWTH_TARGET}`, met: fifty / one <= GROWTH_TARGET },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
