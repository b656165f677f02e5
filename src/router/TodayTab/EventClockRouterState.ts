import type { EventModel } from '../../models/event_model';
import { Clock } from '../../ground/Clock';
import { BACKGROUND_COUNT, constructTime, focusedShare } from './clockFaceValues';
import { attempt, debugLog } from '../../ground/DebugLog';
import { EventBus, EventName } from '../../Until/EventBus';
import { SqliteManager } from '../../Until/SqliteManager';
import { TimeMachineUtil } from '../../Until/TimeUtil';
import { StaticHelper } from '../../states/StaticHelper';
import { FocusScreenPresence } from '../../states/FocusScreenPresence';
import type { FocusEndAlert } from '../../notices/FocusEndAlert';
import { appNotices } from '../../notices/Notices';
import { ScreenState } from '../../states/ScreenState';
import { createLoopPlayer, type LoopPlayer } from '../../platform/audio';
import { platformKeepAwake, type KeepAwake } from '../../platform/keepAwake';
import { Countdown, type CountdownAnchor } from './countdown';
import { FocusSessionStore } from './focusSession';
import { platformFocusSessions } from './platformFocusSessions';
import { applyFocusRecord, completion, type FocusRecord, recordFocus } from './focusRecords';
import type { Rest } from '../../rest/restCycle';
import { platformRestStore, type RestStore } from '../../preferences/restStore';

export const SOUND_FILES = ['thunder.mp3', 'wave.mp3', 'forest.mp3', 'wardrobe.mp3', 'piano.mp3'] as const;
/** Names of the sound sheet's tiles; index 0 stops the sound, index i plays SOUND_FILES[i − 1]. */
export const SOUND_NAMES = ['无', '雷雨声', '海浪', '森林', '冬日壁橱', '钢琴'] as const;
const SOUND_PREFIX = 'sounds/';
/** Delay between the stop dialog closing and the timer screen closing. */
const CLOSE_AFTER_DIALOG_MS = 20;

/** The dialogs, sheets and toasts the timer opens; the view supplies them, tests fake them. */
export interface ClockScreenUi {
  /** Resolves when the dialog is closed. */
  showPauseDialog(onResume: () => void): Promise<unknown>;
  /** Resolves with the result the dialog was closed with. */
  showStopDialog(onChoice: (choice: number) => void): Promise<unknown>;
  showLogSheet(events: EventModel[], onClose: (note: string) => void): Promise<unknown>;
  showSoundSheet(): Promise<unknown>;
  /** Closes the topmost page, dialog or sheet. */
  closeTopmost(result?: unknown): void;
  toast(text: string): void;
  dispatchPlanAndEventsUpdate(): void;
  /** The rest a finished focus earned, shown in the timer's place; without it the timer just closes. */
  rest?: RestHandoverUi;
}

/** What the focus hands over to its rest: the white noise keeps playing and the screen stays lit. */
export interface RestHandover {
  player?: LoopPlayer;
  backgroundNumber: number;
}

export interface RestHandoverUi {
  /** Whether the timer is the topmost entry (no dialog or sheet over it). */
  timerOnTop(): boolean;
  show(rest: Rest, handover: RestHandover): void;
}

export interface ClockScreenServices {
  createPlayer: () => LoopPlayer;
  keepAwake: KeepAwake;
  sessions: FocusSessionStore;
  loadMottos: () => Promise<unknown>;
  random: () => number;
  focusEnd: Pick<FocusEndAlert, 'running' | 'stopped' | 'ended'>;
  rests: Pick<RestStore, 'focusEnded'>;
}

async function fetchMottos(): Promise<unknown> {
  const response = await fetch('jsons/tomato.json');
  if (!response.ok) throw new Error(`jsons/tomato.json: HTTP ${response.status}`);
  return response.json();
}

function defaultServices(): ClockScreenServices {
  return {
    createPlayer: createLoopPlayer,
    keepAwake: platformKeepAwake(),
    sessions: platformFocusSessions(),
    loadMottos: fetchMottos,
    random: Math.random,
    focusEnd: appNotices().focusEnd,
    rests: platformRestStore(),
  };
}

