// Stand-ins for the timer's surroundings in Node tests: a hand-driven clock and ticker, a page stack, a recorder of sounds.
import type { LoopPlayer } from '../../../platform/audio';
import type { KeepAwake } from '../../../platform/keepAwake';
import type { EventModel } from '../../../models/event_model';
import type { ClockScreenServices, ClockScreenUi } from '../EventClockRouterState';
import { installFakeClock, type FakeClock } from '../../../ground/testing/fakeClock';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { FocusSessionStore } from '../focusSession';
import { MemoryNotifier } from '../../../platform/notifications/LocalNotifier';
import { FocusEndAlert } from '../../../notices/FocusEndAlert';
import { NotificationPermission } from '../../../notices/NotificationPermission';
import { RestStore } from '../../../preferences/restStore';

/** The timer's clock in seconds: `advance` moves time without firing, as a frozen WebView does. */
export class TimerClock {
  constructor(private readonly clock: FakeClock) {}
  readonly now = (): number => this.clock.now();
  advance(seconds: number): void {
    this.clock.skip(seconds * 1000);
  }
}

/** Fires the one-second tick and the delayed closes by hand. */
export class TimerTicker {
  constructor(private readonly clock: FakeClock) {}
  get running(): boolean {
    return this.clock.repeatingCount > 0;
  }
  fire(): void {
    this.clock.fireRepeating();
  }
  runDelayed(): void {
    this.clock.runOneShots();
  }
}

/** Advances the clock second by second, firing the ticker each time, as an unthrottled page does. */
export function runSeconds(clock: TimerClock, ticker: TimerTicker, seconds: number): void {
  for (let i = 0; i < seconds; i++) {
    clock.advance(1);
    ticker.fire();
  }
}

export interface StackEntry {
  kind: 'timer' | 'pause' | 'stop' | 'log' | 'sound';
  onResume?: () => void;
  onChoice?: (choice: number) => void;
  onClose?: (note: string) => void;
  events?: EventModel[];
  resolve?: (result: unknown) => void;
}

/** A page stack holding the timer screen with its dialogs and sheets above it. */
export class FakeClockUi implements ClockScreenUi {
  readonly stack: StackEntry[] = [{ kind: 'timer' }];
  readonly toasts: string[] = [];
  notifications = 0;

  get top(): StackEntry | undefined {
    return this.stack.at(-1);
  }

  get kinds(): string[] {
    return this.stack.map((e) => e.kind);
  }

  private open(entry: StackEntry): Promise<unknown> {
    return new Promise((resolve) => this.stack.push({ ...entry, resolve }));
  }

  showPauseDialog(onResume: () => void) {
    return this.open({ kind: 'pause', onResume });
  }
  showStopDialog(onChoice: (choice: number) => void) {
    return this.open({ kind: 'stop', onChoice });
  }
  showLogSheet(events: EventModel[], onClose: (note: string) => void) {
    return this.open({ kind: 'log', events, onClose });
  }
  showSoundSheet() {
    return this.open({ kind: 'sound' });
  }
  closeTopmost(result?: unknown): void {
    this.stack.pop()?.resolve?.(result);
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  dispatchPlanAndEventsUpdate(): void {
    this.notifications++;
  }
}

export class RecordingPlayer implements LoopPlayer {
  readonly calls: string[] = [];
  preload(paths: readonly string[]): void {
    this.calls.push(`preload ${paths.join(' ')}`);
  }
  loop(path: string): void {
    this.calls.push(`loop ${path}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

export class RecordingKeepAwake implements KeepAwake {
  readonly calls: string[] = [];
  async enable(): Promise<void> {
    this.calls.push('enable');
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
  }
}

/** The app coming to the front and leaving it, by hand. */
export class FakeAppState {
  private readonly listeners = new Set<(active: boolean) => void>();
  readonly listen = (listener: (active: boolean) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(active: boolean): void {
    for (const listener of [...this.listeners]) listener(active);
  }
}

/** Everything the timer needs, faked (the clock for the rest of the test), with handles to drive and inspect it. */
export function fakeServices(now: number) {
  const fake = installFakeClock(now);
  const clock = new TimerClock(fake);
  const ticker = new TimerTicker(fake);
  const players: RecordingPlayer[] = [];
  const keepAwake = new RecordingKeepAwake();
  const prefs = new MemoryPreferenceStore();
  const notifier = new MemoryNotifier();
  const appState = new FakeAppState();
  const permission = new NotificationPermission(notifier, async () => prefs);
  const focusEnd = new FocusEndAlert({ notifier, permission, now: clock.now, onAppActiveChange: appState.listen });
  const services: ClockScreenServices = {
    createPlayer: () => {
      const player = new RecordingPlayer();
      players.push(player);
      return player;
    },
    keepAwake,
    sessions: new FocusSessionStore(prefs),
    loadMottos: async () => ['专注当下', '一步一步来'],
    random: () => 0.5,
    focusEnd,
    rests: new RestStore(prefs),
  };
  return { clock, ticker, players, keepAwake, prefs, notifier, appState, focusEnd, services };
}
