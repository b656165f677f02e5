import { debugLog } from '../ground/DebugLog';
import type { JsonMap } from '../models/json';
import { PlanIconModel } from '../models/plan_icon_model';
import { UserModel } from '../models/user_model';
import type { PreferenceStore } from '../platform/preferences';
import { DEFAULT_REST_SETTINGS, type RestCycleState } from '../rest/restCycle';
import { type AppearanceChoice, isAppearanceChoice } from './appearanceChoice';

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

/** A switch that reads as `absent` until the student changes it. */
function switchOf(key: string, absent: boolean): Preference<boolean> {
  return { key, absent, parse: (text) => text === 'true', format: (on) => String(on) };
}

/** A whole number of a setting's range; anything else reads as the default. */
function wholeIn(key: string, min: number, max: number, absent: number): Preference<number> & { min: number; max: number } {
  return {
    key,
    absent,
    min,
    max,
    parse: (text) => {
      const value = Number(text);
      if (!Number.isInteger(value) || value < min || value > max) throw new RangeError(`not a whole number from ${min} to ${max}`);
      return value;
    },
    format: (value) => String(value),
  };
}

const optionalNumber = (value: unknown) => value === undefined || typeof value === 'number';

function restCycle(text: string): RestCycleState {
  const v = jsonObject(text);
  const rest = v.rest as Record<string, unknown> | undefined;
  const valid =
    typeof v.finished === 'number' &&
    typeof v.autoStarts === 'number' &&
    (v.day === undefined || typeof v.day === 'string') &&
    optionalNumber(v.lastActivityAt) &&
    (rest === undefined ||
      (typeof rest === 'object' &&
        rest !== null &&
        (rest.kind === 'short' || rest.kind === 'long') &&
        typeof rest.startedAt === 'number' &&
        typeof rest.endAt === 'number' &&
        typeof rest.extensions === 'number' &&
        optionalNumber(rest.endedAt) &&
        typeof rest.eventId === 'string' &&
        typeof rest.planName === 'string' &&
        typeof rest.keepScreenOn === 'boolean'));
  if (!valid) throw new TypeError('the entry is not a rest cycle');
  return v as unknown as RestCycleState;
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
  /** "休息提醒": a finished focus is followed by a rest. */
  restReminder: switchOf('restReminder', DEFAULT_REST_SETTINGS.reminder),
  /** "短休息", minutes. */
  shortRest: wholeIn('shortRest', 1, 30, DEFAULT_REST_SETTINGS.shortMinutes),
  /** "长休息", minutes. */
  longRest: wholeIn('longRest', 5, 60, DEFAULT_REST_SETTINGS.longMinutes),
  /** "长休息间隔": a long rest after this many finished focuses. */
  longRestInterval: wholeIn('longRestInterval', 2, 8, DEFAULT_REST_SETTINGS.longEvery),
  /** "休息后自动开始下一个". */
  autoStartNext: switchOf('autoStartNext', DEFAULT_REST_SETTINGS.autoStartNext),
  /** The count of the day's finished focuses and the rest on screen, so a reload or a killed app keeps both. */
  restCycle: preference<RestCycleState | undefined>({
    key: 'restCycle',
    absent: undefined,
    parse: restCycle,
    format: (state) => state && JSON.stringify(state),
    dropUnreadable: true,
  }),
  /** "外观": "跟随系统" while absent, else "light" or "dark". */
  appearance: preference<AppearanceChoice>({
    key: 'appearance',
    absent: 'system',
    parse: (text) => {
      if (!isAppearanceChoice(text)) throw new RangeError('not an appearance');
      return text;
    },
    format: (choice) => (choice === 'system' ? undefined : choice),
  }),
  /** The date ("yyyy-mm-dd") on which "今日目标已完成" was last shown. */
  goalToastDay: preference<string | undefined>({
    key: 'goalToastDay',
    absent: undefined,
    parse: (text) => text,
    format: (date) => date,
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
