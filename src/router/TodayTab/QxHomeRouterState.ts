import { EventModel } from '../../models/event_model';
import { Clock } from '../../ground/Clock';
import { attempt } from '../../ground/DebugLog';
import { EventBus, EventName } from '../../Until/EventBus';
import { SqliteManager } from '../../Until/SqliteManager';
import { TimeMachineUtil } from '../../Until/TimeUtil';
import { StaticHelper } from '../../states/StaticHelper';
import { ScreenState } from '../../states/ScreenState';
import type { IntroDataItem } from '../../widget/Intro/IntroDataItem';
import { canStartTimer, type TodayRowView } from '../../today/todaySnapshot';
import { TodaySnapshotStore, untilMidnight } from '../../today/todaySnapshotStore';
import { todayGuideStep } from './todayGuideStep';
import { OneTimer } from './oneTimer';
import { endStartupTimer, type StartupTimer, takeFirstTap } from '../../platform/firstTap';
import type { CountdownAnchor } from './countdown';

/** Today's rows: paused plans left out, not-done before done, the day query's order kept otherwise. */
export function todayList(events: readonly EventModel[]): EventModel[] {
  const shown = events.filter((event) => event.ispause !== 1);
  for (const event of shown) event.eventStatus ??= 0;
  // Array.prototype.sort is stable, so equal statuses keep their order.
  return shown.sort((a, b) => (a.eventStatus ?? 0) - (b.eventStatus ?? 0));
}

export function isDone(event: EventModel): boolean {
  return event.eventStatus === 1;
}

/** A done event can still be continued while its collected time is below the planned time. */
export function canStart(event: EventModel): boolean {
  return canStartTimer({ status: event.eventStatus ?? 0, spent: event.excuteExpend ?? 0, planned: event.excuteLasttime ?? 0 });
}

/** Collected and planned minutes, e.g. "25/45min". */
export function progressText(event: EventModel): string {
  return `${Math.floor((event.excuteExpend ?? 0) / 60)}/${Math.floor((event.excuteLasttime ?? 0) / 60)}min`;
}

export function contentText(event: EventModel): string {
  return event.eventContent ? event.eventContent : '无';
}

export function timeRangeText(event: EventModel): string {
  return TimeMachineUtil.getTimeString(event.excuteStarttime ?? 0, event.excuteLasttime ?? 0);
}

/** A row as drawn, also what the snapshot keeps. */
export function rowView(event: EventModel): TodayRowView {
  return {
    id: event.eventId,
    name: event.planName ?? '',
    content: contentText(event),
    done: isDone(event),
    range: timeRangeText(event),
    progress: progressText(event),
    icon: event.planIcon || undefined,
    timer: {
      planId: event.planId ?? '',
      planned: event.excuteLasttime ?? 0,
      spent: event.excuteExpend ?? 0,
      status: event.eventStatus ?? 0,
      content: event.eventContent ?? '',
    },
  };
}

/** The event a snapshot row stands for, as much of it as the timer needs; undefined without its id or seed. */
export function snapshotEvent(view: TodayRowView): EventModel | undefined {
  if (view.id === undefined || !view.timer) return undefined;
  const event = new EventModel();
  event.eventId = view.id;
  event.planId = view.timer.planId;
  event.planName = view.name;
  event.planIcon = view.icon;
  event.eventContent = view.timer.content;
  event.excuteLasttime = view.timer.planned;
  event.excuteExpend = view.timer.spent;
  event.eventStatus = view.timer.status;
  return event;
}

const GUIDE_DELAY_MS = 1000;

/** The start-up screen's timer, continued by the app's: counting since the tap, on the same picture. */
export interface TimerTakeover {
  resume: CountdownAnchor;
  background: number;
}

function takeover(event: EventModel, startup: StartupTimer): TimerTakeover {
  const remainingAtStart = Math.max(0, (event.excuteLasttime ?? 0) - (event.excuteExpend ?? 0));
  return { resume: { remainingAtStart, startedAt: startup.at, paused: false }, background: startup.background };
}

export interface HomeServices {
  /** Pushes the focus timer for the event, in place of the start-up screen's when given; resolves when it closes. */
  openTimer: (event: EventModel, takeover?: TimerTakeover) => Promise<unknown>;
}

