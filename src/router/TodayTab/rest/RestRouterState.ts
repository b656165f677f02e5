import type { EventModel } from '../../../models/event_model';
import { Clock } from '../../../ground/Clock';
import { attempt, debugLog } from '../../../ground/DebugLog';
import type { LoopPlayer } from '../../../platform/audio';
import { platformKeepAwake, type KeepAwake } from '../../../platform/keepAwake';
import { pageVisible } from '../../../platform/screen';
import { ScreenState } from '../../../states/ScreenState';
import type { FocusEndAlert } from '../../../notices/FocusEndAlert';
import { appNotices } from '../../../notices/Notices';
import {
  autoStarted,
  canExtend,
  DEFAULT_REST_SETTINGS,
  endRest,
  extendRest,
  leaveRest,
  mayAutoStart,
  type Rest,
  type RestCycleState,
  type RestSettings,
  studentTapped,
} from '../../../rest/restCycle';
import type { RestRun } from '../../../notices/restEndNotice';
import { platformRestStore, type RestStore } from '../../../preferences/restStore';
import { SqliteManager } from '../../../Until/SqliteManager';
import { constructTime, focusedShare } from '../clockFaceValues';
import { isDone, todayList } from '../QxHomeRouterState';

export interface RestScreenHost {
  /** Opens the countdown of `event` in the rest screen's place. */
  startFocus(event: EventModel, autoStarted: boolean): void;
  /** Back to Today. */
  close(): void;
}

export interface RestScreenServices {
  store: Pick<RestStore, 'settings' | 'cycle' | 'update'>;
  keepAwake: KeepAwake;
  restEnd: Pick<FocusEndAlert<RestRun>, 'running' | 'stopped' | 'ended'>;
  /** Today's next unfinished day, other than `finishedId`. */
  nextEvent: (finishedId: string) => Promise<EventModel | undefined>;
  visible: () => boolean;
}

async function todaysNext(finishedId: string): Promise<EventModel | undefined> {
  const day = todayList(await SqliteManager.instance.findTodayEvents());
  return day.find((event) => !isDone(event) && event.eventId !== finishedId);
}

function defaultServices(): RestScreenServices {
  return {
    store: platformRestStore(),
    keepAwake: platformKeepAwake(),
    restEnd: appNotices().restEnd,
    nextEvent: todaysNext,
    visible: pageVisible,
  };
}

/**
 * The rest after a finished focus: its own wall-clock countdown, kept with the cycle so a reload or
 * a killed app finds it again. It writes no day: rest time is never focus time.
 */
export class RestRouterState extends ScreenState {
  rest: Rest;
  /** Today's next unfinished day, once looked up. */
  next?: EventModel;
  private settings: RestSettings = DEFAULT_REST_SETTINGS;
  private readonly services: RestScreenServices;
  private cancelTick?: () => void;
  private readonly tickListeners = new Set<() => void>();
  private shown: number;
  private leaving = false;

  constructor(
    rest: Rest,
    private readonly host: RestScreenHost,
    services: Partial<RestScreenServices> = {},
    /** The focus's white noise, still playing. */
    private player?: LoopPlayer,
  ) {
    super();
    this.rest = rest;
    this.services = { ...defaultServices(), ...services };
    this.shown = this.remaining;
  }

  get ended(): boolean {
    return this.rest.endedAt !== undefined;
  }

  /** Whole seconds left, read from the clock. */
  get remaining(): number {
    if (this.ended) return 0;
    return Math.max(0, Math.ceil((this.rest.endAt - Clock.now()) / 1000));
  }

  get timeText(): string {
    return constructTime(this.shown);
  }

  /** Share of the rest already taken, 0..1. */
  get progress(): number {
    return focusedShare(this.shown, (this.rest.endAt - this.rest.startedAt) / 1000);
  }

  get canExtend(): boolean {
    return canExtend(this.rest, Clock.now());
  }

  readonly subscribeTick = (listener: () => void): (() => void) => {
    this.tickListeners.add(listener);
    return () => void this.tickListeners.delete(listener);
  };

  get shownRemaining(): number {
    return this.shown;
  }

  override mount(): () => void {
    void this.open();
    return () => this.dispose();
  }

