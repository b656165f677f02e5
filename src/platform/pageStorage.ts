// The page's own synchronous storage (localStorage, in a browser and in a device's web view), read
// by start-up before any of the app's modules has loaded.

/** Never throws: a full, disabled or missing storage keeps nothing and reads nothing. */
export const pageStorage = {
  get(key: string): string | undefined {
    try {
      return globalThis.localStorage?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Full or disabled: start-up then simply has nothing to draw early.
    }
  },
  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // As above.
    }
  },
};

/** Where the browser build's preferences keep their entries (the web implementation's prefix). */
const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

export interface StartFacts {
  /** Whether consent was given; undefined when the page cannot tell (a device keeps it natively). */
  consent?: boolean;
  /** The signed-in account's id, null when signed out; undefined when the page cannot tell. */
  account?: number | null;
}

/** A device's web view: preferences live natively there, and the database opens through the device's plugin. */
export function isNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

function storedAccount(text: string | undefined): number | null {
  if (text === undefined) return null;
  try {
    const id: unknown = (JSON.parse(text) as { id?: unknown } | null)?.id;
    return typeof id === 'number' ? id : null;
  } catch {
    // A damaged entry starts the app signed out.
    return null;
  }
}

/** On a device the preferences are native: a copy of the two facts start-up needs is kept in the page's storage. */
const DEVICE_FACTS_KEY = 'qingxu.startFacts';

/** Keeps a device's copy of the consent and the account, for the next start's first screen. */
export function keepStartFacts(consent: boolean, account: number | null): void {
  if (isNativeShell()) pageStorage.set(DEVICE_FACTS_KEY, JSON.stringify({ consent, account }));
}

function deviceFacts(): StartFacts {
  try {
    const facts = JSON.parse(pageStorage.get(DEVICE_FACTS_KEY) ?? 'null') as StartFacts | null;
    const valid = typeof facts?.consent === 'boolean' && (facts.account === null || typeof facts.account === 'number');
    return valid ? { consent: facts.consent, account: facts.account } : {};
  } catch {
    return {};
  }
}

/**
 * What the preferences say about consent and the account, read synchronously: from the preferences'
 * own entries in a browser, from the copy kept for start-up on a device (nothing before its first run).
 */
export function startFacts(): StartFacts {
  if (isNativeShell()) return deviceFacts();
  return {
    // Only the presence of the entry counts, as at start-up.
    consent: pageStorage.get(`${WEB_PREFERENCE_PREFIX}IsPermission`) !== undefined,
    account: storedAccount(pageStorage.get(`${WEB_PREFERENCE_PREFIX}user`)),
  };
}
