// `npm test`: the type-check, the lint, the unit tests and the build followed by the browser tests run side
// by side, so the suite takes as long as its longest line. Each part's output is printed whole when it ends,
// with its time; the run fails when any part fails, after all have ended.
import { spawn } from 'node:child_process';

const LINES: readonly (readonly string[])[] = [['typecheck'], ['lint'], ['test:unit'], ['build', 'test:e2e']];

interface Outcome {
  script: string;
  ok: boolean;
  seconds: number;
}

function run(script: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      process.stdout.write(`\n── npm run ${script}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s ──\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ script, ok: code === 0, seconds });
    });
  });
}

/** The scripts of one line one after the other, stopping at the first that fails. */
async function runLine(scripts: readonly string[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const script of scripts) {
    const outcome = await run(script);
    outcomes.push(outcome);
    if (!outcome.ok) break;
  }
  return outcomes;
}

const started = performance.now();
const outcomes = (await Promise.all(LINES.map(runLine))).flat();
const failed = outcomes.filter((outcome) => !outcome.ok).map((outcome) => outcome.script);
const skipped = LINES.flat().filter((script) => !outcomes.some((outcome) => outcome.script === script));
const total = ((performance.now() - started) / 1000).toFixed(1);
process.stdout.write(`\n${outcomes.map((o) => `${o.script} ${o.seconds.toFixed(1)} s`).join(', ')}; all in ${total} s\n`);
if (failed.length > 0) {
  process.stdout.write(`failed: ${failed.join(', ')}${skipped.length > 0 ? `; not run: ${skipped.join(', ')}` : ''}\n`);
  process.exit(1);
}
