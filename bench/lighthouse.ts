// Page-speed audit: `tsx bench/lighthouse.ts` (part of `npm run bench`).
// The built app on its own server, audited for performance as a first visitor on a phone (the audit's
// own mobile emulation and simulated slow 4G), in the Chromium on PATH; median score of the runs.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildApp, inTempFolder, serveBuild } from './builtApp';
import { median } from './common';

const RUNS = Number(process.env.BENCH_AUDITS ?? 3);
const GOAL = 95;

async function audit(url: string): Promise<{ score: number; metrics: Record<string, number> }> {
  // A fresh profile each run: a first visit, nothing cached, no consent. No sandbox, as Playwright runs it as root.
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) throw new Error('the audit returned no result');
    const { lhr } = result;
    const metric = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      metrics: {
        'first contentful paint ms': metric('first-contentful-paint'),
        'largest contentful paint ms': metric('largest-contentful-paint'),
        'total blocking time ms': metric('total-blocking-time'),
        'cumulative layout shift': metric('cumulative-layout-shift'),
        'speed index ms': metric('speed-index'),
      },
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  await inTempFolder('lighthouse', async (work) => {
    await buildApp(join(work, 'app'));
    const server = await serveBuild(join(work, 'app'), join(work, 'data'));
    try {
      const runs: Awaited<ReturnType<typeof audit>>[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(`${server.origin}/`));
      const score = median(runs.map((r) => r.score));
      console.log(`Page-speed audit, mobile, first visit (median of ${RUNS} runs)`);
      const names = Object.keys(runs[0]!.metrics);
      console.table(
        names.map((name) => ({ metric: name, median: Number(median(runs.map((r) => r.metrics[name]!)).toFixed(3)) })),
      );
      console.table([
        { figure: 'performance score, first visit', value: score, goal: `≥ ${GOAL}`, met: score >= GOAL },
      ]);
    } finally {
      server.child.kill('SIGTERM');
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
