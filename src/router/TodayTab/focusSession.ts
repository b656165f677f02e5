import { debugLog } from '../../ground/DebugLog';
import {
  AppPreferences,
  type FocusSession,
  type PreferenceReader,
  type PreferenceWriter,
  readPreference,
  writePreference,
} from '../../Until/appPreferences';

/** Saves and clears in call order, so a quick save-then-clear never ends with the stale save. */
export class FocusSessionStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly prefs: PreferenceReader & PreferenceWriter) {}

  save(session: FocusSession): Promise<void> {
    return this.enqueue(() => writePreference(this.prefs, AppPreferences.focusSession, session));
  }

  clear(): Promise<void> {
    return this.enqueue(() => writePreference(this.prefs, AppPreferences.focusSession, undefined));
  }

  /** The kept session; an unreadable one is dropped. */
  async load(): Promise<FocusSession | undefined> {
    await this.queue;
    return readPreference(this.prefs, AppPreferences.focusSession);
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(write).catch((error: unknown) => debugLog('focus session write failed', error));
    return this.queue;
  }
}
