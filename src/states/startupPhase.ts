// Start-up work that can wait (web fonts, the chunks of pages pushed later) waits for Today's first
// rows, so it doesn't share the slow link with the database. A student who never reaches Today (the
// consent page) gets it after a while anyway.
import { Clock } from '../ground/Clock';

const FALLBACK_MS = 8000;

let waiting: (() => void)[] = [];
let reached = false;
let cancelFallback: (() => void) | undefined;

function release(): void {
  if (reached) return;
  reached = true;
  cancelFallback?.();
  for (const run of waiting.splice(0)) run();
}

export const StartupPhase = {
  /** Runs `run` once Today has drawn its first answer (rows or the empty state), at once if it has. */
  afterTodayDrawn(run: () => void): void {
    if (reached) {
      run();
      return;
    }
    waiting.push(run);
    cancelFallback ??= Clock.after(FALLBACK_MS, release);
  },
  todayDrawn: release,
  /** Back to the start (tests). */
  reset(): void {
    cancelFallback?.();
    cancelFallback = undefined;
    waiting = [];
    reached = false;
  },
};
