import type { LocalNotice, LocalNotifier } from '../platform/notifications/LocalNotifier';
import { debugLog } from '../ground/DebugLog';
import type { NotificationPermission } from './NotificationPermission';

/** The one focus-end notice; plan reminders use ids far above it. */
export const FOCUS_END_NOTICE_ID = 1;

export interface FocusRun {
  planName: string;
  /** Planned minutes of the session, as the notice tells them. */
  minutes: number;
  /** Clock milliseconds at which the countdown reaches zero. */
  endAt: number;
}

export function focusEndNotice({ planName, minutes, endAt }: FocusRun): LocalNotice {
  return {
    id: FOCUS_END_NOTICE_ID,
    at: endAt,
    title: '专注完成',
    body: `「${planName}」本次专注 ${minutes} 分钟，休息一下吧`,
  };
}

/** A countdown whose end is announced. */
export interface TimedRun {
  /** Clock milliseconds at which it ends. */
  endAt: number;
}

/** The notice of a kind of run: its own id, so two kinds never take each other's notice back. */
export interface EndNotice<R extends TimedRun> {
  id: number;
  of(run: R): LocalNotice;
}

const FOCUS_END: EndNotice<FocusRun> = { id: FOCUS_END_NOTICE_ID, of: focusEndNotice };

export interface FocusEndAlertDeps<R extends TimedRun = FocusRun> {
  notifier: LocalNotifier;
  permission: NotificationPermission;
  now: () => number;
  onAppActiveChange: (listener: (active: boolean) => void) => () => void;
  /** The focus-end notice unless given. */
  notice?: EndNotice<R>;
}

/**
 * Announces the end of a running focus session when the app is not in front. The notice is set at
 * every start and resume and each time the app leaves the front, and taken back on pause, give-up,
 * finish-early and when the app comes back before the end (the timer screen shows the end itself).
 * Changes reach the system one after the other, so a quick start-pause never leaves a stale notice.
 */
export class FocusEndAlert<R extends TimedRun = FocusRun> {
  private run?: R;
  /** The run that reached zero last: its notice is due, even if it is still on its way to the system. */
  private endedRun?: R;
  /** What the system should hold: the notice, none, or whatever it holds (a notice that is due now). */
  private wish: 'set' | 'clear' | 'keep' = 'keep';
  private stopListening?: () => void;
  private queue: Promise<void> = Promise.resolve();

  private readonly notice: EndNotice<R>;

  constructor(private readonly deps: FocusEndAlertDeps<R>) {
    // Without a notice of its own the run is a focus run (the default of R).
    this.notice = deps.notice ?? (FOCUS_END as unknown as EndNotice<R>);
  }

  /** The countdown started or resumed; the first time ever, this asks for the permission. */
  running(run: R): Promise<void> {
    this.run = run;
    this.wish = 'set';
    this.stopListening ??= this.deps.onAppActiveChange(this.onActiveChange);
    return this.apply(true);
  }

  /** Paused, given up, finished early or closed before the end: no notice. */
  stopped(): Promise<void> {
    if (!this.run) return this.queue;
    this.forget('clear');
    return this.apply(false);
  }

  /** The countdown reached zero: the notice is due now, so it stays for the system to show. */
  ended(): void {
    this.endedRun = this.run;
    this.forget('keep');
  }

  private readonly onActiveChange = (active: boolean): void => {
    if (!this.run || this.run.endAt <= this.deps.now()) return;
    this.wish = active ? 'clear' : 'set';
    void this.apply(false);
  };

  private forget(wish: 'clear' | 'keep'): void {
    this.run = undefined;
    this.wish = wish;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Brings the system in line with the latest wish, whatever changed while earlier steps ran. */
  private apply(mayAsk: boolean): Promise<void> {
    this.queue = this.queue
      .then(async () => {
        const { notifier, permission } = this.deps;
        const run = this.run;
        if (this.keeps()) return;
        if (run && this.wants(run)) {
          const allowed = mayAsk ? await permission.askOnce() : await permission.granted();
          // The wish may have changed while the question was open; a run that ended meanwhile still
          // hands its notice over, due at once, for the system to show if the app is not in front.
          if (allowed && (this.wants(run) || this.endedWhileAsking(run)))
            return notifier.schedule([this.notice.of(run)]);
          if (this.keeps()) return;
        }
        await notifier.cancel([this.notice.id]);
      })
      .catch((error: unknown) => debugLog('focus-end notice not changed', error));
    return this.queue;
  }

  private wants(run: R): boolean {
    return this.wish === 'set' && this.run === run;
  }

  private endedWhileAsking(run: R): boolean {
    return this.keeps() && this.endedRun === run;
  }

  private keeps(): boolean {
    return this.wish === 'keep';
  }
}
