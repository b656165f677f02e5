import { debugLog } from '../ground/DebugLog';
import type { JsonMap } from '../models/json';
import { PlanIconModel } from '../models/plan_icon_model';
import { UserModel } from '../models/user_model';
import type { PreferenceStore } from '../platform/preferences';

/** One preference entry: its key, its value while absent, and its stored text. */
export interface Preference<T> {
  readonly key: string;
  readonly absent: T;
  /** The value of a stored text; throws when the text cannot be read. */
  parse(text: string): T;
  /** The text to store; undefined removes the entry. */
  format(value: T): string | undefined;
  /** An unreadable entry is removed on reading; otherwise it stays until the next write replaces it. */
  readonly dropUnreadable?: boolean;
}

/** The running focus timer: the countdown's anchor and the event it counts for. */
export interface FocusSession {
  eventId: string;
  /** Seconds left at the last start; while paused, the frozen seconds left. */
  remainingAtStart: number;
  /** Clock milliseconds of the last start; absent before the first start. */
  startedAt?: number;
  paused: boolean;
}

function preference<T>(entry: Preference<T>): Preference<T> {
  return entry;
}

/** Set while present, whatever its text: a stored "false" still counts. */
function flag(key: string): Preference<boolean> {
  return { key, absent: false, parse: () => true, format: (on) => (on ? 'true' : undefined) };
}

function jsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('the entry is not a JSON object');
  return value as Record<string, unknown>;
}

function focusSession(text: string): FocusSession {
  const v = jsonObject(text);
  const valid =
    typeof v.eventId === 'string' &&
    typeof v.remainingAtStart === 'number' &&
    typeof v.paused === 'boolean' &&
    (v.startedAt === undefined || typeof v.startedAt === 'number');
  if (!valid) throw new TypeError('the entry is not a focus session');
  return v as unknown as FocusSession;
}

/** Every preference the app keeps. */
export const AppPreferences = {
  /** The privacy consent. */
  consent: flag('IsPermission'),
  /** The signed-in user's JSON; where a secret store keeps the token, the entry holds null in its place. */
  user: preference<UserModel | undefined>({
    key: 'user',
    absent: undefined,
    parse: (text) => UserModel.fromJson(jsonObject(text)),
    format: (user) => user && JSON.stringify(user.toJson()),
  }),
  /** Left by versions that uploaded everything: a change had not reached the server. */
  syncPending: flag('syncPending'),
  /** Holds "false" once the student turned the plan reminders off; absent means on. */
  planReminders: preference<boolean>({
    key: 'planReminders',
    absent: true,
    parse: (text) => text !== 'false',
    format: (on) => String(on),
  }),
  /** The system's notification question has been shown: a refusal is never asked again. */
  notifyPermissionAsked: flag('notifyPermissionAsked'),
  /** The last icon list the server sent, so a plan can be made offline on a later launch. */
  planIcons: preference<PlanIconModel[] | undefined>({
    key: 'planIcons',
    absent: undefined,
    parse: (text) => {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('the entry is not a list');
      return list.map((item) => PlanIconModel.fromJson(item as JsonMap));
    },
    format: (icons) => icons && JSON.stringify(icons.map((icon) => icon.toJson())),
  }),
  /** The running focus timer, so a closed or killed app reopens it with the time left. */
  focusSession: preference<FocusSession | undefined>({
    key: 'focusSession',
    absent: undefined,
    parse: focusSession,
    format: (session) => session && JSON.stringify(session),
    dropUnreadable: true,
  }),
};

export type PreferenceReader = Pick<PreferenceStore, 'getString' | 'remove'>;
export type PreferenceWriter = Pick<PreferenceStore, 'setString' | 'remove'>;

export async function readPreference<T>(store: PreferenceReader, preference: Preference<T>): Promise<T> {
  const text = await store.getString(preference.key);
  if (text === undefined) return preference.absent;
  try {
    return preference.parse(text);
  } catch (error) {
    // A damaged entry must not stop the app: it reads as absent.
    debugLog(`Ignoring the unreadable preference "${preference.key}":`, error, text);
    if (preference.dropUnreadable) await store.remove(preference.key);
    return preference.absent;
  }
}

export function writePreference<T>(store: PreferenceWriter, preference: Preference<T>, value: T): Promise<void> {
  const text = preference.format(value);
  return text === undefined ? store.remove(preference.key) : store.setString(preference.key, text);
}
