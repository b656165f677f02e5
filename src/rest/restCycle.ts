// The rest between focuses: which focus earns a rest, how long it is, and when the next focus may
// start by itself. Plain rules on a state the device keeps; time comes in as clock milliseconds.
import { dayText } from '../dates/dateText';

export interface RestSettings {
  /** "休息提醒": a finished focus is followed by a rest. */
  reminder: boolean;
  shortMinutes: number;
  longMinutes: number;
  /** A long rest after every this many finished focuses of the day. */
  longEvery: number;
  /** "休息后自动开始下一个". */
  autoStartNext: boolean;
}

export const DEFAULT_REST_SETTINGS: RestSettings = { reminder: true, shortMinutes: 5, longMinutes: 15, longEvery: 4, autoStartNext: false };

/** An early finish earns a rest from this share of the planned time on; below it, it counts as no focus. */
export const EARLY_FINISH_SHARE = 0.8;
export const EXTENSION_SECONDS = 5 * 60;
export const MAX_EXTENSIONS = 3;
/** Longer than this with neither focus nor rest, and the count starts again. */
export const IDLE_RESTART_MS = 60 * 60_000;
/** Automatic starts in a row, without the student's tap in between. */
export const MAX_AUTO_STARTS = 4;
/** A rest's end seen later than this (a frozen or hidden page) was not seen by anyone: no automatic start. */
export const AUTO_START_GRACE_MS = 3000;

export interface Rest {
  kind: 'short' | 'long';
  startedAt: number;
  /** Clock milliseconds; each extension moves it on. */
  endAt: number;
  extensions: number;
  /** Set once the rest is over (ran out, skipped or ended). */
  endedAt?: number;
  /** The day whose focus earned the rest. */
  eventId: string;
  planName: string;
  /** Keep-screen-on as the focus left it: it carries on through the rest. */
  keepScreenOn: boolean;
}

/** What the cycle keeps between focuses. */
export interface RestCycleState {
  /** The local day ("2026-03-10") the count is of. */
  day?: string;
  /** Finished focuses counted since the count last started. */
  finished: number;
  /** Clock milliseconds when the last counted focus or rest ended. */
  lastActivityAt?: number;
  /** Focuses started by themselves since the student last tapped. */
  autoStarts: number;
  /** The rest on screen, running or over, until the student leaves it. */
  rest?: Rest;
}

export const EMPTY_CYCLE: RestCycleState = { finished: 0, autoStarts: 0 };

export interface FocusEnd {
  /** True when the countdown reached zero; false for "提前完成并记录". */
  ranOut: boolean;
  /** The day's focus seconds now recorded, and its planned seconds. */
  focused: number;
  planned: number;
}

/** Whether a finished focus counts (and earns a rest): running out does, an early finish from 80 % on. */
export function focusCounts({ ranOut, focused, planned }: FocusEnd): boolean {
  return ranOut || focused >= EARLY_FINISH_SHARE * planned;
}

export interface FinishedFocus {
  at: number;
  /** When the countdown last started or resumed: the focus ran from then on. */
  startedAt: number;
  /** The focus started by itself after a rest. */
  autoStarted: boolean;
  eventId: string;
  planName: string;
  keepScreenOn: boolean;
}

const dayOf = (at: number) => dayText(new Date(at), '-');

/** The count a focus starting at `startedAt` adds to: a new day or a long idle time starts it again. */
function countBefore(state: RestCycleState, focus: FinishedFocus): number {
  if (state.day !== dayOf(focus.at) || state.lastActivityAt === undefined) return 0;
  return focus.startedAt - state.lastActivityAt > IDLE_RESTART_MS ? 0 : state.finished;
}

/** A focus that counts has ended: it is counted, and (with the reminder on) its rest begins. */
export function afterFocus(state: RestCycleState, settings: RestSettings, focus: FinishedFocus): RestCycleState {
  const finished = countBefore(state, focus) + 1;
  const long = finished >= settings.longEvery;
  const next: RestCycleState = {
    day: dayOf(focus.at),
    // Every long rest starts the count again.
    finished: long ? 0 : finished,
    lastActivityAt: focus.at,
    autoStarts: focus.autoStarted ? state.autoStarts : 0,
  };
  if (!settings.reminder) return next;
  const minutes = long ? settings.longMinutes : settings.shortMinutes;
  const rest: Rest = {
    kind: long ? 'long' : 'short',
    startedAt: focus.at,
    endAt: focus.at + minutes * 60_000,
    extensions: 0,
    eventId: focus.eventId,
    planName: focus.planName,
    keepScreenOn: focus.keepScreenOn,
  };
  return { ...next, rest };
}

/** A rest is opened again after a reload or a killed app while it runs, and for an hour after its end. */
export function reopensRest(rest: Rest, at: number): boolean {
  return at - (rest.endedAt ?? rest.endAt) <= IDLE_RESTART_MS;
}

/** Whether "再休5分钟" still adds time: during the rest, three times at most. */
export function canExtend(rest: Rest | undefined, at: number): rest is Rest {
  return rest !== undefined && rest.endedAt === undefined && at < rest.endAt && rest.extensions < MAX_EXTENSIONS;
}

/** "再休5分钟": five more minutes, three times a rest at most; otherwise nothing changes. */
export function extendRest(state: RestCycleState, at: number): RestCycleState {
  const rest = state.rest;
  if (!canExtend(rest, at)) return state;
  return { ...state, rest: { ...rest, endAt: rest.endAt + EXTENSION_SECONDS * 1000, extensions: rest.extensions + 1 } };
}

/** The rest is over at `at` (ran out, skipped or ended): the idle time counts from then, or from its end if that came first. */
export function endRest(state: RestCycleState, at: number): RestCycleState {
  const rest = state.rest;
  if (!rest || rest.endedAt !== undefined) return state;
  const endedAt = Math.min(at, rest.endAt);
  return { ...state, lastActivityAt: endedAt, rest: { ...rest, endedAt } };
}

/** The student left the rest screen. */
export function leaveRest(state: RestCycleState): RestCycleState {
  return { ...state, rest: undefined };
}

/** A tap on the rest screen: the student is there. */
export function studentTapped(state: RestCycleState): RestCycleState {
  return state.autoStarts === 0 ? state : { ...state, autoStarts: 0 };
}

export interface AutoStartCheck {
  at: number;
  /** The page is in front and visible. */
  visible: boolean;
  /** Today has an unfinished day to start. */
  hasNext: boolean;
}

/**
 * The next focus starts by itself only when the student asked for it, the rest ran its full time and
 * its end was seen on a visible page, and fewer than four focuses in a row started by themselves.
 */
export function mayAutoStart(state: RestCycleState, settings: RestSettings, { at, visible, hasNext }: AutoStartCheck): boolean {
  const rest = state.rest;
  if (!settings.autoStartNext || !visible || !hasNext || !rest) return false;
  const ranOut = rest.endedAt === rest.endAt;
  return ranOut && at - rest.endAt <= AUTO_START_GRACE_MS && state.autoStarts < MAX_AUTO_STARTS;
}

export function autoStarted(state: RestCycleState): RestCycleState {
  return { ...leaveRest(state), autoStarts: state.autoStarts + 1 };
}
