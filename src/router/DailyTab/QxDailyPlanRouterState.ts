import type { PlanModel } from '../../models/plan_model';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { Clock } from '../../Until/Clock';
import { EventBus, EventName } from '../../Until/EventBus';
import { ShareManager } from '../../Until/ShareManager';
import { SqliteManager } from '../../Until/SqliteManager';
import { planDates } from './planSave/scheduleExpansion';
import { durationText, planStatus, scheduleLineText, totalDaysText } from './planListTexts';

/** What the plan list needs from the screen around it. */
export interface PlanListHost {
  toast(text: string): void;
  /** Fetches the icon list again. */
  loadIcons(): void;
  openEditor(): void;
  /** Opens the plan detail page; resolves when it closes. */
  openDetail(plan: PlanModel): Promise<unknown>;
  /** Registers the list's two first-run guide steps (after every reload). */
  registerGuideSteps(): void;
}

export interface PlanTotals {
  minutes: number;
  days: number;
}

export class QxDailyPlanRouterState extends ScreenState {
  plans: PlanModel[] = [];
  private readonly dates = new WeakMap<PlanModel, Date[]>();

  constructor(private readonly host: PlanListHost) {
    super();
  }

  /** Reloads on every database change for the life of the tab frame. */
  start(): void {
    void this.retryReloadWidgets();
    EventBus.bus.on(EventName.sqliteDidChanged, this.onDatabaseChanged);
  }

  private readonly onDatabaseChanged = () => {
    void this.retryReloadWidgets();
  };

  async retryReloadWidgets(): Promise<void> {
    const plans = await SqliteManager.instance.findAllPlans();
    const now = Clock.now();
    for (const plan of plans) {
      const dates = planDates(plan);
      this.dates.set(plan, dates);
      plan.sortStaus = dates.length === 0 ? 0 : planStatus(plan, dates, now);
    }
    // Array.prototype.sort is stable: equal statuses keep the database order (paused last, then by start).
    this.plans = plans.sort((a, b) => a.sortStaus - b.sortStaus);
    this.notify();
    setTimeout(() => this.host.registerGuideSteps(), 0);
  }

  /** The plan's execution dates; a plan without any is not shown. */
  datesOf(plan: PlanModel): Date[] {
    let dates = this.dates.get(plan);
    if (!dates) {
      dates = planDates(plan);
      this.dates.set(plan, dates);
    }
    return dates;
  }

  getDurationStr(plan: PlanModel): string {
    return durationText(plan, this.datesOf(plan));
  }

  getPlanTotalDay(plan: PlanModel): string {
    return totalDaysText(plan, this.datesOf(plan));
  }

  getExecuteStartTime(plan: PlanModel): string {
    return scheduleLineText(plan);
  }

  /** Focus minutes and kept days of a card; a failing or empty query counts 0. */
  async loadTotals(plan: PlanModel): Promise<PlanTotals> {
    const [seconds, days] = await Promise.all([
      SqliteManager.instance.calculateTotalExpandTime(plan).catch(() => undefined),
      SqliteManager.instance.calculateTotalStayDays(plan).catch(() => 0),
    ]);
    return { minutes: Math.trunc((seconds ?? 0) / 60), days };
  }

  /** "+": the editor needs the icon list, so without it the list is fetched again. */
  addTapped(): void {
    if (!ShareManager.planIcons) {
      this.host.loadIcons();
      this.host.toast('加载计划icon');
      return;
    }
    StaticHelper.eventTrack('newplan.CK');
    this.host.openEditor();
  }

  async cardTapped(plan: PlanModel): Promise<void> {
    StaticHelper.eventTrack('xiangqing.CK');
    await this.host.openDetail(plan);
    this.notify();
  }
}
