// Browser benchmark of the plan save: `tsx bench/plans.ts` (part of `npm run bench`).
import { startFixtureServer } from '../e2e/fixtures/viteFixtureServer';
import { launchChromium, median } from './common';

const ROUNDS = 15;
const WARM_UP = 3;
const TARGET_MS = 150;
const PORT = Number(process.env.BENCH_PORT ?? 8095);

/**
 * `create`, `load` and `edit` are milliseconds; `events` and `kept` count the plan's days before
 * and after the edit.
 */
type Round = { create: number; load: number; edit: number; events: number; kept: number };

async function main(): Promise<void> {
  // The app ships as a production build, whose debug log is silent; measure that, not the dev logging.
  process.env.NODE_ENV = 'production';
  const server = await startFixtureServer(PORT);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/bench/plans.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    const rounds: Round[] = [];
    // The page clears its tables at the start of each round, so no round works on the plans of an
    // earlier one. Rounds 0 to 2 are dropped and 3 to 17 kept, which leaves 15.
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const result = await page.evaluate(() =>
        (window as unknown as { bench: { round: () => Promise<Round> } }).bench.round(),
      );
      if (i >= WARM_UP) rounds.push(result);
    }
    // The page builds its plan from fixed dates and weekdays, so the first kept round's counts can
    // label the rows for all of them.
    const { events, kept } = rounds[0]!;
    const rows = [
      { step: `expand + commit a new ${events}-day plan`, ms: rounds.map((r) => r.create) },
      { step: `reconcile + commit after an edit (${events} → ${kept} days)`, ms: rounds.map((r) => r.edit) },
      { step: `load the ${events} stored events (when the editor opens)`, ms: rounds.map((r) => r.load) },
    ];
    console.log(
      `Plan save in Chromium, WASM SQLite (median of ${ROUNDS} rounds after ${WARM_UP} warm-up; target < ${TARGET_MS} ms)`,
    );
    // The target is checked on the unrounded median and is strict: 149.97 prints as 150 and is
    // met, while exactly 150 is missed. The load row is held to the same limit, though its time is
    // not part of the edit's.
    console.table(
      rows.map(({ step, ms }) => ({
        step,
        'median ms': Number(median(ms).toFixed(1)),
        'min ms': Number(Math.min(...ms).toFixed(1)),
        'max ms': Number(Math.max(...ms).toFixed(1)),
        target: median(ms) < TARGET_MS ? 'met' : 'missed',
      })),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
