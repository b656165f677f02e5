// `npm run bench:server`: the API server's sync figures on SQLite and, when a URL is set, PostgreSQL.
import crypto from 'node:crypto';
import os from 'node:os';
import { events, median, percentile, startServer, timed } from './apiServer';
import { crowdDownload, downloadWhileProbing, STUDENT_LOAD, studentsAtOnce } from './serverLoad';
import { measureShapes, SIZES, type ShapeFigures } from './hostileShapes';

const RUNS = 7;
const EVENTS = 10_000;
const ACCOUNTS = 50;
const REQUESTS_PER_ACCOUNT = 10;
/**
 * Together the accounts send 50 × 10 × 200 = 100,000 events in 500 requests.
 */
const EVENTS_PER_REQUEST = 200;
// The per-account limits of the server's defaults.
const LARGEST_EVENTS = 200_000;
const LARGEST_PLANS = 2_000;
const CROWD = 24;
// Goals of a deployment behind a load balancer.
const GOAL_SCALE = 1.7;
const GOAL_CROWD_MB = 400;
const GOAL_HEALTH_P99_MS = 200;
// One account's hostile shapes: the time per row at the largest size at most this many times that at the smallest.
const GOAL_FLAT = 2;
const GOAL_SAME_DAY_MS = 2_000;

/**
 * Takes the sync figures of one backend on one server, step after step: single uploads and
 * downloads, many accounts at once, then the largest account. Each step is awaited before the
 * next, so none slows another, and the server is closed even if a step throws.
 */
