import { Clock, type Cancel } from './Clock';

/**
 * Runs `run` in a task of its own once the next frame is on screen, so work that follows a tap does not
 * hold up the tap's own frame. Where nothing paints (Node), it runs on the next turn of the clock.
 */
export function afterNextPaint(run: () => void): Cancel {
  if (typeof requestAnimationFrame !== 'function') return Clock.after(0, run);
  let cancelTask: Cancel | undefined;
  const frame = requestAnimationFrame(() => (cancelTask = Clock.after(0, run)));
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}
