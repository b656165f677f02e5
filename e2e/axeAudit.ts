import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

// Text and background colours the app's design names itself; their contrast stays as drawn.
const NAMED_COLOURS = ['#aeb2b6', '#999999', '#7b7f8b', '#18cb21', '#12b7f5'];

// The guide's button: white on the design's 50% black dimming, which axe cannot see (a box shadow).
const NAMED_CONTRAST_ELEMENTS = ['.intro-button'];

// Rules axe leaves off by default as experimental run too; only their impact decides.
const EXPERIMENTAL_RULES = Object.fromEntries(axe.getRules(['experimental']).map(({ ruleId }) => [ruleId, { enabled: true }]));

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The screen at rest: no passing toast, every fade and slide ended (endless animations such as a spinner left running). */
export async function atRest(page: Page): Promise<void> {
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** "screen: rule (impact) at selector" for every critical or serious finding, minus named colours' contrast. */
export async function seriousFindings(page: Page, screen: string, { namedColours = true } = {}): Promise<string[]> {
  // Colours are measured as they rest, not halfway through a fade or a slide.
  await atRest(page);
  const { violations } = await new AxeBuilder({ page }).options({ rules: EXPERIMENTAL_RULES }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const colours = [data.fgColor, data.bgColor].map((colour) => colour?.toLowerCase());
        if (namedColours && colours.some((colour) => colour && NAMED_COLOURS.includes(colour))) continue;
        if (NAMED_CONTRAST_ELEMENTS.some((selector) => node.target.join(' ').endsWith(selector))) continue;
        found.push(`${screen}: ${violation.id} ${data.fgColor} on ${data.bgColor} at ${node.target.join(' ')}`);
        continue;
      }
      found.push(`${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
    }
  }
  return found;
}
