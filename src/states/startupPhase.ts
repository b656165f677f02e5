// Start-up work that can wait waits for the first screens, in order, so it doesn't share the slow link,
// the database and the CPU with them: first Today's rows, then the plan list's cards (the next tab a
// student opens). Reaching a step reaches the ones before it. A student who never reaches a step (the
// consent page, a failing query) gets the work after a while anyway.
import { Clock } from '../ground/Clock';

export const STARTUP_STEPS = ['today', 'plans'] as const;
export type StartupStep = (typeof STARTUP_STEPS)[number];

const FALLBACK_MS = 8000;

type Step = { reached: boolean; waiting: (() => void)[]; cancelFallback?: () => void };

let steps = freshSteps();

function freshSteps(): Record<StartupStep, Step> {
  return { today: { reached: false, waiting: [] }, plans: { reached: false, waiting: [] } };
}

function reach(name: StartupStep): void {
  for (const earlier of STARTUP_STEPS.slice(0, STARTUP_STEPS.indexOf(name) + 1)) {
    const step = steps[earlier];
    if (step.reached) continue;
    step.reached = true;
    step.cancelFallback?.();
    for (const run of step.waiting.splice(0)) run();
  }
}

export const StartupPhase = {
  /** Runs `run` once `step` has drawn its first answer (rows or the empty state), at once if it has. */
  after(step: StartupStep, run: () => void): void {
    const state = steps[step];
    if (state.reached) {
      run();
      return;
    }
    state.waiting.push(run);
    state.cancelFallback ??= Clock.after(FALLBACK_MS, () => reach(step));
  },
  /** `step`'s first answer is on screen. */
  drawn(step: StartupStep): void {
    // For performance tools: when the step's screen was first drawn (not when its wait ran out).
    if (!steps[step].reached) performance.mark(`${step} drawn`);
    reach(step);
  },
  /** Back to the start (tests). */
  reset(): void {
    for (const [name, step] of Object.entries(steps)) {
      step.cancelFallback?.();
      performance.clearMarks(`${name} drawn`);
    }
    steps = freshSteps();
  },
};
