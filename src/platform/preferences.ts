import { Preferences } from '@capacitor/preferences';

/** The app's key-value preferences: bool and text values, and removal. */
export interface PreferenceStore {
  containsKey(key: string): Promise<boolean>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences of the device (or of the browser's local storage), through Capacitor. */
export async function openPreferences(): Promise<PreferenceStore> {
  return {
    async containsKey(key) {
      // Preferences answers null for a missing key, so a stored empty string still counts as
      // present.
      return (await Preferences.get({ key })).value !== null;
    },
    async getString(key) {
      return (await Preferences.get({ key })).value ?? undefined;
    },
    // Setting `false` stores the text 'false', and `containsKey` then answers true; `remove` is
    // what makes a key absent again.
    setBool: (key, value) => Preferences.set({ key, value: String(value) }),
    setString: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** The platform's preferences, opened on the first read or write. */
export function lazyPreferences(): Pick<PreferenceStore, 'getString' | 'setString' | 'remove'> {
  let opening: Promise<PreferenceStore> | undefined;
  const prefs = () => (opening ??= openPreferences());
  return {
    getString: async (key) => (await prefs()).getString(key),
    setString: async (key, value) => (await prefs()).setString(key, value),
    remove: async (key) => (await prefs()).remove(key),
  };
}

/** An in-memory store, for tests and tools. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async containsKey(key: string) {
    return this.values.has(key);
  }
  async getString(key: string) {
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, String(value));
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
