// Browser benchmark of one Mine refresh: `tsx bench/mine.ts` (part of `npm run bench`).
import { startFixtureServer } from '../e2e/fixtures/viteFixtureServer';
import { launchChromium, median } from './common';

const AGGREGATE_ROUNDS = 15;
const PER_PLAN_ROUNDS = 5;
const WARM_UP = 2;
const RATIO_TARGET = 0.2;
const ABSOLUTE_TARGET_MS = 50;
// The growth figure: the two sizes in turns, so both meet the same moments of a busy machine.
const GROWTH_TURNS = 9;
const GROWTH_ROUNDS_PER_TURN = 5;
const GROWTH_TARGET = 1.25;

type Bench = {
  seed: (plans: string) => Promise<{ plans: number; events: number }>;
  use: (plans: string) => Promise<void>;
  refresh: (way: 'aggregate' | 'perPlan') => Promise<{ ms: number; digest: string }>;
};

async function main(): Promise<void> {
  // The app ships as a production build, whose debug log is silent; measure that, not the dev logging.
  process.env.NODE_ENV = 'production';
  const server = await startFixtureServer();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/bench/mine.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    const bench = (name: keyof Bench, arg?: string) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { bench: Record<string, (a?: string) => Promise<unknown>> }).bench[n!]!(a),
        [name, arg] as const,
      );
    await bench('seed', '1');
    const { plans, events } = (await bench('seed', '50')) as { plans: number; events: number };
    const rounds = async (way: 'aggregate' | 'perPlan', n: number, warmUp = WARM_UP) => {
      const results: { ms: number; digest: string }[] = [];
      for (let i = 0; i < warmUp + n; i++) results.push((await bench('refresh', way)) as { ms: number; digest: string });
      return results.slice(warmUp);
    };
    const aggregate = await rounds('aggregate', AGGREGATE_ROUNDS);
    const perPlan = await rounds('perPlan', PER_PLAN_ROUNDS);
    if (aggregate[0]!.digest !== perPlan[0]!.digest) throw new Error('The two ways of computing Mine disagree: fix the grouped queries.');
    const fast = median(aggregate.map((r) => r.ms));
    const slow = median(perPlan.map((r) => r.ms));

    const sizes = { one: [] as number[], fifty: [] as number[] };
    for (let turn = 0; turn < GROWTH_TURNS; turn++) {
      for (const [size, times] of [['1', sizes.one], ['50', sizes.fifty]] as const) {
        await bench('use', size);
        times.push(...(await rounds('aggregate', GROWTH_ROUNDS_PER_TURN, 0)).map((r) => r.ms));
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
    console.log(`Growth: the same refresh (study cards included) at 1 plan and at 50 plans of a year, in turns (median of ${sizes.one.length} each)`);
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
