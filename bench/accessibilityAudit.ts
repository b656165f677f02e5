// `npm run audit:lighthouse`: Lighthouse's accessibility and SEO scores of the built app on a first
// visit (a fresh browser profile), and the accessibility scores of the server's own pages (the user
// agreement, the contact page and a template's share page), phone-sized, in the Chromium on PATH.
// Prints the scores and every audit that did not pass.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildApp, inTempFolder, serveBuild } from './builtApp';

type Category = 'accessibility' | 'seo';
const GOALS: Record<Category, number> = { accessibility: 95, seo: 100 };

async function audit(name: string, url: string, wanted: readonly Category[]): Promise<boolean> {
  console.log(name);
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: [...wanted], logLevel: 'error', formFactor: 'mobile' });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    let met = true;
    for (const id of wanted) {
      const category = categories[id]!;
      const score = Math.round((category.score ?? 0) * 100);
      met &&= score >= GOALS[id];
      console.log(`${category.title}: ${score} (goal ${GOALS[id]})`);
      if (process.env.LIGHTHOUSE_WEIGHTS) {
        const counted = category.auditRefs.filter((ref) => ref.weight > 0 && audits[ref.id]!.score !== null);
        console.log(`  counted: ${counted.map((ref) => `${ref.id}:${ref.weight}`).join(' ')}`);
      }
      for (const ref of category.auditRefs) {
        const found = audits[ref.id]!;
        if (ref.weight === 0 || found.score === null || found.score >= 1) continue;
        console.log(`  not passed: ${found.id} — ${found.title}`);
        const items = (found.details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined)?.items ?? [];
        for (const item of items) console.log(`    ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`);
      }
    }
    return met;
  } finally {
    await chrome.kill();
  }
}

const met = await inTempFolder('lighthouse', async (dir) => {
  const site = join(dir, 'site');
  await buildApp(site);
  const server = await serveBuild(site, join(dir, 'data'));
  try {
    const pages: [string, string, Category[]][] = [
      ['first visit', '/', ['accessibility', 'seo']],
      ['user agreement', '/app/user_agreement.html', ['accessibility']],
      ['contact page', '/app/contact.html', ['accessibility']],
      ['share page', '/app/share_template.html?id=1', ['accessibility']],
    ];
    let met = true;
    for (const [name, path, categories] of pages) met = (await audit(name, `${server.origin}${path}`, categories)) && met;
    return met;
  } finally {
    server.child.kill();
  }
});
if (!met) process.exitCode = 1;
