// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepStartFacts, startFacts } from './pageStorage';

/**
 * isNativeShell looks up this global on every call, so setting or deleting the stub moves
 * startFacts between its device and browser branches.
 */
const shell = globalThis as { Capacitor?: { isNativePlatform: () => boolean } };
const onDevice = (): void => void (shell.Capacitor = { isNativePlatform: () => true });

// The stub and the storage both outlive a case; a leftover stub would send the next browser row
// down the device branch.
afterEach(() => {
  delete shell.Capacitor;
  localStorage.clear();
});

describe('the facts start-up reads before the app', () => {
  // The kept-copy row calls onDevice before keepStartFacts, which writes nothing outside a native
  // shell; the last row relies on that.
  it.each([
    [
      'a browser after consent',
      (): void => localStorage.setItem('CapacitorStorage.IsPermission', 'true'),
      { consent: true, account: null },
    ],
    ['a browser before consent', (): void => undefined, { consent: false, account: null }],
    ['a device before its first run', onDevice, {}],
    ['a device with the kept copy', (): void => (onDevice(), keepStartFacts(true, 7)), { consent: true, account: 7 }],
    ['a device with a damaged copy', (): void => (onDevice(), localStorage.setItem('qingxu.startFacts', '{"consent":1')), {}],
    ['a browser, where no copy is kept', (): void => keepStartFacts(true, 7), { consent: false, account: null }],
  ] as const)('%s', (_case, arrange, facts) => {
    arrange();
    expect(startFacts()).toEqual(facts);
  });
});
