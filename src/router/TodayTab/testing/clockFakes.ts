// Stand-ins for the timer's surroundings in Node tests: a hand-driven clock and ticker, a page stack, a recorder of sounds.
import type { LoopPlayer } from '../../../platform/audio';
import type { KeepAwake } from '../../../platform/keepAwake';
import type { EventModel } from '../../../models/event_model';
import type { ClockScreenServices, ClockScreenUi, Ticker } from '../EventClockRouterState';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { FocusSessionStore } from '../focusSession';

export class FakeClock {
  constructor(public t: number) {}
  readonly now = (): number => this.t;
  advance(seconds: number): void {
    this.t += seconds * 1000;
  }
}

/** Fires the one-second callback by hand; a frozen WebView is simply a clock advance without firing. */
export class FakeTicker implements Ticker {
  private tick?: () => void;
  private delayed: (() => void)[] = [];

  every(_ms: number, tick: () => void): () => void {
    this.tick = tick;
    return () => {
      if (this.tick === tick) this.tick = undefined;
    };
  }

  after(_ms: number, run: () => void): void {
    this.delayed.push(run);
  }

  get running(): boolean {
    return this.tick !== undefined;
  }

  fire(): void {
    this.tick?.();
  }

  runDelayed(): void {
    const runs = this.delayed;
    this.delayed = [];
    for (const run of runs) run();
  }
}

/** Advances the clock second by second, firing the ticker each time, as an unthrottled page does. */
export function runSeconds(clock: FakeClock, ticker: FakeTicker, seconds: number): void {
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

/** Everything the timer needs, faked, with handles to drive and inspect it. */
export function fakeServices(now: number) {
  const clock = new FakeClock(now);
  const ticker = new FakeTicker();
  const players: RecordingPlayer[] = [];
  const keepAwake = new RecordingKeepAwake();
  const prefs = new MemoryPreferenceStore();
  const services: ClockScreenServices = {
    now: clock.now,
    ticker,
    createPlayer: () => {
      const player = new RecordingPlayer();
      players.push(player);
      return player;
    },
    keepAwake,
    sessions: new FocusSessionStore(prefs),
    loadMottos: async () => ['专注当下', '一步一步来'],
    random: () => 0.5,
  };
  return { clock, ticker, players, keepAwake, prefs, services };
}
