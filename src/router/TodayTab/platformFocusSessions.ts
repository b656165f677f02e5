import { Preferences } from '@capacitor/preferences';
import { FocusSessionStore } from './focusSession';

let store: FocusSessionStore | undefined;

/** The focus session kept in the app's preference store. */
export function platformFocusSessions(): FocusSessionStore {
  return (store ??= new FocusSessionStore({
    getString: async (key) => (await Preferences.get({ key })).value ?? undefined,
    setString: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  }));
}
