import { describe, expect, it } from 'vitest';
import { isSoundPath, servesAppShell } from './routes';

describe.each(['https://qingxu.example/', 'https://host.example/study/'])('under the scope %s', (scope) => {
  const base = new URL(scope).pathname;
  it.each([
    ['', true, false],
    ['index.html', true, false],
    ['plans/today', true, false],
    ['sounds/wave.mp3', true, true],
    ['sounds/readme.txt', true, false],
    ['api/GetUserData', false, false],
    ['api', false, false],
    ['app/privacy.html', false, false],
    ['uploads/a.jpg', false, false],
    ['media/cover.png', false, false],
    ['catalogue-art/1.png', false, false],
    ['apiary', true, false],
  ])('%s: app shell %s, white noise %s', (rest, shell, sound) => {
    expect(servesAppShell(base + rest, scope)).toBe(shell);
    expect(isSoundPath(base + rest, scope)).toBe(sound);
  });
});

it('nothing outside the scope is answered', () => {
  expect(servesAppShell('/other/page', 'https://host.example/study/')).toBe(false);
  expect(isSoundPath('/sounds/wave.mp3', 'https://host.example/study/')).toBe(false);
});
