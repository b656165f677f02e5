// The one source of "now": tests replace it to run on a fixed clock.
type NowFn = () => number;

let nowFn: NowFn = () => Date.now();

export const Clock = {
  now(): number {
    return nowFn();
  },
  today(): Date {
    return new Date(nowFn());
  },
  /** Replace the clock (tests); returns a function that restores the previous one. */
  use(fn: NowFn): () => void {
    const previous = nowFn;
    nowFn = fn;
    return () => {
      nowFn = previous;
    };
  },
};
