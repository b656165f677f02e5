import { Clock } from '../../ground/Clock';

/** What a countdown needs to be rebuilt after the app was closed or killed. */
export interface CountdownAnchor {
  /** Seconds left at the last start; while paused, the frozen seconds left. */
  remainingAtStart: number;
  /** Clock milliseconds of the last start; absent before the first start. */
  startedAt?: number;
  paused: boolean;
}

/**
 * A countdown anchored to the clock rather than to ticks: a WebView throttles or freezes
 * timers while the screen is locked, so counting ticks would lose minutes. While running,
 * remaining = remaining at the last start − seconds elapsed since that start.
 */
export class Countdown {
  private remainingAtStart: number;
  private startedAt?: number;
  private running = false;

  constructor(
    remaining: number,
    private readonly now: () => number = Clock.now,
  ) {
    this.remainingAtStart = Math.max(0, Math.floor(remaining));
  }

  /** Rebuilds a countdown from a saved anchor, on the same clock. */
  static fromAnchor(anchor: CountdownAnchor, now: () => number = Clock.now): Countdown {
    const countdown = new Countdown(anchor.remainingAtStart, now);
    countdown.startedAt = anchor.startedAt;
    countdown.running = !anchor.paused && anchor.startedAt !== undefined;
    return countdown;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Whole seconds left, never below zero. */
  get remaining(): number {
    if (!this.running || this.startedAt === undefined) return this.remainingAtStart;
    // Rounding absorbs the jitter of a one-second interval that fires a little early or late.
    const elapsed = Math.max(0, Math.round((this.now() - this.startedAt) / 1000));
    return Math.max(0, this.remainingAtStart - elapsed);
  }

  get anchor(): CountdownAnchor {
    return { remainingAtStart: this.remainingAtStart, startedAt: this.startedAt, paused: !this.running };
  }

  /** Starts counting from the current remaining time; does nothing while running or at zero. */
  start(): boolean {
    if (this.running || this.remainingAtStart <= 0) return false;
    this.startedAt = this.now();
    this.running = true;
    return true;
  }

  /** Freezes the remaining time. */
  pause(): void {
    this.remainingAtStart = this.remaining;
    this.running = false;
  }
}
