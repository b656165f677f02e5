import { TodayInsistModel, TotalInsistModel } from '../../models/insist_model';
import type { PlanModel } from '../../models/plan_model';
import { tabIndex } from '../../states/mainTabs';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { UserStore } from '../../store/UserStore';
import { Clock } from '../../ground/Clock';
import { attempt, debugLog } from '../../ground/DebugLog';
import { Toast } from '../../platform/toast';
import { readDoneDays } from '../../statistics/studyRecords';
import { afterNextPaint } from '../../ground/afterNextPaint';
import { EventBus, EventName } from '../../Until/EventBus';
import { aggregateFocusStats, type FocusStatsSource } from '../../statistics/focusStats';
import { ShareManager } from '../../Until/ShareManager';
import { CHART_PERIODS } from './mineTexts';
import { type MineKept, MineRefresh } from './mineRefresh';
import { type DaySheet, daySheet, goalReached, type StudyCards } from './studyCards';

const MINE_TAB = tabIndex('mine');

/** What the Mine page needs from the app around it. */
export interface MineHost {
  openRoute(name: string): void;
  /** Downloads the signed-in account's data (after any pending upload). */
  download(): Promise<void>;
  /** Whether this build draws the focus distribution (not on iOS). */
  showsDistribution: boolean;
  stats?: FocusStatsSource;
  /** Opens the sheet of one heat-map date. */
  showDaySheet?(sheet: DaySheet): void;
  toast?(text: string): void;
  /** Answers true the first time it is asked on a date: the goal's toast shows once a day. */
  firstGoalToastOn?(date: string): Promise<boolean>;
}

export const GOAL_REACHED_TOAST = '今日目标已完成';

/** The Mine tab: the user's header, focus totals, each plan's completion and the focus distribution. */
export class QxMineRouterState extends ScreenState {
  currentCard = 0;
  plans: PlanModel[] = [];
  today?: TodayInsistModel;
  total?: TotalInsistModel;
  /** JSON texts of the day, week and month chart data. */
  chartData: string[] = [];
  chartPeriod = 0;
  /** The streak, the heat map and today's goal; absent until the first refresh has read them. */
  study?: StudyCards;
  /** False until a refresh has read the plans: before it, no plans means "not known yet". */
  loaded = false;
  /** True while the Mine tab is the shown tab: the chart loads only once the page has been seen. */
  tabShown = ShareManager.currentIndex === MINE_TAB;
  private latestRefresh = 0;
  private closed = false;
  private readonly stats: FocusStatsSource;

  constructor(private readonly host: MineHost) {
    super();
    this.stats = host.stats ?? aggregateFocusStats;
  }

  get showsDistribution(): boolean {
    return this.host.showsDistribution;
  }

  get isLogin(): boolean {
    return UserStore.shared.isLogin;
  }

  /** First refresh and the refresh triggers, for as long as the page lives; returns its cleanup. */
  override mount(): () => void {
    this.closed = false;
    void this.getAllPlan();
    const unsubscribe = [
      EventBus.bus.on(EventName.sqliteDidChanged, this.onDatabaseChanged),
      EventBus.bus.on(EventName.tabIndexChanged, this.onTabChanged),
    ];
    return () => {
      this.closed = true;
      this.cancelShow?.();
      unsubscribe.forEach((off) => off());
    };
  }

  private readonly onDatabaseChanged = () => void this.getAllPlan();

  private cancelShow?: () => void;

  private readonly onTabChanged = (index: unknown) => {
    this.cancelShow?.();
    if (index !== MINE_TAB) {
      this.setState(() => (this.tabShown = false));
      return;
    }
    debugLog('更新');
    // The tap's own frame only switches the tab; the chart and the fresh numbers follow in the next.
    this.cancelShow = afterNextPaint(() => {
      this.setState(() => (this.tabShown = true));
      void this.getAllPlan();
    });
  };

  /** What the last complete refresh read, so the next reads again only what changed since. */
  private kept?: MineKept;

  /**
   * Recomputes every number of the page. A later refresh wins over one still running, and a refresh
   * of a closed page changes nothing; a failing query keeps what earlier steps applied.
   */
  async getAllPlan(): Promise<void> {
    const refresh = ++this.latestRefresh;
    const current = () => refresh === this.latestRefresh && !this.closed;
    try {
      const run = await MineRefresh.start(this.stats, this.kept, Clock.now());
      const plans = await run.plans();
      const total = await run.totals();
      if (!current()) return;
      this.plans = plans;
      this.total = total;
      this.loaded = true;
      this.today = run.today();
      const study = await run.studyCards();
      if (!current()) return;
      this.study = study;
      void this.announceGoal(study);
      this.chartData = run.chartData();
      this.kept = run.result;
    } catch (error) {
      debugLog('Mine: a statistics query failed; the page keeps its earlier numbers', error);
    } finally {
      if (current()) this.notify();
    }
  }

  private goalToastAsked?: string;

  private async announceGoal({ goal, today }: StudyCards): Promise<void> {
    // Two refreshes in flight ask once.
    if (!goalReached(goal) || this.goalToastAsked === today) return;
    this.goalToastAsked = today;
    const first = await (this.host.firstGoalToastOn ?? (async () => true))(today);
    if (first) (this.host.toast ?? Toast.show)(GOAL_REACHED_TOAST);
  }

  /** A heat-map cell chosen: the sheet of that date's finished days. */
  async daySelected(date: string): Promise<void> {
    const loaded = await attempt('loading the days of a date', () => readDoneDays(date));
    if (loaded.ok) this.host.showDaySheet?.(daySheet(date, loaded.value));
  }

  /** The chart data of the chosen period, or undefined when there is nothing to draw. */
  get selectedChartData(): string | undefined {
    const data = this.chartData.length === CHART_PERIODS.length ? this.chartData[this.chartPeriod] : undefined;
    return data === undefined || data === '[]' ? undefined : data;
  }

  periodTapped(index: number): void {
    StaticHelper.eventTrack(CHART_PERIODS[index]!.key);
    this._setEchartsIndex(index);
  }

  _setEchartsIndex(index: number): void {
    this.setState(() => (this.chartPeriod = index));
  }

  cardChanged(index: number): void {
    debugLog(`Mine: plan card ${index}`);
    this.currentCard = index;
    this.notify();
  }

  /** Opens the sign-in page when nobody is signed in. */
  toLogin(): void {
    if (!this.isLogin) this.host.openRoute('/login');
  }

  /** Signs in, or brings the account's data down from the server. */
  headerTapped(): void {
    if (!this.isLogin) {
      this.toLogin();
      return;
    }
    this.host.download().catch((error: unknown) => debugLog('Mine: downloading the account data failed', error));
  }

  settingsTapped(): void {
    StaticHelper.eventTrack('mine.set.CK');
    this.host.openRoute('/setting');
  }
}
