import type { PlanModel } from '../../models/plan_model';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { Clock } from '../../ground/Clock';
import { EventBus, EventName } from '../../Until/EventBus';
import { ShareManager } from '../../Until/ShareManager';
import { whenIconList } from '../../session/iconList';
import { NetWorkManager } from '../../Until/Network';
import { SqliteManager } from '../../Until/SqliteManager';
import { onPlansWritten } from '../../database/localChange';
import { unstoredSamplePlan } from '../../sync/samplePlan';
import type { IntroUpdate } from '../../widget/Intro/IntroDataItem';
import { planSpan, type ScheduleSpan } from './planSave/scheduleExpansion';
import { durationText, planStatus, scheduleLineText, totalDaysText } from './planListTexts';

/** What the plan list needs from the screen around it. */
export interface PlanListHost {
  toast(text: string): void;
  /** Fetches the icon list again; by default from the server. */
  loadIcons?(): void;
  openEditor(): void;
  /** Opens the plan detail page; resolves when it closes. */
  openDetail(plan: PlanModel): Promise<unknown>;
}

export interface PlanTotals {
  minutes: number;
  days: number;
}

const guideGeometry = {
  bubbleImage: 'images/intro_page/qipao1.png',
  bubbleWidth: 216,
  arrowDirection: 'up' as const,
  addOffset: { x: 0, y: 0 },
  addSize: { width: 0, height: 0 },
  highlightRadius: 4,
};

export class QxDailyPlanRouterState extends ScreenState {
  /** The "+" button and the first card, spotlighted by the first-run guide. */
  readonly addButtonKey: { current: Element | null } = { current: null };
  readonly firstCardKey: { current: Element | null } = { current: null };
  plans: PlanModel[] = [];
  /** False until the first reload has answered: before it, no plans means "not known yet". */
  loaded = false;
  readonly attachAddButton = (element: Element | null) => {
    this.addButtonKey.current = element;
  };
  readonly attachFirstCard = (element: Element | null) => {
    this.firstCardKey.current = element;
  };
  private readonly spans = new WeakMap<PlanModel, ScheduleSpan>();
  /** The plan just saved or adopted, whose card is scrolled into view once drawn. */
  private revealId?: string;
  private totals = new Map<string, PlanTotals>();
  private cancelGuide?: () => void;
  /** Cancels the wait of a "+" tap kept for the icon list. */
  private cancelAdd?: () => void;

  constructor(private readonly host: PlanListHost) {
    super();
  }

  /** Reloads on every database change while the tab is up. */
  override mount(): () => void {
    this.start();
    const stopHearing = onPlansWritten(this.drawWritten);
    return () => {
      stopHearing();
      EventBus.bus.off(EventName.sqliteDidChanged, this.onDatabaseChanged);
      this.cancelGuide?.();
      this.cancelAdd?.();
    };
  }

  start(): void {
    // Right after the consent the sample plan may still wait for the database: its card and the guide's steps come first.
    const sample = unstoredSamplePlan();
    if (sample) {
      this.drawWritten([sample]);
      this.scheduleGuideSteps();
    }
    void this.retryReloadWidgets();
    EventBus.bus.on(EventName.sqliteDidChanged, this.onDatabaseChanged);
  }

  private readonly onDatabaseChanged = () => {
    void this.retryReloadWidgets();
  };

  async retryReloadWidgets(): Promise<void> {
    const [plans, totals] = await Promise.all([SqliteManager.instance.findAllPlans(), this.loadTotals()]);
    this.plans = this.sorted(plans);
    this.totals = totals;
    this.loaded = true;
    this.notify();
    this.scheduleGuideSteps();
  }

  private scheduleGuideSteps(): void {
    this.cancelGuide?.();
    this.cancelGuide = Clock.after(0, () => this.registerGuideSteps());
  }

  private sorted(plans: PlanModel[]): PlanModel[] {
    const now = Clock.now();
    for (const plan of plans) {
      const span = this.spanOf(plan);
      plan.sortStaus = span.count === 0 ? 0 : planStatus(plan, span, now);
    }
    // Array.prototype.sort is stable: equal statuses keep the database order (paused last, then by start).
    return plans.sort((a, b) => a.sortStaus - b.sortStaus);
  }

