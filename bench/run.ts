// `npm run bench`: database figures on every driver, then the other benchmarks of the repo.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeDriver } from '../src/platform/sql/nodeDriver';
import { SqliteManager } from '../src/Until/SqliteManager';
import { runBrowserScenarios } from './browser';
import { runSqlScenarios, RUNS, type ScenarioResult } from './sqlScenarios';

const ms = (value: number) => `${value.toFixed(2)} ms`;
const ratio = (value: number) => `${value.toFixed(1)}×`;

async function nodeScenarios(): Promise<ScenarioResult[]> {
  const dir = mkdtempSync(join(tmpdir(), 'qingxu-bench-'));
  try {
    await SqliteManager.switchDriver(nodeDriver, join(dir, 'tendro.db'));
    return await runSqlScenarios();
  } finally {
    await SqliteManager.switchDriver(nodeDriver, ':memory:');
    rmSync(dir, { recursive: true, force: true });
  }
}

async function databaseBench(): Promise<void> {
  console.log(`\nLocal database (median of ${RUNS} runs)\n`);
  const node = await nodeScenarios();
  const { wasm, plugin } = await runBrowserScenarios();
  const rows = node.map((n, i) => {
    const w = wasm[i]!;
    const p = plugin[i]!;
    return {
      scenario: n.name,
      'Node (better-sqlite3)': ms(n.medianMs),
      'browser (WASM, OPFS)': ms(w.medianMs),
      'plugin web (sql.js, IndexedDB)': ms(p.medianMs),
      'plugin ÷ browser': ratio(p.medianMs / w.medianMs),
      'browser ÷ Node': ratio(w.medianMs / n.medianMs),
    };
  });
  console.table(rows);
  console.log(
    'Targets: the browser driver ≥ 5× faster than the plugin web build on the insert; within 3× of Node on the queries.',
  );
}

// The database figures' dev server sets NODE_ENV to development in this process; the other benchmarks
// must build the app as shipped, as they do when run alone.
const ENV_AT_START = { ...process.env };

const crashed: string[] = [];

// A benchmark exits non-zero only when it could not measure; a missed goal is printed, not an error.
function runOther(file: string): void {
  if (!existsSync(file)) return;
  console.log(`\n${file}\n`);
  const result = spawnSync(join('node_modules', '.bin', 'tsx'), [file], { stdio: 'inherit', env: ENV_AT_START });
  if (result.status !== 0) crashed.push(`${file} (exit ${result.status ?? result.signal})`);
}

await databaseBench();
const BENCHMARKS = [
  'bench/plans.ts',
  'bench/server.ts',
  'bench/sync.ts',
  'bench/syncJudge.ts',
  'bench/shell.ts',
  'bench/focusTimer.ts',
  'bench/mine.ts',
  'bench/coldLoad.ts',
  'bench/lighthouse.ts',
  'bench/growth.ts',
  'bench/taps.ts',
  'bench/backup.ts',
];
for (const file of BENCHMARKS) runOther(file);
if (crashed.length > 0) {
  console.error(`\nThese benchmarks crashed before they measured: ${crashed.join(', ')}.`);
  process.exitCode = 1;
}
