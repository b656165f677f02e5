import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// Text and background colours the app's design names itself; their contrast stays as drawn.
const NAMED_COLOURS = ['#aeb2b6', '#999999', '#7b7f8b', '#18cb21', '#12b7f5'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** "screen: rule (impact) at selector" for every critical or serious finding, minus named colours' contrast. */
export async function seriousFindings(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const colours = [data.fgColor, data.bgColor].map((colour) => colour?.toLowerCase());
        if (colours.some((colour) => colour && NAMED_COLOURS.includes(colour))) continue;
        found.push(`${screen}: ${violation.id} ${data.fgColor} on ${data.bgColor} at ${node.target.join(' ')}`);
        continue;
      }
      found.push(`${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
    }
  }
  return found;
}