  async open(): Promise<void> {
    if (!this.ended) {
      this.cancelTick = Clock.every(1000, this.tick);
      if (this.rest.keepScreenOn) this.services.keepAwake.enable().catch((error: unknown) => debugLog('keep-awake failed', error));
    }
    const [settings, next] = await Promise.all([
      this.services.store.settings().catch(() => DEFAULT_REST_SETTINGS),
      this.lookUpNext(),
    ]);
    this.settings = settings;
    this.next = next;
    this.notify();
    if (this.ended) return this.stopCompanions();
    // A rest that ran out while the app was away ends now, too late to start anything by itself.
    this.tick();
    if (!this.ended) this.announce();
  }

  /** Re-reads the clock: each second and when the page is visible again. */
  readonly tick = (): void => {
    if (this.ended || this.leaving) return;
    this.shown = this.remaining;
    for (const listener of [...this.tickListeners]) listener();
    if (this.shown === 0) void this.finish(Clock.now(), true);
  };

  /** "再休5分钟". */
  async extend(): Promise<void> {
    if (!this.canExtend) return;
    const state = await this.change((s) => extendRest(studentTapped(s), Clock.now()));
    if (state?.rest) this.rest = state.rest;
    this.tick();
    this.announce();
    this.notify();
  }

  /** "跳过休息": the rest is over now; the end's choices follow. */
  async skip(): Promise<void> {
    await this.change(studentTapped);
    void this.services.restEnd.stopped();
    await this.finish(Clock.now(), false);
  }

  /** "结束": the rest is over and the student goes back to Today. */
  async end(): Promise<void> {
    void this.services.restEnd.stopped();
    await this.leave((s) => leaveRest(endRest(studentTapped(s), Clock.now())));
    this.host.close();
  }

  /** "开始下一个". */
  async startNext(): Promise<void> {
    const next = this.next;
    if (!next) return;
    await this.leave((s) => leaveRest(studentTapped(s)));
    this.host.startFocus(next, false);
  }

  /** "返回今日". */
  async backToToday(): Promise<void> {
    await this.leave((s) => leaveRest(studentTapped(s)));
    this.host.close();
  }

  /** The back gesture: ends the rest as "结束" does, or leaves the ended one. */
  backGesture(): void {
    void (this.ended ? this.backToToday() : this.end());
  }

  private async finish(at: number, ranOut: boolean): Promise<void> {
    if (this.ended) return;
    this.rest = { ...this.rest, endedAt: Math.min(at, this.rest.endAt) };
    this.shown = 0;
    this.stopCompanions();
    if (ranOut) this.services.restEnd.ended();
    this.notify();
    const state = await this.change((s) => endRest(s, at));
    this.next = await this.lookUpNext();
    this.notify();
    const check = { at: Clock.now(), visible: this.services.visible(), hasNext: this.next !== undefined };
    if (ranOut && state && this.next && mayAutoStart(state, this.settings, check)) {
      const next = this.next;
      await this.leave(autoStarted);
      this.host.startFocus(next, true);
    }
  }

  private announce(): void {
    void this.services.restEnd.running({ endAt: this.rest.endAt, nextPlanName: this.next?.planName ?? undefined });
  }

  private lookUpNext(): Promise<EventModel | undefined> {
    return attempt('rest: looking up the next day', () => this.services.nextEvent(this.rest.eventId)).then((r) => (r.ok ? r.value : undefined));
  }

  private async change(change: (state: RestCycleState) => RestCycleState): Promise<RestCycleState | undefined> {
    const changed = await attempt('rest: keeping the cycle', () => this.services.store.update(change));
    return changed.ok ? changed.value : undefined;
  }

  private async leave(change: (state: RestCycleState) => RestCycleState): Promise<void> {
    this.leaving = true;
    this.stopCompanions();
    await this.change(change);
  }

  /** The white noise and the lit screen end with the rest. */
  private stopCompanions(): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.player?.dispose();
    this.player = undefined;
    this.services.keepAwake.disable().catch((error: unknown) => debugLog('keep-awake release failed', error));
  }

  dispose(): void {
    this.leaving = true;
    this.stopCompanions();
  }
}
