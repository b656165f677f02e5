import type { ReactElement } from 'react';
import { debugLog } from '../ground/DebugLog';
import { RouteObserver } from './RouteObserver';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** Builds the page of a named route from the push's arguments. */
export type RouteBuilder = (args?: unknown) => ReactElement;

/** One entry of the stack: a full-screen page, a centred dialog or a bottom sheet. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly element: ReactElement;
  /** Route name when opened through the route table. */
  readonly name?: string;
  readonly arguments?: unknown;
  /** Dialogs and sheets: a tap on the dimmed barrier closes them. */
  readonly barrierDismissible: boolean;
  /** False for the first page, which appears without a transition. */
  readonly animateIn: boolean;
}

/** What the view draws: the entries plus those still playing their exit transition. */
export interface Layer {
  readonly entry: RouteEntry;
  readonly leaving: boolean;
}

export interface PushOptions {
  name?: string;
  arguments?: unknown;
  /** False for a page that takes the place of the same screen already drawn: it appears without sliding in. */
  animateIn?: boolean;
}

export interface ModalOptions {
  barrierDismissible?: boolean;
}

/** Asked before a back gesture closes the top entry; returning false keeps it (it handled the back itself). */
export type WillPop = () => boolean;

export type StackChange = 'push' | 'pop' | 'replace';

interface Slot {
  entry: RouteEntry;
  settle: (result: unknown) => void;
  willPop?: WillPop;
  leaving: boolean;
}

/**
 * The application's page stack. Dialogs and sheets live on it too, so `pop` always closes
 * whatever is on top — an open dialog before the page under it.
 */
export class NavigatorState {
  readonly observer = new RouteObserver<RouteEntry>();
  /** Exit transitions are played unless this is off (tests, reduced motion). */
  animated = true;
  private routes: Record<string, RouteBuilder> = {};
  private slots: Slot[] = [];
  private layerSnapshot: readonly Layer[] = [];
  private nextId = 1;
  private readonly viewListeners = new Set<() => void>();
  private readonly changeListeners = new Set<(change: StackChange) => void>();

  /** Installs the named routes and shows the initial route; earlier entries are dropped. */
  start(routes: Record<string, RouteBuilder>, initialRoute: string, args?: unknown): void {
    this.routes = routes;
    this.slots = [];
    const element = this.build(initialRoute, args);
    if (!element) throw new Error(`The initial route "${initialRoute}" is not in the route table.`);
    this.insert('page', element, { name: initialRoute, arguments: args }, false, false);
  }

  get entries(): readonly RouteEntry[] {
    return this.live().map((slot) => slot.entry);
  }

  get top(): RouteEntry | undefined {
    return this.live().at(-1)?.entry;
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  push<T = unknown>(element: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    return this.insert('page', element, options, false, options.animateIn ?? true);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const element = this.build(name, args);
    if (!element) return Promise.resolve(undefined);
    return this.push<T>(element, { name, arguments: args });
  }

  /** Replaces the top page by a new one; the replaced page's push completes with `result`. */
  pushReplacement<T = unknown>(element: ReactElement, options: PushOptions = {}, result?: unknown): Promise<T | undefined> {
    const old = this.live().at(-1);
    const promise = this.insert<T>('page', element, options, false, true, true);
    if (old) {
      this.retire(old);
      old.settle(result);
    }
    this.emitChange('replace');
    return promise;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const element = this.build(name, args);
    if (!element) return Promise.resolve(undefined);
    return this.pushReplacement<T>(element, { name, arguments: args }, result);
  }

  showDialog<T = unknown>(element: ReactElement, options: ModalOptions = {}): Promise<T | undefined> {
    return this.insert('dialog', element, {}, options.barrierDismissible ?? true, true);
  }

  showBottomSheet<T = unknown>(element: ReactElement, options: ModalOptions = {}): Promise<T | undefined> {
    return this.insert('sheet', element, {}, options.barrierDismissible ?? true, true);
  }

  /** Closes the topmost entry; the last page stays. Returns whether something was closed. */
  pop(result?: unknown): boolean {
    const live = this.live();
    if (live.length <= 1) return false;
    const slot = live[live.length - 1]!;
    this.retire(slot);
    if (slot.entry.kind === 'page') this.observer.didPop(slot.entry, this.topPage());
    slot.settle(result);
    this.emitChange('pop');
    return true;
  }

  /** Closes `entry` only when it is still the topmost one (a late barrier tap must not close another entry). */
  popEntry(entry: RouteEntry, result?: unknown): boolean {
    return this.top === entry ? this.pop(result) : false;
  }

  /** A back gesture: the top entry may handle it itself; false when nothing could be closed. */
  maybePop(): boolean {
    const slot = this.live().at(-1);
    if (slot?.willPop && !slot.willPop()) return true;
    return this.pop();
  }

  /** Lets the page of `entry` intercept back gestures; returns the function that removes the handler. */
  setWillPop(entry: RouteEntry, willPop: WillPop): () => void {
    const slot = this.slots.find((s) => s.entry === entry);
    if (slot) slot.willPop = willPop;
    return () => {
      if (slot && slot.willPop === willPop) slot.willPop = undefined;
    };
  }

  /** Called by the view when an exit transition has finished. */
  finishLeaving(entry: RouteEntry): void {
    const before = this.slots.length;
    this.slots = this.slots.filter((s) => s.entry !== entry || !s.leaving);
    if (this.slots.length !== before) this.publish();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  readonly getLayers = (): readonly Layer[] => this.layerSnapshot;

  /** Browser history and the device back button follow the stack through this. */
  onChange(listener: (change: StackChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private build(name: string, args: unknown): ReactElement | undefined {
    debugLog('route', name);
    const builder = this.routes[name];
    if (!builder) {
      debugLog(`No route named "${name}" in the route table`);
      return undefined;
    }
    return builder(args);
  }

  private insert<T>(
    kind: EntryKind,
    element: ReactElement,
    options: PushOptions,
    barrierDismissible: boolean,
    animateIn: boolean,
    replacing = false,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = { id: this.nextId++, kind, element, name: options.name, arguments: options.arguments, barrierDismissible, animateIn };
      const previous = replacing ? undefined : this.topPage();
      this.slots.push({ entry, settle: (result) => resolve(result as T | undefined), leaving: false });
      this.publish();
      if (kind === 'page') this.observer.didPush(entry, previous);
      if (!replacing && animateIn) this.emitChange('push');
    });
  }

  private retire(slot: Slot): void {
    if (this.animated) slot.leaving = true;
    else this.slots = this.slots.filter((s) => s !== slot);
    this.publish();
  }

  /** The page under the new top, when the entry directly under it is a page (dialogs are not reported). */
  private topPage(): RouteEntry | undefined {
    const top = this.live().at(-1)?.entry;
    return top?.kind === 'page' ? top : undefined;
  }

  private live(): Slot[] {
    return this.slots.filter((s) => !s.leaving);
  }

  private publish(): void {
    this.layerSnapshot = this.slots.map((s) => ({ entry: s.entry, leaving: s.leaving }));
    for (const listener of [...this.viewListeners]) listener();
  }

  private emitChange(change: StackChange): void {
    for (const listener of [...this.changeListeners]) listener(change);
  }
}

/** The root navigator: code without a view of its own (deep links, start-up) pushes through it. */
export const Navigator = new NavigatorState();
