/*
 * Keeps a list of elements drawn apart from the page stack. `insert` adds one and returns the
 * handle that removes it; both go through `set`, which swaps in a new array and notifies
 * subscribers, and `OverlayView` redraws from that.
 */
import { type ReactElement, useSyncExternalStore } from 'react';

export interface OverlayEntry {
  /** Takes the entry off the overlay; removing it again does nothing. */
  remove(): void;
}

interface Item {
  id: number;
  element: ReactElement;
}

/** Views drawn above every page of the stack (the first-run guide). */
class OverlayState {
  private items: readonly Item[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  insert(element: ReactElement): OverlayEntry {
    const item = { id: this.nextId++, element };
    this.set([...this.items, item]);
    // Matches by object identity, so a repeated `remove` filters out nothing and `set` returns
    // without notifying.
    return { remove: () => this.set(this.items.filter((i) => i !== item)) };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * `useSyncExternalStore` compares snapshots by reference, so this must return the same array
   * until the items change.
   */
  readonly getItems = (): readonly Item[] => this.items;

  private set(items: readonly Item[]): void {
    if (items.length === this.items.length && items.every((item, i) => item === this.items[i])) return;
    this.items = items;
    for (const listener of [...this.listeners]) listener();
  }
}

export const Overlay = new OverlayState();

export function OverlayView() {
  const items = useSyncExternalStore(Overlay.subscribe, Overlay.getItems, Overlay.getItems);
  return (
    <>
      {items.map((item) => (
        <div key={item.id} className="overlay-entry">
          {item.element}
        </div>
      ))}
    </>
  );
}
