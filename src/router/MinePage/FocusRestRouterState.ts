/*
 * Holds the rest settings for the screen and writes each change through to the store. The settings
 * start as the defaults and are replaced when the read begun by `mount` ends. `setSwitch` and
 * `step` both go through `keep`, which shows the new value first, then saves it, and restores the
 * earlier settings if saving fails.
 */
import { debugLog } from '../../ground/DebugLog';
import { ScreenState } from '../../states/ScreenState';
import { AppPreferences, type Preference } from '../../preferences/appPreferences';
import { DEFAULT_REST_SETTINGS, type RestSettings } from '../../rest/restCycle';
import { platformRestStore, type RestStore } from '../../preferences/restStore';

type SwitchKey = 'reminder' | 'autoStartNext';
type NumberKey = 'shortMinutes' | 'longMinutes' | 'longEvery';

const SWITCHES: Record<SwitchKey, Preference<boolean>> = {
  reminder: AppPreferences.restReminder,
  autoStartNext: AppPreferences.autoStartNext,
};
/**
 * The limits are part of the preference itself, so `rangeOf` and `step` share one source for them.
 */
const NUMBERS: Record<NumberKey, Preference<number> & { min: number; max: number }> = {
  shortMinutes: AppPreferences.shortRest,
  longMinutes: AppPreferences.longRest,
  longEvery: AppPreferences.longRestInterval,
};

export function rangeOf(key: NumberKey): { min: number; max: number } {
  const { min, max } = NUMBERS[key];
  return { min, max };
}

/** "专注与休息": the rest settings, each kept as soon as it changes. */
export class FocusRestRouterState extends ScreenState {
  settings: RestSettings = DEFAULT_REST_SETTINGS;
  /**
   * Becomes true after a failed read as well, with the defaults standing in.
   */
  loaded = false;

  constructor(private readonly store: Pick<RestStore, 'settings' | 'setSetting'> = platformRestStore()) {
    super();
  }

  override mount(): () => void {
    // Cleared by the returned cleanup, so an answer arriving after unmounting changes nothing.
    let live = true;
    void this.store
      .settings()
      .catch((error: unknown) => (debugLog('rest settings not read', error), DEFAULT_REST_SETTINGS))
      .then((settings) => live && this.setState(() => ((this.settings = settings), (this.loaded = true))));
    return () => void (live = false);
  }

  setSwitch(key: SwitchKey, on: boolean): Promise<void> {
    return this.keep(key, on, SWITCHES[key]);
  }

  /** One step up or down, within the setting's range. */
  step(key: NumberKey, by: 1 | -1): Promise<void> {
    const { min, max } = NUMBERS[key];
    // With a maximum of 30, for example, a step up from 30 gives 31, is cut back to 30 and equals
    // the current value, so nothing is saved.
    const value = Math.min(max, Math.max(min, this.settings[key] + by));
    if (value === this.settings[key]) return Promise.resolve();
    return this.keep(key, value, NUMBERS[key]);
  }

  private async keep<K extends keyof RestSettings>(key: K, value: RestSettings[K], preference: Preference<RestSettings[K]>): Promise<void> {
    const before = this.settings;
    // A new object is made so that `before` stays intact for the catch below and the shared
    // defaults are never altered.
    this.setState(() => (this.settings = { ...before, [key]: value }));
    try {
      await this.store.setSetting(preference, value);
    } catch (error) {
      debugLog('rest setting not kept', error);
      this.setState(() => (this.settings = before));
    }
  }
}
