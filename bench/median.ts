// Pure, so that benchmark pages running in the browser can use it too.
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The mean without the fastest and slowest `cut` of the values. For figures the browser rounds, such
 * as an interaction's 8 ms steps: their median is itself a step, so two nearly equal sides can come out
 * a whole step apart.
 */
export function trimmedMean(values: number[], cut = 0.2): number {
  const sorted = [...values].sort((a, b) => a - b);
  const drop = Math.floor(sorted.length * cut);
  const kept = sorted.slice(drop, sorted.length - drop);
  return kept.reduce((sum, value) => sum + value, 0) / kept.length;
}
