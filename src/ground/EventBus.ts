import { debugLog } from '../ground/DebugLog';

export type BusCallback = (payload?: unknown) => void;

export enum EventName {
  dailyModuleChange = 'EventName.dailyModuleChange',
  sqliteDidChanged = 'EventName.sqliteDidChanged',
  tabIndexChanged = 'EventName.tabIndexChanged',
  introUpdate = 'EventName.introUpdate',
  sqliteShouldUpdate = 'EventName.sqliteShouldUpdate',
}

/** Posted by the guide overlay after its last step. */
export const INTRO_REMOVE = 'introRemove';

export type BusKey = EventName | typeof INTRO_REMOVE;

/**
 * In-process publish/subscribe. Callbacks compare by identity, so a page unsubscribes
 * with the same function it subscribed (keep it in a field, not an inline arrow).
 */
export class EventBus {
  private static instance?: EventBus;
  private readonly listeners = new Map<BusKey, BusCallback[]>();

  static get bus(): EventBus {
    return (EventBus.instance ??= new EventBus());
  }

  /** Subscribes; the returned function unsubscribes the same callback. */
  on(name: BusKey, callback?: BusCallback): () => void {
    if (!callback) return () => undefined;
    const list = this.listeners.get(name);
    if (list) list.push(callback);
    else this.listeners.set(name, [callback]);
    return () => this.off(name, callback);
  }

  off(name: BusKey, callback?: BusCallback): void {
    const list = this.listeners.get(name);
    if (!list) return;
    if (!callback) {
      this.listeners.delete(name);
      return;
    }
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
  }

  /** Subscribers of one name, or of all names together. */
  listenerCount(name?: BusKey): number {
    if (name) return this.listeners.get(name)?.length ?? 0;
    let count = 0;
    for (const list of this.listeners.values()) count += list.length;
    return count;
  }

  /**
   * Calls the newest subscriber first. A throwing callback is logged and the others still run: a
   * listener's fault must not turn the poster's finished write into a failure.
   */
  emit(name: BusKey, payload?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const callback = list[i];
      try {
        callback?.(payload);
      } catch (error) {
        debugLog(`A listener of ${name} failed:`, error);
      }
    }
  }
}