async function measure(name: string, databaseUrl: string | undefined) {
  const server = await startServer(databaseUrl);
  try {
    const uploads: number[] = [];
    const downloads: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const user = await server.signIn();
      const credentials = { uid: user.id, accesToken: user.accesToken };
      // Built before the clock starts, so making 10,000 events is not part of the upload's time.
      // The download that follows reads what this upload stored, so the two cannot be swapped.
      const body = { ...credentials, deleteEvents: [], events: events(EVENTS, crypto.randomUUID()) };
      uploads.push(await timed(() => server.post('/SysnEvents', body)));
      downloads.push(await timed(() => server.post('/GetUserData', { ...credentials, types: 0 })));
    }

    // All sign-ins finish before `started`, so they do not count towards the requests per second.
    const users = await Promise.all(Array.from({ length: ACCOUNTS }, () => server.signIn()));
    const latencies: number[] = [];
    let errors = 0;
    const started = performance.now();
    await Promise.all(
      users.map(async (user) => {
        // An account waits for its answer before sending again, so at most 50 requests are in
        // flight at once.
        for (let request = 0; request < REQUESTS_PER_ACCOUNT; request += 1) {
          const body = {
            uid: user.id,
            accesToken: user.accesToken,
            deleteEvents: [],
            events: events(EVENTS_PER_REQUEST, crypto.randomUUID()),
          };
          try {
            latencies.push(await timed(() => server.post('/SysnEvents', body)));
          } catch {
            // A failed upload is counted and adds no latency, so p50 and p99 describe successful
            // ones only. Without the catch, one failure would reject the whole `Promise.all`.
            errors += 1;
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;

    const largest = await server.signIn();
    const owner = { uid: largest.id, accesToken: largest.accesToken };
    // 200,000 / 10,000 gives 20 uploads. Keep LARGEST_EVENTS a multiple of EVENTS: a remainder
    // would add one more full part and go past the account's limit.
    for (let part = 0; part < LARGEST_EVENTS / EVENTS; part += 1) {
      await server.post('/SysnEvents', { ...owner, deleteEvents: [], events: events(EVENTS, crypto.randomUUID()) });
    }
    const plans = Array.from({ length: LARGEST_PLANS }, (_, index) => ({
      planId: crypto.randomUUID(),
      content: `计划${index}`,
    }));
    await server.post('/SysnPlans', { ...owner, deletePlans: [], plans });
    // Alone first, then the crowd: both read the same account, and the single download's figures
    // must not include the load of the other 24.
    const biggest = await downloadWhileProbing(server, { ...owner, types: 0 });
    const crowd = await crowdDownload(server, { ...owner, types: 0 }, CROWD);
    return {
      name,
      upload: median(uploads),
      download: median(downloads),
      rps: (ACCOUNTS * REQUESTS_PER_ACCOUNT) / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      errors,
      biggest,
      crowd,
    };
  } finally {
    await server.close();
  }
}

function printShapes(name: string, figures: ShapeFigures): void {
  const [smallest, largest] = [SIZES[0], SIZES.at(-1)!];
  console.log(
    `\n${name}: one account's hostile shapes, ${smallest.toLocaleString('en')} to ${largest.toLocaleString('en')} rows\n`,
  );
  console.table(
    Object.fromEntries(
      Object.entries(figures.times).map(([shape, { ms, perRow }]) => {
        // Shapes that grow with the rows are compared in µs per row: 50 ms for 1,000 rows is 50,
        // 8,000 ms for 200,000 is 40, a growth of 0.80×. The others are compared by their plain
        // milliseconds, since their time should not depend on the size.
        const cost = ms.map((time, index) => (perRow ? (time * 1000) / SIZES[index] : time));
        const growth = cost.at(-1)! / cost[0];
        return [
          shape,
          {
            ...Object.fromEntries(
              SIZES.map((size, index) => [
                size.toLocaleString('en'),
                perRow ? `${cost[index].toFixed(1)} µs/row` : `${ms[index].toFixed(0)} ms`,
              ]),
            ),
            [`${largest / 1000}k ÷ ${smallest / 1000}k`]: `${growth.toFixed(2)}× (goal ≤ ${GOAL_FLAT}×: ${verdict(growth <= GOAL_FLAT)})`,
          },
        ];
      }),
    ),
  );
  // A separate send of the largest size, made while /health was probed, so its time can differ
  // from the one in the table.
  const { ms, healthP99, slowestHealth } = figures.sameDay;
  console.log(
    `${largest.toLocaleString('en')} copies of one day: ${ms.toFixed(0)} ms (goal < ${GOAL_SAME_DAY_MS}: ${verdict(ms < GOAL_SAME_DAY_MS)}), /health p99 meanwhile ${healthP99.toFixed(1)} ms (goal < ${GOAL_HEALTH_P99_MS}: ${verdict(healthP99 < GOAL_HEALTH_P99_MS)}), slowest ${slowestHealth.toFixed(1)} ms`,
  );
}

const PARTS = ['sync', 'shapes', 'instances'];
// `npm run bench:server -- shapes` runs that part alone.
const chosen = process.argv.slice(2);
/**
 * Thrown while the module loads, before a server is started; without it a misspelt part would
 * match nothing and the run would end without figures.
 */
const unknownPart = chosen.find((part) => !PARTS.includes(part));
if (unknownPart) throw new Error(`no part "${unknownPart}": choose from ${PARTS.join(', ')}, or none for all`);
const runs = (part: string) => chosen.length === 0 || chosen.includes(part);
const verdict = (met: boolean) => (met ? 'met' : 'missed');
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  // BENCH_DATABASE_URL wins whenever it is defined, even if empty; an empty one therefore leaves
  // PostgreSQL out.
  const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  // SQLite stays first: `printSync` takes index 0 as SQLite and 1 as PostgreSQL for its ratio.
  const backends: [string, string | undefined][] = [['SQLite', undefined]];
  if (postgresUrl) backends.push(['PostgreSQL', postgresUrl]);
  console.log(
    `load average at the start: ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')} (${os.cpus().length} cores)`,
  );
  if (runs('sync')) {
    const results = [];
    for (const [name, url] of backends) results.push(await measure(name, url));
    printSync(results);
  }
  if (runs('shapes')) {
    for (const [name, url] of backends) printShapes(name, await measureShapes(url));
  }
  // The instances part needs a PostgreSQL that both servers can share, so without a URL the run
  // ends here, even if that part was asked for by name.
  if (!postgresUrl) {
    console.log('PostgreSQL skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to include it.');
    return;
  }
  if (runs('instances')) await printInstances(postgresUrl);
  console.log(
    `load average at the end: ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')}`,
  );
}

function printSync(results: Awaited<ReturnType<typeof measure>>[]): void {
  console.log(`\nAPI server (its own process, loopback HTTP; upload and download: median of ${RUNS} runs)\n`);
  console.table(
    Object.fromEntries(
      results.map((result) => [
        result.name,
        {
          [`/SysnEvents ${EVENTS} events`]: ms(result.upload),
          [`/GetUserData ${EVENTS} events`]: ms(result.download),
          [`${ACCOUNTS} accounts at once (req/s)`]: result.rps.toFixed(0),
          p50: ms(result.p50),
          p99: ms(result.p99),
          errors: result.errors,
        },
      ]),
    ),
  );
  console.log(
    `Concurrent load: ${ACCOUNTS} accounts × ${REQUESTS_PER_ACCOUNT} uploads of ${EVENTS_PER_REQUEST} events each.`,
  );
  console.log(
    `\nLargest allowed account (${LARGEST_PLANS} plans, ${LARGEST_EVENTS} events) downloaded by /GetUserData\n`,
  );
  console.table(
    Object.fromEntries(
      results.map((result) => [
        result.name,
        {
          download: ms(result.biggest.ms),
          size: `${(result.biggest.bytes / 1024 / 1024).toFixed(1)} MB`,
          'slowest /health meanwhile': ms(result.biggest.slowestHealth),
        },
      ]),
    ),
  );
  console.log(`\n${CROWD} downloads of the largest account asked at once (one instance)\n`);
  console.table(
    Object.fromEntries(
      results.map(({ name, crowd }) => [
        name,
        {
          'all done': `${crowd.seconds.toFixed(1)} s`,
          'extra memory at peak': `${crowd.extraMB.toFixed(0)} MB (goal < ${GOAL_CROWD_MB}: ${verdict(crowd.extraMB < GOAL_CROWD_MB)})`,
          '/health p99': `${ms(crowd.healthP99)} (goal ≤ ${GOAL_HEALTH_P99_MS}: ${verdict(crowd.healthP99 <= GOAL_HEALTH_P99_MS)})`,
          'slowest /health': ms(crowd.slowestHealth),
        },
      ]),
    ),
  );
  if (results.length > 1) {
    console.log(
      `PostgreSQL ÷ SQLite for the ${EVENTS}-event upload: ${(results[1].upload / results[0].upload).toFixed(2)}×`,
    );
  }
}

/**
 * Measures one instance to its end before two, so that the two runs don't compete for the machine
 * or the database.
 */
async function printInstances(postgresUrl: string): Promise<void> {
  const one = await studentsAtOnce(postgresUrl, 1);
  const two = await studentsAtOnce(postgresUrl, 2);
  console.log(`\nOne and two instances on one PostgreSQL: ${STUDENT_LOAD}\n`);
  console.table({
    'one instance': { 'req/s': one.rps.toFixed(0), p99: ms(one.p99), errors: one.errors },
    'two instances': { 'req/s': two.rps.toFixed(0), p99: ms(two.p99), errors: two.errors },
  });
  // For example, 1,000 req/s with one and 1,750 with two give 1.75, which meets the goal.
  const scale = two.rps / one.rps;
  console.log(
    `two ÷ one instance: ${scale.toFixed(2)}× the requests per second (goal ≥ ${GOAL_SCALE}×: ${verdict(scale >= GOAL_SCALE)})`,
  );
}

// Must stay at the end: `main` and the printers use constants declared above, such as `verdict`,
// which cannot be read before their lines have run. The exit code tells `bench/run.ts` that
// measuring failed; missed goals leave it at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