/** The Today tab: today's events and the way into the focus timer. */
export class QxHomeRouterState extends ScreenState {
  events: EventModel[] = [];
  /** False until the first day query has answered: before it, an empty list means "not known yet". */
  loaded = false;
  /** The first row's start button, which the first-run guide spotlights. */
  readonly firstStartButton: IntroDataItem['key'] = { current: null };
  readonly attachFirstStartButton = (element: HTMLElement | null): void => {
    this.firstStartButton.current = element;
  };
  /** What Today showed last time, drawn until the day query answers. */
  readonly snapshot = TodaySnapshotStore.read();
  private cancelGuide?: () => void;
  private cancelMidnight?: () => void;
  private firstAnswer!: () => void;
  /** Settles when the first day query has answered, whatever it answered. */
  private readonly answered = new Promise<void>((resolve) => (this.firstAnswer = resolve));

  constructor(private readonly services: HomeServices) {
    super();
  }

  /** The tab appeared: the first load, then a reload on every database change while it is up. */
  override mount(): () => void {
    this.init();
    return () => {
      EventBus.bus.off(EventName.sqliteDidChanged, this.onSqliteDidChanged);
      this.cancelGuide?.();
      this.cancelMidnight?.();
    };
  }

  init(): void {
    this.performFirstTap();
    // The snapshot's rows are on screen, laid out before the app came: the guide's first step points at
    // them at once (a student who has just agreed waits for nothing), until the live rows take over.
    if (this.snapshot?.rows.length) this.scheduleGuideStep(0);
    void this.retryReloadWidgets();
    EventBus.bus.on(EventName.sqliteDidChanged, this.onSqliteDidChanged);
    this.reloadAtMidnight();
  }

  // 开始 tapped on the start-up screen's row: the same row of the same snapshot is drawn here.
  private performFirstTap(): void {
    const tap = takeFirstTap('start');
    const row = tap && this.snapshot?.rows[tap.row];
    if (row) void this.snapshotStartTapped(row, tap.timer);
    // The start-up screen's timer, drawn from a row that is not here: nothing takes its place.
    else if (tap) endStartupTimer();
  }

  // A new day has other rows, and the snapshot must be of the new day.
  private reloadAtMidnight(): void {
    this.cancelMidnight = Clock.after(untilMidnight(Clock.now()), () => {
      void this.retryReloadWidgets();
      this.reloadAtMidnight();
    });
  }

  private readonly onSqliteDidChanged = (): void => void this.retryReloadWidgets();

  async retryReloadWidgets(): Promise<void> {
    // A failed load keeps the list as it was.
    const day = await attempt('Today: loading the day', () => SqliteManager.instance.findTodayEvents());
    if (!day.ok) {
      // The snapshot's rows, when there are any, are the list on screen: they stay.
      if (!this.snapshot) this.markLoaded();
      this.firstAnswer();
      return;
    }
    this.events = todayList(day.value);
    this.loaded = true;
    this.notify();
    this.firstAnswer();
    TodaySnapshotStore.keep(this.events.map(rowView));
    this.scheduleGuideStep();
  }

  private scheduleGuideStep(delay = GUIDE_DELAY_MS): void {
    this.cancelGuide?.();
    this.cancelGuide = Clock.after(delay, () => {
      EventBus.bus.emit(EventName.introUpdate, todayGuideStep(this.firstStartButton));
    });
  }

  private markLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.notify();
  }

  /**
   * "开始": opens the timer unless the event is fully timed or a timer is already open or on its way;
   * redraws when the timer closes.
   */
  async startTapped(event: EventModel): Promise<boolean> {
    return canStart(event) && OneTimer.open(() => this.openTimer(event));
  }

  /**
   * "开始" on a row of the snapshot: the timer opens at once from what the row keeps, before the
   * database is open; a row kept without it waits for the live row of the same event.
   */
  async snapshotStartTapped(view: TodayRowView, startup?: StartupTimer): Promise<boolean> {
    const seeded = snapshotEvent(view);
    if (seeded && !canStart(seeded)) return false;
    return OneTimer.open(async () => {
      if (seeded) return this.openTimer(seeded, startup && takeover(seeded, startup));
      const event = await this.liveEvent(view.id);
      if (event && canStart(event)) await this.openTimer(event);
    });
  }

  private async liveEvent(id: string | undefined): Promise<EventModel | undefined> {
    await this.answered;
    return id === undefined ? undefined : this.events.find((live) => live.eventId === id);
  }

  private async openTimer(event: EventModel, startup?: TimerTakeover): Promise<void> {
    StaticHelper.eventTrack('today.begin.CK');
    await this.services.openTimer(event, startup);
    this.notify();
  }
}
