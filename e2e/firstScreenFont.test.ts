/*
 * Checks in a real browser that Chinese text is drawn by the first-screen font, by comparing
 * canvas pixels instead of trusting font status alone. `fontState` runs inside the page and hands
 * back plain data for the tests to compare. One test follows the app from consent page to tab bar;
 * the others open three server pages, and also check which font files were fetched and that the
 * served file matches the build in `dist/assets`, which must therefore exist beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/appServer';

const FAMILY = 'QX First Screen';
// CJK ideographs and full-width punctuation. Each is drawn in the first-screen font and compared with a
// character no font of these machines has: a character the subset lacks comes out as the same box.
const WIDE = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/u;
const ABSENT = '\u{10fffd}';

interface FontState {
  /** The status of each of `families`' faces. */
  faces: string[];
  webFontLoaded: boolean;
  boxes: string[];
}

/** Waits for the faces of `families`, then lists the wide characters of `selector`'s text they draw as boxes. */
function fontState(page: Page, selector: string, families = [FAMILY]): Promise<FontState> {
  return page.evaluate(
    async ({ selector, families, wide, absent }) => {
      await document.fonts.ready;
      const all = [...document.fonts];
      const faces = families.map((family) => all.find((face) => face.family.replace(/"/g, '') === family));
      // A face that fails to load must not reject the whole evaluation: the failure is swallowed
      // here and shows up as its `status` in the result. A family with no face stays undefined and
      // is reported as 'absent'.
      await Promise.all(faces.map((face) => face?.loaded.catch(() => undefined)));
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      // The canvas tries the families in order for each character, so with two families a
      // character counts as a box only if neither draws it.
      context.font = `24px ${families.map((family) => `"${family}"`).join(', ')}`;
      // Clearing first matters: leftover pixels of the previous character would make equal glyphs
      // compare as different.
      const drawn = (char: string) => {
        context.clearRect(0, 0, 32, 32);
        context.fillText(char, 2, 26);
        return context.getImageData(0, 0, 32, 32).data.join();
      };
      const box = drawn(absent);
      const text = (document.querySelector(selector) as HTMLElement).innerText;
      // `source` carries no flags, so `u` is given again.
      const chars = [...new Set(text)].filter((char) => new RegExp(wide, 'u').test(char));
      return {
        faces: faces.map((face) => face?.status ?? 'absent'),
        webFontLoaded: all.some((face) => face.family.replace(/"/g, '') === 'Noto Sans SC' && face.status === 'loaded'),
        boxes: chars.filter((char) => drawn(char) === box),
      };
    },
    { selector, families, wide: WIDE.source, absent: ABSENT },
  );
}

test('the consent page and Today draw their Chinese in the first-screen font before the web font loads', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎来到晴序' })).toBeVisible();
  expect(await fontState(page, '.auth-page')).toEqual({ faces: ['loaded'], webFontLoaded: false, boxes: [] });

  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(page.locator('.today-row', { hasText: '新手引导' })).toBeVisible();
  const today = await fontState(page, '.main-tabbar');
  expect([today.faces, today.boxes]).toEqual([['loaded'], []]);
});

test.describe("the server's pages", () => {
  for (const path of ['/app/user_agreement.html', '/app/privacy.html', '/app/contact.html']) {
    test(`${path} draws all its Chinese with the app's first-screen file and its own`, async ({ page }) => {
      const fonts: string[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('.woff2')) fonts.push(`${response.status()} ${new URL(response.url()).pathname}`);
      });
      // The wait starts before `goto`, since a response that arrived earlier would be missed.
      const firstScreen = page.waitForResponse((response) => response.url().endsWith('/app/fonts/first-screen.woff2'));
      await page.goto(path);
      const served = await (await firstScreen).body();
      // `toMatchObject` leaves `webFontLoaded` unchecked here.
      expect(await fontState(page, 'body', [FAMILY, 'QX Pages'])).toMatchObject({
        faces: ['loaded', 'loaded'],
        boxes: [],
      });
      // Sorted because arrival order varies; an extra or repeated font request also fails this.
      expect(fonts.sort()).toEqual(['200 /app/fonts/first-screen.woff2', '200 /app/fonts/pages.woff2']);
      const appCopy = readdirSync('dist/assets').find((name) => /^firstScreen-.*\.woff2$/.test(name))!;
      expect(served.equals(readFileSync(`dist/assets/${appCopy}`))).toBe(true);
    });
  }
});
