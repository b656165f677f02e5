import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { StaticHelper } from '../../../states/StaticHelper';
import { ScreenState } from '../../../states/ScreenState';
import { Clock } from '../../../ground/Clock';
import { attempt } from '../../../ground/DebugLog';
import { EventBus, EventName } from '../../../Until/EventBus';
import { commitLocalChange } from '../../../database/localChange';
import { ShareManager } from '../../../Until/ShareManager';
import { SqliteManager } from '../../../Until/SqliteManager';
import { readPausedAt } from '../../../statistics/studyRecords';
import { TimeMachineUtil } from '../../../Until/TimeUtil';
import { calendarHeader, calendarMonth, navigableMonth } from './planCalendar';
import { planTimeText, recurrenceText } from './planDetailTexts';
import { logHeading, logRows } from './planLog';
import { canRecordAfterwards } from './recordAfterwards';
import { statisticsLines, timelineNodes } from './planStatistics';

/** Menu results of the plan page. */
export const MENU_EDIT = 1;
export const MENU_DELETE = 3;

export class PlanDetailRouterState extends ScreenState {
  /** First day of the month the calendar shows. */
  showMonth: Date;
  previousMonth: Date;
  nextMonth: Date;
  /** One local date per event, in the order of `totalEvents`. */
  eventDates: Date[] = [];
  /** Events up to the end of today, newest first. */
  excutedEvents: EventModel[] = [];
  /** Every event of the plan in date order: the first is the earliest day, the last the final one. */
  totalEvents: EventModel[] = [];

  /** When the plan was paused, while it is. */
  pausedAt?: number;

  /** The latest reload of both lists (tests and the view may wait for it). */
  reloading: Promise<void> = Promise.resolve();

  private readonly onSqliteDidChanged = () => {
    this.reloading = Promise.all([this.retryTotalEvents(), this.retryExcutedEvents()]).then(() => undefined);
  };

  constructor(readonly plan: PlanModel) {
    super();
    this.showMonth = TimeMachineUtil.getMonthFirstDate(Clock.today());
    this.previousMonth = TimeMachineUtil.addMonth(this.showMonth, -1);
    this.nextMonth = TimeMachineUtil.addMonth(this.showMonth, 1);
  }

  get isTemporary(): boolean {
    return this.plan.category === 1;
  }

  /** Page opened: track it, load, and follow database changes until it closes. */
  override mount(): () => void {
    this.initState();
    return () => this.dispose();
  }

  initState(): void {
    StaticHelper.eventTrack('xiangqing.IM');
    EventBus.bus.on(EventName.sqliteDidChanged, this.onSqliteDidChanged);
    this.onSqliteDidChanged();
  }

  dispose(): void {
    EventBus.bus.off(EventName.sqliteDidChanged, this.onSqliteDidChanged);
  }

  async retryTotalEvents(): Promise<void> {
    const events = await this.load(() => SqliteManager.instance.findEventsFromPlanID(this.planId));
    if (!events) return;
    // Replaced in one step, so two reloads in flight cannot append the same days twice.
    this.totalEvents = events;
    this.eventDates = events.map((event) => new Date(event.eventDate ?? 0));
    this.notify();
  }

  async retryExcutedEvents(): Promise<void> {
    const endOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(false, Clock.today());
    const events = await this.load(() => SqliteManager.instance.findEventsFromPlanID(this.planId, undefined, endOfToday));
    if (!events) return;
    const pausedAt = await attempt('reading when the plan was paused', () => readPausedAt(this.planId));
    this.pausedAt = pausedAt.ok ? pausedAt.value : undefined;
    this.excutedEvents = [...events].reverse();
    this.notify();
  }

  /** Moves the calendar by one month; false (and no change) outside the plan's months. */
  showDateDidChhange(step: -1 | 1): boolean {
    const target = navigableMonth(this.showMonth, step, this.eventDates);
    if (!target) return false;
    this.showMonth = target;
    this.previousMonth = TimeMachineUtil.addMonth(target, -1);
    this.nextMonth = TimeMachineUtil.addMonth(target, 1);
    this.notify();
    return true;
  }

  calendar() {
    return calendarMonth(this.showMonth, this.eventDates, Clock.today(), this.isTemporary);
  }

  calendarHeader() {
    return calendarHeader(this.showMonth, this.previousMonth, this.nextMonth);
  }

  statisticsLines(): string[] {
    return statisticsLines(this.plan, this.totalEvents, this.excutedEvents, Clock.today(), this.pausedAt);
  }

  timelineNodes() {
    return timelineNodes(this.plan, this.eventDates, Clock.today());
  }

  recurrenceText(): string {
    return recurrenceText(this.plan, this.eventDates);
  }

  timeText(): string {
    return planTimeText(this.plan);
  }

  logRows(): EventModel[] {
    return logRows(this.excutedEvents);
  }

  /** "补录专注" is offered for a day up to today, not done, of a running plan. */
  canRecord(event: EventModel): boolean {
    return canRecordAfterwards(this.plan, event, Clock.today());
  }

  logHeading(): string {
    return logHeading(this.plan, this.logRows().length);
  }

  /** The switch changed: pausing needs the user's confirmation, resuming runs at once. */
  async pauseSwitchChanged(on: boolean, confirmPause: () => Promise<boolean>): Promise<void> {
    StaticHelper.eventTrack('xiangqing.stop.CK');
    if (!on) await this.pauseDataBaseFunction(false);
    else if (await confirmPause()) await this.pauseDataBaseFunction(true);
  }

  async pauseDataBaseFunction(paused: boolean): Promise<void> {
    const before = this.plan.ispause;
    this.plan.ispause = paused ? 1 : 0;
    this.notify();
    const stored = await attempt('pausing the plan', () => commitLocalChange((db) => db.pasuePlanAndEvents(this.plan)));
    if (!stored.ok) {
      // The rows kept their flag: so does the page.
      this.plan.ispause = before;
      this.notify();
    }
  }

  allLogsSelected(): void {
    StaticHelper.eventTrack('xiangqing.all.CK');
  }

  /** Menu choice "编辑": false when the icon list the editor needs has not arrived. */
  editSelected(): boolean {
    StaticHelper.eventTrack('more.edit.CK');
    return (ShareManager.planIcons?.length ?? 0) > 0;
  }

  deleteSelected(): void {
    StaticHelper.eventTrack('more.delete.CK');
  }

  /**
   * Deletion confirmed: the local rows go, and the deletion waits for the upload (also offline).
   * Resolves true once the plan is gone; false when it failed and nothing changed.
   */
  async deletePlan(notifyAncestors: () => void): Promise<boolean> {
    StaticHelper.eventTrack('delete.yes.CK');
    const deleted = await attempt('deleting the plan', () =>
      commitLocalChange((db) => db.deletePlanModel(this.plan), { notifyTree: notifyAncestors }),
    );
    return deleted.ok;
  }

  private get planId(): string {
    return this.plan.planId ?? '';
  }

  private async load(query: () => Promise<EventModel[]>): Promise<EventModel[] | undefined> {
    const loaded = await attempt('loading the plan days', query);
    return loaded.ok ? loaded.value : undefined;
  }
}
