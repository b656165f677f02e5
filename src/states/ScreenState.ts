import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object: plain fields and operations, testable without a browser.
 * Call `notify()` after changing fields; the view redraws from the new snapshot.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The screen appeared: start its loads, subscriptions and timers. Returns what ends them all,
   * run when the screen closes.
   */
  mount(): () => void {
    return () => undefined;
  }

  /** Redraw after changing fields from outside. */
  setState(change?: () => void): void {
    change?.();
    this.notify();
  }
}

/** Re-renders the calling component whenever the state notifies. */
export function useScreenState<T extends ScreenState>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

/**
 * Builds a screen's state once, mounts it with the screen and runs its cleanup when the screen
 * closes; re-renders on every notify.
 */
export function useScreen<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useScreenState(state);
  useEffect(() => state.mount(), [state]);
  return state;
}