/** The focus timer of one event: a clock-anchored countdown and the writes it makes. */
export class EventClockRouterState extends ScreenState {
  /** The note being typed in the log sheet. */
  static dialogContent = '';

  readonly total: number;
  readonly backgroundNumber: number;
  motto = '';
  selectedSound = 0;
  keepScreenOn = true;
  private readonly countdown: Countdown;
  private readonly services: ClockScreenServices;
  private cancelTick?: () => void;
  private readonly tickListeners = new Set<() => void>();
  private shown: number;
  private player?: LoopPlayer;
  /** Set once the screen is on its way out, so late ticks and taps write nothing more. */
  private closing = false;
  private disposed = false;
  private leavePresence?: () => void;
  /** The player and the screen-on lock went on to the rest: closing leaves them alone. */
  private handedOver = false;

  constructor(
    readonly event: EventModel,
    private readonly ui: ClockScreenUi,
    services: Partial<ClockScreenServices> = {},
    /** A session saved before the app was closed, to continue instead of starting afresh. */
    private readonly resume?: CountdownAnchor,
    /** Opened by itself after a rest, not by a tap. */
    private readonly autoStarted = false,
    /** The background picture already on screen (the start-up screen's timer); by default a random one. */
    background?: number,
  ) {
    super();
    this.services = { ...defaultServices(), ...services };
    this.total = event.excuteLasttime ?? 0;
    // Collected time above the planned time would give a negative start: idle at zero instead.
    const remaining = Math.max(0, this.total - (event.excuteExpend ?? 0));
    this.countdown = resume ? Countdown.fromAnchor(resume) : new Countdown(remaining);
    this.backgroundNumber = background ?? 1 + Math.floor(this.services.random() * BACKGROUND_COUNT);
    this.shown = this.countdown.remaining;
  }

  /** Only the clock face redraws on a tick, not the whole screen (one second is a small budget on a slow phone). */
  readonly subscribeTick = (listener: () => void): (() => void) => {
    this.tickListeners.add(listener);
    return () => {
      this.tickListeners.delete(listener);
    };
  };

  /** Seconds left now, read from the clock. */
  get remaining(): number {
    return this.countdown.remaining;
  }

  /** Seconds left as last drawn: changes only on a tick, so a redraw never sees two values. */
  get shownRemaining(): number {
    return this.shown;
  }

  /** Share of the planned time already focused, 0..1. */
  get progress(): number {
    return focusedShare(this.shown, this.total);
  }

  get timeText(): string {
    return constructTime(this.shown);
  }

  override mount(): () => void {
    this.open();
    return () => this.dispose();
  }

  /** Opening: the first view mount. */
  open(): void {
    this.disposed = false;
    this.leavePresence ??= FocusScreenPresence.enter();
    StaticHelper.eventTrack('fanqie.IM');
    if (this.resume?.paused) this.showPause();
    else if (this.ranOutBeforeOpening()) this.countedOut();
    else this.startTimer();
    EventBus.bus.on(EventName.sqliteDidChanged, this.onsqliteDidChanged);
    void this.loadSrings();
    this.applyKeepAwake();
  }

  startTimer(): void {
    if (this.cancelTick || this.remaining <= 0 || this.disposed) return;
    this.countdown.start();
    this.cancelTick = Clock.every(1000, this.tick);
    this.saveSession();
    void this.services.focusEnd.running({
      planName: this.event.planName ?? '',
      minutes: Math.floor(this.total / 60),
      endAt: Clock.now() + this.remaining * 1000,
    });
  }

