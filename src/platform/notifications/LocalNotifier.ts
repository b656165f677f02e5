/** One notification the app asks the system to show at a time of the clock. */
export interface LocalNotice {
  /** Positive 32-bit id: scheduling an id again replaces the earlier notice. */
  id: number;
  /** Clock milliseconds. */
  at: number;
  title: string;
  body: string;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt';

/** The system's local notifications: a device plugin, the browser's service worker, or memory in tests. */
export interface LocalNotifier {
  permission(): Promise<NoticePermission>;
  /** Shows the system's question; answers what the student chose. */
  requestPermission(): Promise<NoticePermission>;
  schedule(notices: readonly LocalNotice[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** The notices scheduled and not yet shown. */
  pending(): Promise<LocalNotice[]>;
  /** Runs `handler` with the id of a notice the student tapped; returns the function that stops listening. */
  onTap(handler: (id: number) => void): () => void;
}

/** Keeps the notices in a list, for tests and tools; `permissionAnswer` is what a request answers. */
export class MemoryNotifier implements LocalNotifier {
  readonly scheduled = new Map<number, LocalNotice>();
  requests = 0;
  private readonly tapHandlers = new Set<(id: number) => void>();

  constructor(
    public state: NoticePermission = 'prompt',
    public permissionAnswer: NoticePermission = 'granted',
  ) {}

  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.requests++;
    this.state = this.permissionAnswer;
    return this.state;
  }
  async schedule(notices: readonly LocalNotice[]) {
    for (const notice of notices) this.scheduled.set(notice.id, { ...notice });
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.scheduled.delete(id);
  }
  async pending() {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at);
  }
  onTap(handler: (id: number) => void) {
    this.tapHandlers.add(handler);
    return () => void this.tapHandlers.delete(handler);
  }
  /** The system showed notices up to `now`: they are no longer pending. */
  deliverUntil(now: number): LocalNotice[] {
    const shown = [...this.scheduled.values()].filter((n) => n.at <= now);
    for (const notice of shown) this.scheduled.delete(notice.id);
    return shown;
  }
  tap(id: number): void {
    for (const handler of [...this.tapHandlers]) handler(id);
  }
}
