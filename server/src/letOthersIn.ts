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
