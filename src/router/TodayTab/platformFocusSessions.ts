/*
 * Hands out one shared FocusSessionStore, so all callers go through the same write queue; the
 * preferences behind it are opened on first use.
 */
import { openPreferences, type PreferenceStore } from '../../platform/preferences';
import { FocusSessionStore } from './focusSession';

let store: FocusSessionStore | undefined;

/** The focus session kept in the app's preference store. */
export function platformFocusSessions(): FocusSessionStore {
  if (!store) {
    let opening: Promise<PreferenceStore> | undefined;
    // Keeping the promise lets overlapping calls share one opening.
    const prefs = () => (opening ??= openPreferences());
    store = new FocusSessionStore({
      getString: async (key) => (await prefs()).getString(key),
      setString: async (key, value) => (await prefs()).setString(key, value),
      remove: async (key) => (await prefs()).remove(key),
    });
  }
  return store;
}
