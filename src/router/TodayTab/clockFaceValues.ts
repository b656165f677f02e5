// What the timer's face shows, as plain values: the app's timer and rest draw them, and so does the
// start-up screen's timer, which runs before any of the app's code (so nothing here imports it).
import { twoDigits } from '../../dates/dateText';

/** The timer's background pictures, images/clock_bg/1.png to 15.png. */
export const BACKGROUND_COUNT = 15;

export const RING_SIZE = 260;
export const RING_WIDTH = 8;
export const RING_RADIUS = (RING_SIZE - RING_WIDTH) / 2;
export const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The stroke offset that draws `progress` (0..1) of the ring. */
export function ringDashOffset(progress: number): number {
  return RING_LENGTH * (1 - progress);
}

/** Share of `total` seconds gone when `shown` are left, 0..1 (1 when there is no time at all). */
export function focusedShare(shown: number, total: number): number {
  if (total <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - shown / total));
}

export function formatTime(n: number): string {
  return twoDigits(n);
}

/** 25:00 below an hour, 01:05:09 from an hour on. */
export function constructTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = seconds % 60;
  if (hours < 1) return `${formatTime(minutes)}:${formatTime(secs)}`;
  return `${formatTime(hours)}:${formatTime(minutes)}:${formatTime(secs)}`;
}

// Dims the lighter backgrounds so the white texts over them stay readable.
const CLOCK_SCRIM = 'linear-gradient(var(--qx-scene-scrim), var(--qx-scene-scrim))';

/** The timer's background picture `number` (1 to 15) under its scrim. */
export function clockBackground(number: number): string {
  return `${CLOCK_SCRIM}, url(images/clock_bg/${number}.png)`;
}
