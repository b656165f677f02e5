import { debugLog } from '../../ground/DebugLog';
import type { CountdownAnchor } from './countdown';

/** The running timer, kept so that a closed or killed app can reopen it with the time left. */
export interface FocusSession extends CountdownAnchor {
  eventId: string;
}

/** The slice of the preference store the session needs. */
export interface TextPreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const FOCUS_SESSION_KEY = 'focusSession';

function isSession(value: unknown): value is FocusSession {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.eventId === 'string' &&
    typeof v.remainingAtStart === 'number' &&
    typeof v.paused === 'boolean' &&
    (v.startedAt === undefined || typeof v.startedAt === 'number')
  );
}

/** Saves and clears in call order, so a quick save-then-clear never ends with the stale save. */
export class FocusSessionStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly prefs: TextPreferences) {}

  save(session: FocusSession): Promise<void> {
    return this.enqueue(() => this.prefs.setString(FOCUS_SESSION_KEY, JSON.stringify(session)));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.prefs.remove(FOCUS_SESSION_KEY));
  }

  async load(): Promise<FocusSession | undefined> {
    await this.queue;
    const text = await this.prefs.getString(FOCUS_SESSION_KEY);
    if (!text) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (isSession(value)) return value;
    } catch {
      // fall through: an unreadable entry is dropped like a malformed one
    }
    debugLog('dropping unreadable focus session', text);
    await this.clear();
    return undefined;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(write).catch((error: unknown) => debugLog('focus session write failed', error));
    return this.queue;
  }
}
