import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { StaticHelper } from '../../../states/StaticHelper';
import { ScreenState } from '../../../states/ScreenState';
import { logsOfMonth, monthTabs, pairedDates } from './allLogsMonths';

export class AllEventLogsRouterState extends ScreenState {
  monthTabs: string[] = [];
  /** Execution dates paired with `events` by position. */
  scheduleDates: Date[] = [];
  selectedMonth = 0;
  datesOfMonth: Date[] = [];
  eventsOfMonth: EventModel[] = [];

  /** `events`: every day of the plan in date order. */
  constructor(
    readonly events: readonly EventModel[],
    readonly plan: PlanModel,
  ) {
    super();
  }

  override mount(): () => void {
    this.initState();
    return () => undefined;
  }

  initState(): void {
    StaticHelper.eventTrack('xiangqing.note.IM');
    this.scheduleDates = pairedDates(this.plan, this.events);
    this.monthTabs = monthTabs(this.scheduleDates);
    this.updateSelectedMonth();
  }

  /** A month tab was tapped; tapping the selected one again changes nothing. */
  selectMonth(index: number): void {
    if (index === this.selectedMonth) return;
    this.selectedMonth = index;
    this.updateSelectedMonth();
  }

  updateSelectedMonth(): void {
    const month = logsOfMonth(this.scheduleDates, this.events, this.selectedMonth);
    this.datesOfMonth = month.dates;
    this.eventsOfMonth = month.events;
    this.notify();
  }
}
