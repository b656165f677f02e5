/*
 * Checks the service worker's path predicates against one table, run once with the scope at the
 * origin's root and once in a subfolder, then with paths outside the scope.
 */
import { describe, expect, it } from 'vitest';
import { isOfflineWebPage, isPicturePath, isSoundPath, servesAppShell } from './routes';

describe.each(['https://qingxu.example/', 'https://host.example/study/'])('under the scope %s', (scope) => {
  const base = new URL(scope).pathname;
  // Whole first segments are compared, so "apiary" gets the shell while "api" does not. Offline
  // pages match by full path, which leaves "app/share_template.html" with false in every column.
  it.each([
    ['', true, false, false, false],
    ['index.html', true, false, false, false],
    ['plans/today', true, false, false, false],
    ['sounds/wave.mp3', true, true, false, false],
    ['sounds/readme.txt', true, false, false, false],
    ['api/GetUserData', false, false, false, false],
    ['api', false, false, false, false],
    ['app/privacy.html', false, false, false, true],
    ['app/page.css', false, false, false, true],
    ['app/share_template.html', false, false, false, false],
    ['uploads/a.jpg', false, false, false, false],
    ['media/cover.png', false, false, true, false],
    ['catalogue-art/icons/book.svg', false, false, true, false],
    ['apiary', true, false, false, false],
  ])('%s: app shell %s, white noise %s, picture %s, offline page %s', (rest, shell, sound, picture, page) => {
    expect(servesAppShell(base + rest, scope)).toBe(shell);
    expect(isSoundPath(base + rest, scope)).toBe(sound);
    expect(isPicturePath(base + rest, scope)).toBe(picture);
    expect(isOfflineWebPage(base + rest, scope)).toBe(page);
  });
});

it('nothing outside the scope is answered', () => {
  // "/other/page" does not start with "/study/", so there is no path below the scope and the
  // predicate returns false before looking at folders.
  expect(servesAppShell('/other/page', 'https://host.example/study/')).toBe(false);
  expect(isSoundPath('/sounds/wave.mp3', 'https://host.example/study/')).toBe(false);
});
