// Browser benchmark of one Mine refresh: `tsx bench/mine.ts` (part of `npm run bench`).
import { startFixtureServer } from '../e2e/fixtures/viteFixtureServer';
import { launchChromium, median } from './common';

const AGGREGATE_ROUNDS = 15;
const PER_PLAN_ROUNDS = 5;
const WARM_UP = 2;
const RATIO_TARGET = 0.2;
const ABSOLUTE_TARGET_MS = 50;

type Bench = {
  seed: () => Promise<{ plans: number; events: number }>;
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
    const { plans, events } = (await bench('seed', process.env.PLANS)) as { plans: number; events: number };
    const rounds = async (way: 'aggregate' | 'perPlan', n: number) => {
      const results: { ms: number; digest: string }[] = [];
      for (let i = 0; i < WARM_UP + n; i++) results.push((await bench('refresh', way)) as { ms: number; digest: string });
      return results.slice(WARM_UP);
    };
    const aggregate = await rounds('aggregate', AGGREGATE_ROUNDS);
    const perPlan = await rounds('perPlan', PER_PLAN_ROUNDS);
    if (aggregate[0]!.digest !== perPlan[0]!.digest) throw new Error('The two ways of computing Mine disagree: fix the grouped queries.');
    const fast = median(aggregate.map((r) => r.ms));
    const slow = median(perPlan.map((r) => r.ms));
    console.log(`One Mine refresh in Chromium, WASM SQLite, ${plans} plans × ${events / plans} days (median; ${WARM_UP} warm-up rounds)`);
    console.table([
      { figure: 'grouped queries', value: `${fast.toFixed(1)} ms`, target: `< ${ABSOLUTE_TARGET_MS} ms`, met: fast < ABSOLUTE_TARGET_MS },
      { figure: 'one query per plan and period', value: `${slow.toFixed(1)} ms`, target: '', met: '' },
      { figure: 'grouped ÷ per plan', value: (fast / slow).toFixed(3), target: `≤ ${RATIO_TARGET}`, met: fast / slow <= RATIO_TARGET },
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
