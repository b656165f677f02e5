import { debugLog } from '../ground/DebugLog';
import { lazyPreferences } from '../platform/preferences';
import {
  AppPreferences,
  type Preference,
  type PreferenceReader,
  type PreferenceWriter,
  readPreference,
  writePreference,
} from '../preferences/appPreferences';
import type { EventModel } from '../models/event_model';
import { afterFocus, EMPTY_CYCLE, focusCounts, type Rest, type RestCycleState, type RestSettings } from '../rest/restCycle';

export interface FocusFinish {
  /** The day as just recorded. */
  event: EventModel;
  /** The countdown reached zero (not "提前完成并记录"). */
  ranOut: boolean;
  at: number;
  /** When the countdown last started or resumed. */
  startedAt: number;
  autoStarted: boolean;
  keepScreenOn: boolean;
}

/** The rest settings and the cycle's state, kept in the app's preferences. */
export class RestStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: PreferenceReader & PreferenceWriter) {}

  async settings(): Promise<RestSettings> {
    const read = <T>(preference: Preference<T>) => readPreference(this.prefs, preference);
    const [reminder, shortMinutes, longMinutes, longEvery, autoStartNext] = await Promise.all([
      read(AppPreferences.restReminder),
      read(AppPreferences.shortRest),
      read(AppPreferences.longRest),
      read(AppPreferences.longRestInterval),
      read(AppPreferences.autoStartNext),
    ]);
    return { reminder, shortMinutes, longMinutes, longEvery, autoStartNext };
  }

  setSetting<T>(preference: Preference<T>, value: T): Promise<void> {
    return writePreference(this.prefs, preference, value);
  }

  async cycle(): Promise<RestCycleState> {
    await this.queue.catch(() => undefined);
    return (await readPreference(this.prefs, AppPreferences.restCycle)) ?? EMPTY_CYCLE;
  }

  /** A recorded focus: counted when it counts, and the rest it earned (none with the reminder off). */
  async focusEnded({ event, ranOut, at, startedAt, autoStarted, keepScreenOn }: FocusFinish): Promise<Rest | undefined> {
    if (!focusCounts({ ranOut, focused: event.excuteExpend ?? 0, planned: event.excuteLasttime ?? 0 })) return undefined;
    const settings = await this.settings();
    const focus = { at, startedAt, autoStarted, eventId: event.eventId ?? '', planName: event.planName ?? '', keepScreenOn };
    return (await this.update((state) => afterFocus(state, settings, focus))).rest;
  }

  /** Reads, changes and keeps the cycle's state, one change after the other; answers the kept state. */
  update(change: (state: RestCycleState) => RestCycleState): Promise<RestCycleState> {
    const next = this.queue
      .catch(() => undefined)
      .then(async () => {
        const state = change((await readPreference(this.prefs, AppPreferences.restCycle)) ?? EMPTY_CYCLE);
        await writePreference(this.prefs, AppPreferences.restCycle, state);
        return state;
      });
    this.queue = next.catch((error: unknown) => debugLog('rest cycle not kept', error));
    return next;
  }
}

let store: RestStore | undefined;

/** The rest store over this platform's preferences. */
export function platformRestStore(): RestStore {
  return (store ??= new RestStore(lazyPreferences()));
}
