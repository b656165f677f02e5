// The sync judge at length: 2,000 random histories per back end (tests/sync), every fault counted.
// PostgreSQL runs when TEST_DATABASE_URL names a database, as in the tests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const RUNS = Number(process.env.SYNC_SIMULATION_RUNS ?? 2_000);
const result = spawnSync(
  join('node_modules', '.bin', 'vitest'),
  ['run', 'tests/sync/syncSimulation.test.ts', '-t', 'end with every device'],
  { env: { ...process.env, SYNC_SIMULATION_RUNS: String(RUNS), SYNC_SIMULATION_TALLY: '1' }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
);
const output = `${result.stdout}\n${result.stderr}`.split('\n');
const lines = output.filter((line) => line.includes('SYNC JUDGE'));
console.log(`Random histories of three devices, an older app and the server (${RUNS} per back end)\n`);
for (const line of lines) console.log(line.replace(/^.*SYNC JUDGE /, ''));
// Each fault with the history that made it, to be replayed as a case of tests/sync.
output.forEach((line, at) => {
  if (line.includes('SYNC FAULT')) console.log(`\n${line.replace(/^.*SYNC FAULT /, 'fault on ')}\n${output[at + 1] ?? ''}`);
});
if (lines.length === 0 || result.status !== 0) {
  console.error(result.stdout.slice(-4000), result.stderr.slice(-4000));
  process.exitCode = 1;
}
