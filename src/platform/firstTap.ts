// A tap made on the start-up screen before the app could take it: the start-up script keeps the
// first one and the app performs it as soon as its own screen is up. Later taps, while that one
// waits, are ignored: one tap, one action. 开始 on a row that can start opens the start-up screen's
// own timer at once, counting from the tap; the app's timer page takes its place, and performs the
// first tap on its buttons.

/** When the start-up screen's timer started counting, and on which background picture. */
export interface StartupTimer {
  at: number;
  background: number;
}

/** 开始 on a row (by its place in the list), a tab of the bar (by its index), or 同意并进入. */
export type FirstTap =
  | { control: 'start'; row: number; timer?: StartupTimer }
  | { control: 'tab'; tab: number }
  | { control: 'agree' };

/** The timer page's buttons. */
export type TimerControl = 'back' | 'sound' | 'keepScreenOn' | 'pause' | 'log' | 'stop';

/** Marks the start-up screen's timer, which lies over the app until the app's timer page is up. */
export const STARTUP_TIMER = 'data-startup-timer';

const SLOT = '__qingxuFirstTap';
const TIMER_SLOT = '__qingxuStartupTimerTap';
type Holder = { [SLOT]?: FirstTap | 'taken'; [TIMER_SLOT]?: TimerControl };
const holder = globalThis as Holder;

/** Keeps the tap unless one was kept already; true when kept. */
export function keepFirstTap(tap: FirstTap): boolean {
  if (holder[SLOT] !== undefined) return false;
  holder[SLOT] = tap;
  return true;
}

/** The tap kept for `control`, handed over once; a tap on another control is left for its own screen. */
export function takeFirstTap<C extends FirstTap['control']>(control: C): Extract<FirstTap, { control: C }> | undefined {
  const tap = holder[SLOT];
  if (tap === undefined || tap === 'taken' || tap.control !== control) return undefined;
  holder[SLOT] = 'taken';
  return tap as Extract<FirstTap, { control: C }>;
}

/** Keeps the first tap on a button of the start-up screen's timer; true when kept. */
export function keepTimerTap(control: TimerControl): boolean {
  if (holder[TIMER_SLOT] !== undefined) return false;
  holder[TIMER_SLOT] = control;
  return true;
}

/**
 * The app's timer page is up: the start-up screen's timer goes (the page under it is the same) and
 * the tap kept on one of its buttons, if any, is handed over once.
 */
export function endStartupTimer(): TimerControl | undefined {
  const overlay = document.querySelector(`[${STARTUP_TIMER}]`);
  if (!overlay) return undefined;
  overlay.remove();
  document.getElementById('root')?.removeAttribute('inert');
  const control = holder[TIMER_SLOT];
  delete holder[TIMER_SLOT];
  return control;
}
