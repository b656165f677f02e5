import { debugLog } from '../../ground/DebugLog';
import {
  AppPreferences,
  type FocusSession,
  type PreferenceReader,
  type PreferenceWriter,
  readPreference,
  writePreference,
} from '../../preferences/appPreferences';
import { SerialQueue } from '../../../wire/serialQueue';

/** Saves and clears in call order, so a quick save-then-clear never ends with the stale save. */
export class FocusSessionStore {
  private readonly writes = new SerialQueue();

  constructor(private readonly prefs: PreferenceReader & PreferenceWriter) {}

  save(session: FocusSession): Promise<void> {
    return this.enqueue(() => writePreference(this.prefs, AppPreferences.focusSession, session));
  }

  clear(): Promise<void> {
    return this.enqueue(() => writePreference(this.prefs, AppPreferences.focusSession, undefined));
  }

  /** The kept session; an unreadable one is dropped. */
  async load(): Promise<FocusSession | undefined> {
    await this.writes.settled();
    return readPreference(this.prefs, AppPreferences.focusSession);
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    return this.writes.run(write).catch((error: unknown) => debugLog('focus session write failed', error));
  }
}
