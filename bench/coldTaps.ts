// The first taps of the cold-load benchmark: a control tapped the moment it is drawn (or at 1 s), and
// the time from the page's start until its answer is on screen, on the same slow phone as the loads.
// The floor's button, tapped at its first paint, is what every answer is compared with.
import type { Page } from '@playwright/test';

/** Runs in the page before its scripts, after the load watcher (it uses its `seen` and `marks`). */
export const WATCH_TAPS = `
  seen('.event-clock-time', 'timer');
  seen('.plan-list-add', 'planList');
  seen('.plan-editor', 'editor');
  seen('[data-testid="intro"]', 'guide');
  seen('#answer', 'floorAnswer');
`;

export type TapMarks = {
  timer?: number;
  planList?: number;
  editor?: number;
  guide?: number;
  floorAnswer?: number;
};

/** How long a tapped control may take before its tap counts as lost. */
const LOST_AFTER_MS = 30_000;

const markOf = (page: Page, name: string) =>
  page.evaluate((mark) => (window as unknown as { marks: Record<string, number | undefined> }).marks[mark], name);

/** Waits until the mark is drawn, or until `ms` after the page's start when given a number. */
export async function waitForMoment(page: Page, moment: string | number): Promise<void> {
  if (typeof moment === 'number') {
    await page.waitForFunction((at) => performance.now() >= at, moment, { polling: 'raf', timeout: LOST_AFTER_MS });
    return;
  }
  await page.waitForFunction(
    (mark) => (window as unknown as { marks: Record<string, unknown> }).marks[mark] !== undefined,
    moment,
    { polling: 'raf', timeout: LOST_AFTER_MS },
  );
}

/** A touch at the middle of the first element matching `selector`, without any of the harness's waiting. */
export async function tapAt(page: Page, selector: string, text?: string): Promise<void> {
  const target = page.locator(selector, text === undefined ? {} : { hasText: text }).first();
  for (const deadline = Date.now() + LOST_AFTER_MS; Date.now() < deadline; ) {
    // The app's first render may be replacing the start-up screen's control this very moment.
    await target.waitFor({ state: 'visible', timeout: LOST_AFTER_MS });
    const box = await target.boundingBox();
    if (box) return page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  throw new Error(`nothing to tap: ${selector} is not on screen`);
}

/** The answer's time from the page's start; undefined when it never came (the tap was lost). */
export async function answerOf(page: Page, answer: keyof TapMarks): Promise<number | undefined> {
  try {
    await waitForMoment(page, answer);
    return await markOf(page, answer);
  } catch {
    return undefined;
  }
}

/** Timer pages open once the page has settled: more than one means a tap was performed twice. */
export async function timersOpen(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.locator('.today-row:not([data-snapshot])').first().waitFor({ state: 'attached', timeout: LOST_AFTER_MS });
  return page.locator('.event-clock').count();
}
