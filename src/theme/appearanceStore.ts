import { useSyncExternalStore } from 'react';
import { AppPreferences, readPreference, writePreference } from '../preferences/appPreferences';
import { setStatusBarIcons } from '../platform/device';
import { lazyPreferences } from '../platform/preferences';
import { type AppearanceChoice, pageAppearance, putAppearance, shownAppearance, SYSTEM_DARK, type ShownAppearance } from './appearance';

type Prefs = Parameters<typeof readPreference>[0] & Parameters<typeof writePreference>[0];

/** The appearance chosen in "外观" and the one shown, which follows the system under "跟随系统". */
export class AppearanceStore {
  private readonly listeners = new Set<() => void>();
  private readonly system = globalThis.matchMedia?.(SYSTEM_DARK);
  /** Start-up has put the page's copy on the page already. */
  choice: AppearanceChoice = pageAppearance();

  constructor(private readonly prefs: Prefs = lazyPreferences()) {
    this.system?.addEventListener('change', () => this.changed());
  }

  /** The preference wins over the page's copy (a device keeps it natively, the page's storage may be cleared). */
  async load(): Promise<void> {
    const stored = await readPreference(this.prefs, AppPreferences.appearance);
    if (stored !== this.choice) putAppearance(stored);
    this.choice = stored;
    this.changed();
  }

  async choose(choice: AppearanceChoice): Promise<void> {
    this.choice = choice;
    putAppearance(choice);
    this.changed();
    await writePreference(this.prefs, AppPreferences.appearance, choice);
  }

  shown = (): ShownAppearance => shownAppearance(this.choice, this.system?.matches ?? false);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    setStatusBarIcons(this.shown());
    for (const listener of this.listeners) listener();
  }
}

export const appearanceStore = new AppearanceStore();

/** The choice of "外观". */
export function useAppearanceChoice(): AppearanceChoice {
  return useSyncExternalStore(appearanceStore.subscribe, () => appearanceStore.choice);
}

/** The appearance on screen now: a drawer of real colours (the chart) draws again when it changes. */
export function useShownAppearance(): ShownAppearance {
  return useSyncExternalStore(appearanceStore.subscribe, appearanceStore.shown);
}