  _cancelTimer(): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.countdown.pause();
    this.shown = this.countdown.remaining;
  }

  /** Re-reads the clock: on every tick and when the page becomes visible again. */
  readonly tick = (): void => {
    if (!this.cancelTick) return;
    this.shown = this.remaining;
    for (const listener of [...this.tickListeners]) listener();
    if (this.shown > 0) return;
    this._cancelTimer();
    this.countedOut();
  };

  /** A running session continued here (counted by the start-up screen) whose time ran out before this page opened. */
  private ranOutBeforeOpening(): boolean {
    return this.resume?.startedAt !== undefined && this.resume.remainingAtStart > 0 && this.remaining === 0;
  }

  /** Zero reached: completion is recorded as the time running out. */
  private countedOut(): void {
    this.services.focusEnd.ended();
    void this._checkShouldBack();
  }

  pauseTapped(): void {
    StaticHelper.eventTrack('fanqie.zanting.CK');
    this._alertPasueTimerDialog();
  }

  _alertPasueTimerDialog(): void {
    if (this.remaining === 0) {
      this.ui.toast('当前剩余时间为0，不能暂停');
      return;
    }
    this._cancelTimer();
    void this.services.focusEnd.stopped();
    this.saveSession();
    this.notify();
    this.showPause();
  }

  private showPause(): void {
    void this.ui.showPauseDialog(() => {
      this.ui.closeTopmost();
      this.startTimer();
    });
  }

  stopTapped(): void {
    StaticHelper.eventTrack('fanqie.tingzhi.CK');
    void this._alertStopEventDialog();
  }

  backTapped(): void {
    StaticHelper.eventTrack('fanqie.back.CK');
    void this._checkShouldBack();
  }

  /** The system back gesture never closes the screen by itself; it asks the same way the back icon does. */
  backGesture(): void {
    void this._checkShouldBack();
  }

  async _alertStopEventDialog(): Promise<void> {
    const choice = await this.ui.showStopDialog((c) => void this.onStopChoice(c));
    if (choice === 1) Clock.after(CLOSE_AFTER_DIALOG_MS, () => this.ui.closeTopmost());
    if (choice === 2) Clock.after(CLOSE_AFTER_DIALOG_MS, () => void this.leaveFinished(false));
  }

  private async onStopChoice(choice: number): Promise<void> {
    if (this.closing) return;
    if (choice === 1) {
      StaticHelper.eventTrack('fanqie.fangqi.CK');
      this.beginClosing();
    } else if (choice === 2) {
      StaticHelper.eventTrack('fanqie.jilu.CK');
      const spent = this.total - this.remaining;
      const recorded = await this.record({ eventId: this.eventId, spent, done: true }, () => this.ui.dispatchPlanAndEventsUpdate());
      if (!recorded) return;
      this.beginClosing();
    } else {
      StaticHelper.eventTrack('fanqie.quxiao.CK');
    }
    this.ui.closeTopmost(choice);
  }

  /** Leaving: at zero it records completion and closes the topmost entry; otherwise it asks. */
  async _checkShouldBack(): Promise<void> {
    if (this.closing) return;
    if (this.remaining !== 0) {
      await this._alertStopEventDialog();
      return;
    }
    this.closing = true;
    const recorded = await this.record(completion(this.event));
    if (!recorded) {
      this.closing = false;
      return;
    }
    void this.services.sessions.clear();
    await this.leaveFinished(true);
  }

  /** A recorded finish: the rest it earned takes the timer's place, or the topmost entry closes as before. */
  private async leaveFinished(ranOut: boolean): Promise<void> {
    const restUi = this.ui.rest;
    if (!restUi?.timerOnTop()) {
      this.closing = false;
      this.ui.closeTopmost();
      return;
    }
    const finish = {
      event: this.event,
      ranOut,
      at: Clock.now(),
      startedAt: this.countdown.anchor.startedAt ?? Clock.now(),
      autoStarted: this.autoStarted,
      keepScreenOn: this.keepScreenOn,
    };
    const rest = await attempt('focus timer: counting the focus', () => this.services.rests.focusEnded(finish));
    if (rest.ok && rest.value && !this.disposed && restUi.timerOnTop()) {
      this.handedOver = true;
      restUi.show(rest.value, { player: this.player, backgroundNumber: this.backgroundNumber });
      return;
    }
    this.ui.closeTopmost();
  }

  private get eventId(): string {
    return this.event.eventId ?? '';
  }

  /**
   * Writes the focus seconds, the done flag or the note; false when the write failed (the caller
   * stays put). Before the database has opened the record waits in the page's storage and the
   * timer goes on at once: it is written, in order, as soon as the database opens.
   */
  private async record(record: FocusRecord, notifyTree?: () => void): Promise<boolean> {
    applyFocusRecord(this.event, record);
    const written = recordFocus(record, notifyTree);
    if (!SqliteManager.instance.isOpen) {
      written.catch(() => undefined);
      return true;
    }
    return (await attempt('focus timer: saving the event', () => written)).ok;
  }

  private beginClosing(): void {
    this.closing = true;
    this._cancelTimer();
    void this.services.focusEnd.stopped();
    void this.services.sessions.clear();
  }

  async _alertModalBottomDialog(): Promise<void> {
    StaticHelper.eventTrack('fanqie.note.CK');
    EventClockRouterState.dialogContent = '';
    const events = await this.retryExcutedEvents();
    void this.ui.showLogSheet(events, (note) => void this.saveNote(note));
  }

  /** The plan's events up to the end of today, newest first. */
  async retryExcutedEvents(): Promise<EventModel[]> {
    const endOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(false, Clock.today());
    const events = await SqliteManager.instance.findEventsFromPlanID(this.event.planId ?? '', undefined, endOfToday);
    return events.reverse();
  }

  private async saveNote(note: string): Promise<void> {
    if (note !== '' && !(await this.record({ eventId: this.eventId, note }))) return;
    this.ui.closeTopmost();
  }

  _alertModalBottomMusicDialog(): void {
    StaticHelper.eventTrack('fanqie.music.CK');
    void this.ui.showSoundSheet();
  }

  closeSoundSheet(): void {
    StaticHelper.eventTrack('fanqie.musicguanbi.CK');
    this.ui.closeTopmost();
  }

  selectSound(index: number): void {
    this.selectedSound = index;
    this.notify();
    this.playSound(index);
  }

  initPlayer(): LoopPlayer {
    const player = this.services.createPlayer();
    player.preload(SOUND_FILES.map((file) => SOUND_PREFIX + file));
    this.player = player;
    return player;
  }

  playSound(index: number): void {
    const player = this.player ?? this.initPlayer();
    const file = SOUND_FILES[index - 1];
    if (index !== 0 && file) player.loop(SOUND_PREFIX + file);
    else player.stop();
  }

  toggleKeepScreenOn(): void {
    StaticHelper.eventTrack('fanqie.light.CK');
    this.keepScreenOn = !this.keepScreenOn;
    this.ui.toast(this.keepScreenOn ? '屏幕常亮开启' : '屏幕常亮关闭');
    this.applyKeepAwake();
    this.notify();
  }

  private applyKeepAwake(): void {
    const { keepAwake } = this.services;
    const change = this.keepScreenOn ? keepAwake.enable() : keepAwake.disable();
    change.catch((error: unknown) => debugLog('keep-awake failed', error));
  }

  async loadSrings(): Promise<void> {
    try {
      const mottos = await this.services.loadMottos();
      if (!Array.isArray(mottos)) return;
      const lines = mottos.filter((m): m is string => typeof m === 'string');
      if (lines.length === 0 || this.disposed) return;
      this.motto = lines[Math.floor(this.services.random() * lines.length)] ?? '';
      this.notify();
    } catch (error) {
      debugLog('focus timer: motto not loaded', error);
    }
  }

  readonly onsqliteDidChanged = (): void => this.notify();

  private saveSession(): void {
    if (!this.event.eventId) return;
    void this.services.sessions.save({ eventId: this.event.eventId, ...this.countdown.anchor });
  }

  /** Closing: timer, player, subscription, the screen-on lock and the saved session all go. */
  dispose(): void {
    this.disposed = true;
    this._cancelTimer();
    void this.services.focusEnd.stopped();
    this.leavePresence?.();
    this.leavePresence = undefined;
    if (!this.handedOver) this.player?.dispose();
    this.player = undefined;
    EventBus.bus.off(EventName.sqliteDidChanged, this.onsqliteDidChanged);
    if (!this.handedOver) this.services.keepAwake.disable().catch((error: unknown) => debugLog('keep-awake release failed', error));
    void this.services.sessions.clear();
  }
}
