// Sharing the process's one thread: long work on one request's rows pauses now and then so that
// other requests are read and answered meanwhile. (How many may hold a scarce thing at once is
// turnstile.ts: a different matter.)

/** Resolves after the I/O waiting now: answers such as "/health" go out in between. */
export const letOthersIn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * For long loops over one request's rows: `due()` says yes once every `every` calls, and the loop then
 * lets others in, so a request of 200,000 rows never holds the process for more than a few
 * milliseconds at a time (`if (turn.due()) await letOthersIn()`: no await at all on the other calls).
 */
export function turns(every: number): { due(): boolean } {
  let count = 0;
  return { due: () => ++count % every === 0 };
}

/** Items of a long list between two looks at the other requests. */
const SLICE = 2_000;

/** `items.map(each)` for lists of a request's rows, letting others in between slices. */
export async function mapInTurns<T, U>(items: readonly T[], each: (item: T, index: number) => U): Promise<U[]> {
  const results: U[] = [];
  for (let from = 0; from < items.length; from += SLICE) {
    if (from > 0) await letOthersIn();
    for (let at = from; at < Math.min(from + SLICE, items.length); at += 1) results.push(each(items[at], at));
  }
  return results;
}

/** The distinct values of these lists in their order, letting others in between slices. */
export async function distinctInTurns<T>(...lists: Iterable<T>[]): Promise<T[]> {
  const seen = new Set<T>();
  for (const list of lists) {
    const items = Array.isArray(list) ? (list as T[]) : [...list];
    for (let from = 0; from < items.length; from += SLICE) {
      if (from > 0) await letOthersIn();
      for (let at = from; at < Math.min(from + SLICE, items.length); at += 1) seen.add(items[at]);
    }
  }
  return [...seen];
}
