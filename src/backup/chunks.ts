// Long work in slices: after each slice the page gets a turn, so it keeps drawing and answering taps.
export const CHUNK_SIZE = 1000;

/** Progress of long work, from 0 to 1. */
export type Progress = (share: number) => void;

/** Resolves in a later task of the event loop. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Maps `items` slice by slice, yielding between slices. `progress` hears the share done after each
 * slice, scaled into [from, to] so several steps can share one bar.
 */
export async function mapInChunks<T, U>(
  items: readonly T[],
  map: (item: T, index: number) => U,
  progress: Progress = () => undefined,
  [from, to]: readonly [number, number] = [0, 1],
): Promise<U[]> {
  const result: U[] = new Array<U>(items.length);
  for (let at = 0; at < items.length; at += CHUNK_SIZE) {
    const end = Math.min(items.length, at + CHUNK_SIZE);
    for (let i = at; i < end; i++) result[i] = map(items[i]!, i);
    progress(from + ((to - from) * end) / items.length);
    if (end < items.length) await nextTask();
  }
  return result;
}