  /**
   * Plans just written are drawn from the records in hand, in the order the reload that follows will
   * give them (paused last, then by start date); that reload brings their totals.
   */
  private readonly drawWritten = (written: readonly PlanModel[]): void => {
    const ids = new Set(written.map((plan) => plan.planId));
    const byStoredOrder = (a: PlanModel, b: PlanModel) =>
      (a.ispause ?? 0) - (b.ispause ?? 0) || (a.startdate ?? 0) - (b.startdate ?? 0);
    const kept = this.plans.filter((plan) => !ids.has(plan.planId));
    this.plans = this.sorted([...kept, ...written].sort(byStoredOrder));
    this.revealId = written[0]?.planId;
    this.notify();
  };

  /** True once for the card of the plan just written: it is the one to scroll into view. */
  takeReveal(plan: PlanModel): boolean {
    if (plan.planId === undefined || plan.planId !== this.revealId) return false;
    this.revealId = undefined;
    return true;
  }

  /** Steps 2 and 3 of the first-run guide; the guide keeps the first registration of each. */
  private registerGuideSteps(): void {
    const steps: IntroUpdate[] = [
      {
        index: 2,
        item: {
          ...guideGeometry,
          key: this.addButtonKey,
          text: '新建计划在这里哦～',
          bubbleOffset: { x: -160, y: 42 },
          introPadding: -2,
          buttonText: '知道了(1/3)',
        },
      },
      {
        index: 3,
        item: {
          ...guideGeometry,
          key: this.firstCardKey,
          text: '点击可查看、编辑计划～',
          bubbleOffset: { x: 6, y: 176 },
          introPadding: -6,
          buttonText: '知道了(2/3)',
          buttonOffset: { x: 0, y: 60 },
        },
      },
    ];
    for (const step of steps) EventBus.bus.emit(EventName.introUpdate, step);
  }

  /** The plan's first and last execution dates and their number; a plan without any is not shown. */
  spanOf(plan: PlanModel): ScheduleSpan {
    let span = this.spans.get(plan);
    if (!span) {
      span = planSpan(plan);
      this.spans.set(plan, span);
    }
    return span;
  }

  getDurationStr(plan: PlanModel): string {
    return durationText(plan, this.spanOf(plan));
  }

  getPlanTotalDay(plan: PlanModel): string {
    return totalDaysText(plan, this.spanOf(plan));
  }

  getExecuteStartTime(plan: PlanModel): string {
    return scheduleLineText(plan);
  }

  /** Every card's totals in one grouped query, not two queries per card; a failing query counts 0. */
  private async loadTotals(): Promise<Map<string, PlanTotals>> {
    const loaded = await SqliteManager.instance.calculateAllPlanTotals().catch(() => new Map());
    const totals = new Map<string, PlanTotals>();
    for (const [planId, { expendTotal, stayCounts }] of loaded) {
      totals.set(planId, { minutes: Math.trunc((expendTotal ?? 0) / 60), days: stayCounts });
    }
    return totals;
  }

  /** Focus minutes and kept days of a card as of the last reload; a plan without events has 0. */
  totalsOf(plan: PlanModel): PlanTotals {
    return this.totals.get(plan.planId ?? '') ?? { minutes: 0, days: 0 };
  }

  /**
   * "+": the editor needs the icon list. Without it the list is fetched again and the tap is kept (the
   * button drawn pressed) until the list arrives, then the editor opens; taps meanwhile fetch again.
   */
  addTapped(): void {
    if (ShareManager.planIcons) {
      this.openEditor();
      return;
    }
    if (this.host.loadIcons) this.host.loadIcons();
    else NetWorkManager.getBasicHttps();
    this.host.toast('加载计划icon');
    if (this.cancelAdd) return;
    this.setState(() => {
      this.cancelAdd = whenIconList(() => {
        this.setState(() => (this.cancelAdd = undefined));
        this.openEditor();
      });
    });
  }

  /** A "+" tap waits for the icon list. */
  get addWaiting(): boolean {
    return this.cancelAdd !== undefined;
  }

  private openEditor(): void {
    StaticHelper.eventTrack('newplan.CK');
    this.host.openEditor();
  }

  async cardTapped(plan: PlanModel): Promise<void> {
    StaticHelper.eventTrack('xiangqing.CK');
    await this.host.openDetail(plan);
    await this.retryReloadWidgets();
  }
}
