/*
 * Holds the state for editing the days of an existing recurring plan. On construction it expands
 * the plan's current schedule and reconciles the stored events with those dates; the base class
 * then runs the editor on the result. Saving hands over both the old and the reconciled events.
 */
import type { EventModel } from '../../models/event_model';
import type { PlanModel } from '../../models/plan_model';
import { Clock } from '../../ground/Clock';
import { TimeMachineUtil } from '../../Until/TimeUtil';
import { reconcileEvents } from './planSave/eventGeneration';
import { commitEditedRecurringPlan } from './planSave/planCommits';
import { planDates } from './planSave/scheduleExpansion';
import { type ContentEditorHost, type EditorTrackingKeys, PlanContentEditorState } from './PlanContentEditorState';

export type DayKind = 'today' | 'past' | 'future';

/** Today and past days show the log as well as the content. */
export function dayKind(eventDate: number, now: Date): DayKind {
  const date = new Date(eventDate);
  if (TimeMachineUtil.isSameDay(date, now)) return 'today';
  const startOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(true, now);
  // Today is already ruled out, so comparing the end of the event's day with the start of today is
  // enough to tell past from future.
  return TimeMachineUtil.getCurrentDayTimestampLatest(false, date) < startOfToday ? 'past' : 'future';
}

/**
 * The log makes a past row 97 taller than a future one (192 - 95).
 */
export const DAY_ROW_HEIGHT: Record<DayKind, number> = { today: 205, past: 192, future: 95 };

const TRACKING_KEYS: EditorTrackingKeys = {
  perDay: 'editnote.butong.IM',
  same: 'editnote.xiangtong.IM',
  clear: 'editnote.clear.CK',
  back: 'editnote.back.CK',
  save: 'editnote.save.CK',
};

/** Second step of an edited recurring plan: the stored days that stay keep their history. */
export class EditEventsLogsRouterState extends PlanContentEditorState {
  constructor(
    plan: PlanModel,
    private readonly oldEvents: readonly EventModel[],
    host: ContentEditorHost,
  ) {
    // Runs before super, so it can use the constructor parameters but not `this`.
    const dates = planDates(plan);
    super(plan, dates, reconcileEvents(plan, dates, oldEvents), true, TRACKING_KEYS, host);
    this.sharedText = plan.eventContent ?? '';
  }

  dayKind(event: EventModel): DayKind {
    // An event without a date counts as day 0 of the epoch and so shows as past.
    return dayKind(event.eventDate ?? 0, Clock.today());
  }

  setEventLog(event: EventModel, text: string): void {
    this.setState(() => (event.eventLog = text));
  }

  protected commit(): Promise<void> {
    return commitEditedRecurringPlan(this.plan, this.oldEvents, this.events, this.shared);
  }
}
