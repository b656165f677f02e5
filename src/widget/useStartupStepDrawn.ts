import { useLayoutEffect } from 'react';
import { StartupPhase, type StartupStep } from '../states/startupPhase';

/** Tells start-up that `step` is drawn, in the frame that first shows its answer (`shown`). */
export function useStartupStepDrawn(step: StartupStep, shown: boolean): void {
  useLayoutEffect(() => {
    if (!shown) return;
    // What start-up held back for this screen may start after this frame.
    const frame = requestAnimationFrame(() => StartupPhase.drawn(step));
    return () => cancelAnimationFrame(frame);
  }, [step, shown]);
}
