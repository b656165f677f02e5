// The one source of "now" and of timers: tests replace both together to run on a fixed clock.
export type Cancel = () => void;

export interface TimeSource {
  now(): number;
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): Cancel;
  /** Runs `fn` every `ms` until the returned function is called. */
  every(ms: number, fn: () => void): Cancel;
}

const systemTime: TimeSource = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

let source: TimeSource = systemTime;

export const Clock = {
  now(): number {
    return source.now();
  },
  today(): Date {
    return new Date(source.now());
  },
  after(ms: number, fn: () => void): Cancel {
    return source.after(ms, fn);
  },
  every(ms: number, fn: () => void): Cancel {
    return source.every(ms, fn);
  },
  /**
   * Replace the clock (tests): a whole time source, or only "now" with the system's timers.
   * Returns a function that restores the previous one.
   */
  use(replacement: TimeSource | (() => number)): () => void {
    const previous = source;
    source = typeof replacement === 'function' ? { ...systemTime, now: replacement } : replacement;
    return () => {
      source = previous;
    };
  },
};
