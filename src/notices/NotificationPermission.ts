import type { LocalNotifier } from '../platform/notifications/LocalNotifier';
import type { PreferenceStore } from '../platform/preferences';
import { AppPreferences, readPreference, writePreference } from '../preferences/appPreferences';

/** Asks for the notification permission at most once in the app's life, and only when a feature needs it. */
export class NotificationPermission {
  private asking?: Promise<boolean>;

  constructor(
    private readonly notifier: LocalNotifier,
    private readonly prefs: () => Promise<PreferenceStore>,
  ) {}

  async granted(): Promise<boolean> {
    return (await this.notifier.permission()) === 'granted';
  }

  /** True when notices may be shown; shows the system's question only the first time. */
  askOnce(): Promise<boolean> {
    return (this.asking ??= this.ask().finally(() => (this.asking = undefined)));
  }

  private async ask(): Promise<boolean> {
    const state = await this.notifier.permission();
    if (state !== 'prompt') return state === 'granted';
    const prefs = await this.prefs();
    if (await readPreference(prefs, AppPreferences.notifyPermissionAsked)) return false;
    await writePreference(prefs, AppPreferences.notifyPermissionAsked, true);
    return (await this.notifier.requestPermission()) === 'granted';
  }
}
