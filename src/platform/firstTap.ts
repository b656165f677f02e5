// A tap made on the start-up screen before the app could take it: the start-up script keeps the
// first one and the app performs it as soon as its own screen is up. Later taps, while that one
// waits, are ignored: one tap, one action.

/** 开始 on a row (by its place in the list), a tab of the bar (by its index), or 同意并进入. */
export type FirstTap = { control: 'start'; row: number } | { control: 'tab'; tab: number } | { control: 'agree' };

const SLOT = '__qingxuFirstTap';
type Holder = { [SLOT]?: FirstTap | 'taken' };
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
