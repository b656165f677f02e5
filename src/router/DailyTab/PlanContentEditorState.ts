import type { EventModel } from '../../models/event_model';
import type { PlanModel } from '../../models/plan_model';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { attempt } from '../../ground/DebugLog';
import { monthNames, monthPositions, monthRangeTitle } from './planSave/monthTabs';
import { commitLocalChange } from '../../database/localChange';
import type { SharedContent } from './planSave/planCommits';

export const SAVE_FAILED = '保存失败，请重试';

/** What a per-day content editor needs from the screen around it. */
export interface ContentEditorHost {
  /** Asks "是否要清空计划内容？"; true = clear. */
  confirmClear(): Promise<boolean>;
  dispatchUp(): void;
  toast(text: string): void;
  /** Closes this page (1) or this page and the plan editor under it (2). */
  closePages(count: 1 | 2): void;
}

/** The usage keys of one editor. */
export interface EditorTrackingKeys {
  perDay: string;
  same: string;
  clear: string;
  back: string;
  save: string;
}

/**
 * Shared by both per-day content editors: the month tabs, the same-content switch, clearing and
 * the bottom buttons. Edits stay in memory until "保存" runs the commit of the subclass.
 */
export abstract class PlanContentEditorState extends ScreenState {
  readonly monthNames: string[];
  selectedMonth = 0;
  monthDates: Date[] = [];
  monthEvents: EventModel[] = [];
  sameContent = false;
  sharedText = '';
  private saving = false;

  protected constructor(
    readonly plan: PlanModel,
    readonly dates: Date[],
    readonly events: EventModel[],
    private readonly newestFirst: boolean,
    private readonly keys: EditorTrackingKeys,
    protected readonly host: ContentEditorHost,
  ) {
    super();
    StaticHelper.eventTrack(keys.perDay);
    this.monthNames = monthNames(dates);
    this.updateSelectedMonth();
  }

  get monthTitle(): string {
    return monthRangeTitle(this.monthNames);
  }

  updateSelectedMonth(): void {
    const positions = monthPositions(this.dates, this.selectedMonth, this.newestFirst);
    this.monthDates = positions.map((i) => this.dates[i]!);
    this.monthEvents = positions.map((i) => this.events[i]!);
    this.notify();
  }

  selectMonth(index: number): void {
    if (index === this.selectedMonth) return;
    this.selectedMonth = index;
    this.updateSelectedMonth();
  }

  isSameContentSwitch(on: boolean): void {
    StaticHelper.eventTrack(on ? this.keys.same : this.keys.perDay);
    this.setState(() => (this.sameContent = on));
  }

  setSharedText(text: string): void {
    this.setState(() => (this.sharedText = text));
  }

  setEventContent(event: EventModel, text: string): void {
    this.setState(() => (event.eventContent = text));
  }

  async isDeletePlanContentAlert(): Promise<void> {
    StaticHelper.eventTrack(this.keys.clear);
    if (!(await this.host.confirmClear())) return;
    for (const event of this.events) event.eventContent = '';
    this.plan.eventContent = '';
    this.setState(() => (this.sharedText = ''));
  }

  /** "上一步": back to the plan editor, nothing stored. */
  back(): void {
    StaticHelper.eventTrack(this.keys.back);
    this.host.closePages(1);
  }

  protected get shared(): SharedContent {
    return { on: this.sameContent, text: this.sharedText };
  }

  /** Stores the edits; `planStored` may be called once the plan row is in, to draw it early. */
  protected abstract commit(planStored: () => void): Promise<void>;

  /** "保存": one transaction; on failure nothing is stored, the pages stay open and the student is told. */
  async savePlanContent(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const saved = await attempt('saving the plan content', () =>
      commitLocalChange((_db, drawWritten) => this.commit(drawWritten), {
        notifyTree: () => this.host.dispatchUp(),
        writtenPlans: [this.plan],
      }),
    );
    if (!saved.ok) {
      this.saving = false;
      this.host.toast(SAVE_FAILED);
      return;
    }
    StaticHelper.eventTrack(this.keys.save);
    this.host.closePages(2);
  }
}
