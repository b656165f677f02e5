import { expect, type Page } from '@playwright/test';

export const GUIDE_BUTTONS = ['知道了(1/2)', '知道了(2/2)', '知道了(1/3)', '知道了(2/3)', '知道了(3/3)'];

export const guide = (page: Page) => page.getByTestId('intro');

/**
 * Walks the first-run guide to its end; `atStep` runs once each step is shown. Each button is drawn
 * only once it takes taps, so one tap moves the guide on.
 */
export async function walkGuide(page: Page, atStep?: (step: number) => Promise<void>): Promise<void> {
  for (const [i, text] of GUIDE_BUTTONS.entries()) {
    await expect(guide(page)).toHaveAttribute('data-step', String(i));
    await atStep?.(i);
    await page.getByRole('button', { name: text }).click();
  }
  await expect(guide(page)).toHaveCount(0);
}
