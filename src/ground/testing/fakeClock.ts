import { onTestFinished } from 'vitest';
import { Clock, type Cancel, type TimeSource } from '../Clock';

interface FakeTimer {
  due: number;
  fn: () => void;
  /** Set for a repeating timer. */
  interval?: number;
}

/** A hand-driven time source: "now" and every timer move only when the test says so. */
export class FakeClock implements TimeSource {
  private timers: FakeTimer[] = [];

  constructor(private t: number) {}

  readonly now = (): number => this.t;

  after(ms: number, fn: () => void): Cancel {
    return this.add({ due: this.t + ms, fn });
  }

  every(ms: number, fn: () => void): Cancel {
    return this.add({ due: this.t + ms, fn, interval: Math.max(1, ms) });
  }

  /** Moves time on, running each timer as it falls due, earliest first. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (let next = this.nextDue(end); next; next = this.nextDue(end)) {
      this.t = next.due;
      if (next.interval) next.due += next.interval;
      else this.remove(next);
      next.fn();
    }
    this.t = end;
  }

  /** Moves time on without running anything: a page whose timers were frozen. */
  skip(ms: number): void {
    this.t += ms;
  }

  /** Runs every repeating timer once now, as a late interval does. */
  fireRepeating(): void {
    for (const timer of this.timers.filter((t) => t.interval)) timer.fn();
  }

  /** Runs every pending one-shot timer now, whatever its delay. */
  runOneShots(): void {
    const shots = this.timers.filter((t) => !t.interval);
    this.timers = this.timers.filter((t) => t.interval);
    for (const shot of shots) shot.fn();
  }

  get repeatingCount(): number {
    return this.timers.filter((t) => t.interval).length;
  }

  get pendingCount(): number {
    return this.timers.length;
  }

  private add(timer: FakeTimer): Cancel {
    this.timers.push(timer);
    return () => this.remove(timer);
  }

  private remove(timer: FakeTimer): void {
    this.timers = this.timers.filter((t) => t !== timer);
  }

  private nextDue(end: number): FakeTimer | undefined {
    let next: FakeTimer | undefined;
    for (const timer of this.timers) if (timer.due <= end && (!next || timer.due < next.due)) next = timer;
    return next;
  }
}

/** Puts a fake clock in place of `Clock` for the rest of the running test. */
export function installFakeClock(start: number): FakeClock {
  const clock = new FakeClock(start);
  onTestFinished(Clock.use(clock));
  return clock;
}
