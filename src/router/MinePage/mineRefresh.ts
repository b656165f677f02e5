// One refresh of the Mine tab's numbers, starting from what the last refresh kept: it reads again only
// the plans, plan figures and dates the database changed since then, and builds again only what they feed.
import { TodayInsistModel, TotalInsistModel } from '../../models/insist_model';
import type { PlanModel } from '../../models/plan_model';
import { dateKey } from '../../dates/dayDate';
import { type FocusStatsSource, type PeriodStarts, type PlanFigures, periodStarts, showFigures, todayFocusOf } from '../../statistics/focusStats';
import { heatMap } from '../../statistics/studyHeatMap';
import { readStudySeconds, readTodayGoal, type TodayGoal } from '../../statistics/studyRecords';
import { studyStreak } from '../../statistics/studyStreak';
import { byListOrder, type ChangeMark, type PlanInList, readChanges, readPlansInList, type SummaryChanges } from '../../statistics/summaryChanges';
import { chartDataTexts } from './mineTexts';
import type { StudyCards } from './studyCards';

/** What a finished refresh leaves for the next one. */
export interface MineKept {
  mark: ChangeMark;
  date: string;
  starts: PeriodStarts;
  rows: ReadonlyMap<string, PlanInList>;
  plans: PlanModel[];
  figures: ReadonlyMap<string, PlanFigures>;
  total: TotalInsistModel;
  today: TodayInsistModel;
  seconds: ReadonlyMap<string, number>;
  goal: TodayGoal;
  study: StudyCards;
  chartData: string[];
}

const sameStarts = (a: PeriodStarts, b: PeriodStarts) => a.day === b.day && a.week === b.week && a.month === b.month;

export class MineRefresh {
  private readonly date: string;
  private readonly starts: PeriodStarts;
  /** Nothing of the last refresh can be used: the first refresh, or another file. */
  private readonly afresh: boolean;
  private readonly next: Partial<MineKept> = {};
  /** Plans whose row or figures are new in this refresh. */
  private changedPlans = false;

  private constructor(
    private readonly source: FocusStatsSource,
    private readonly kept: MineKept | undefined,
    private readonly changes: SummaryChanges,
    private readonly now: number,
  ) {
    this.date = dateKey(new Date(now));
    this.starts = periodStarts(now);
    this.afresh = kept === undefined || changes.everything;
  }

  static async start(source: FocusStatsSource, kept: MineKept | undefined, now: number): Promise<MineRefresh> {
    return new MineRefresh(source, kept, await readChanges(kept?.mark), now);
  }

  private get last(): MineKept | undefined {
    return this.afresh ? undefined : this.kept;
  }

  private get delta() {
    return this.changes.everything ? undefined : this.changes;
  }

  /** The plans in list order; only plans whose row was written are read again. */
  async plans(): Promise<PlanModel[]> {
    const last = this.last;
    const changed = this.delta?.plans;
    let rows = last?.rows;
    if (!rows || !changed) {
      rows = new Map((await readPlansInList()).map((row) => [row.plan.planId!, row]));
    } else if (changed.size > 0) {
      const read = await readPlansInList(changed);
      const merged = new Map(rows);
      for (const planId of changed) merged.delete(planId);
      for (const row of read) merged.set(row.plan.planId!, row);
      rows = merged;
    }
    this.next.rows = rows;
    this.next.plans = rows === last?.rows ? last.plans : [...rows.values()].sort(byListOrder).map((row) => row.plan);
    this.changedPlans = this.next.plans !== last?.plans;
    return this.next.plans;
  }

  /**
   * Fills the plans' display values (after `plans`) and answers the all-time total of the listed plans.
   * Figures are kept for every plan id with days, listed or not: today's card counts them all.
   */
  async totals(): Promise<TotalInsistModel> {
    const plans = this.next.plans!;
    const last = this.last && sameStarts(this.last.starts, this.starts) ? this.last : undefined;
    let figures: ReadonlyMap<string, PlanFigures>;
    let shownAgain: readonly PlanModel[] = plans;
    if (!last) {
      figures = await this.source.readPlanFigures('all', this.now);
    } else {
      const stale = new Set([...this.delta!.dayPlans, ...this.delta!.plans]);
      for (const [planId, known] of last.figures) if (known.nextEntry <= this.now) stale.add(planId);
      for (const plan of plans) if (!last.figures.has(plan.planId!)) stale.add(plan.planId!);
      figures = last.figures;
      if (stale.size > 0) {
        const read = await this.source.readPlanFigures([...stale], this.now);
        figures = new Map([...last.figures, ...read]);
      }
      shownAgain = plans.filter((plan) => stale.has(plan.planId!));
    }
    this.next.figures = figures;
    this.next.today = figures === last?.figures ? last.today : todayFocusOf(figures.values());
    if (!this.changedPlans && figures === last?.figures) return (this.next.total = last.total);
    this.changedPlans = true;
    for (const plan of shownAgain) showFigures(plan, figures.get(plan.planId!));
    const total = new TotalInsistModel();
    for (const plan of plans) {
      total.count += figures.get(plan.planId!)?.focusCount ?? 0;
      total.second += figures.get(plan.planId!)?.focusSeconds ?? 0;
    }
    return (this.next.total = total);
  }

  /** Today's card (after `totals`). */
  today(): TodayInsistModel {
    return this.next.today!;
  }

  /** Whether the days or the date moved since the last refresh. */
  private get daysOrDateChanged(): boolean {
    return !this.last || this.last.date !== this.date || this.delta!.dayPlans.size > 0;
  }

  /** The streak, the heat map and today's goal. */
  async studyCards(): Promise<StudyCards> {
    const last = this.last;
    const goal = this.daysOrDateChanged ? await readTodayGoal(this.date) : last!.goal;
    let seconds = last?.seconds;
    if (!seconds) seconds = await readStudySeconds();
    else if (this.delta!.dates.size > 0) {
      const merged = new Map(seconds);
      for (const [date, focus] of this.delta!.dates) {
        if (focus === 0) merged.delete(date);
        else merged.set(date, focus);
      }
      seconds = merged;
    }
    this.next.seconds = seconds;
    this.next.goal = goal;
    const sameDay = last?.date === this.date ? last.study : undefined;
    const sameSeconds = seconds === last?.seconds;
    const sameGoal = sameDay?.goal.focusSeconds === goal.focusSeconds && sameDay.goal.plannedSeconds === goal.plannedSeconds;
    if (sameDay && sameSeconds && sameGoal) return (this.next.study = sameDay);
    return (this.next.study = {
      today: this.date,
      streak: sameDay && sameSeconds ? sameDay.streak : studyStreak(seconds, this.date),
      weeks: sameDay && sameSeconds ? sameDay.weeks : heatMap(seconds, this.date, sameDay?.weeks),
      goal,
    });
  }

  /** The JSON texts of the day, week and month chart (after `totals`). */
  chartData(): string[] {
    return (this.next.chartData = this.changedPlans || !this.last ? chartDataTexts(this.next.plans!) : this.last.chartData);
  }

  /** What the next refresh starts from, once every step has run. */
  get result(): MineKept {
    return { ...(this.next as MineKept), mark: this.changes.mark, date: this.date, starts: this.starts };
  }
}
