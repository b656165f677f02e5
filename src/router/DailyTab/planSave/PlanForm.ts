import type { EventModel } from '../../../models/event_model';
import { PlanModel } from '../../../models/plan_model';
import type { PlanIconModel } from '../../../models/plan_icon_model';
import { TimeMachineUtil } from '../../../Until/TimeUtil';
import { planDates } from './scheduleExpansion';

/** The plan editor's working state; saving reads it and writes it into `plan`. */
export interface PlanForm {
  plan: PlanModel;
  isEdit: boolean;
  /** Existing plan whose first execution day lies before today. */
  hasStarted: boolean;
  /** Events dated up to the start of today; loaded only when hasStarted. */
  executedEvents: EventModel[];
  /** All stored events of an existing plan, in date order. */
  allEvents: EventModel[];
  /** Whether `allEvents` has arrived from the database (an existing plan loads it on opening). */
  allEventsLoaded: boolean;
  isRecurring: boolean;
  /** true = date range ("具体日期"), false = number of days ("天数"). */
  dateMode: boolean;
  name: string;
  oneOffContent: string;
  iconIndex: number;
  startDate: Date;
  endDate: Date;
  dayCount: number;
  /** Seconds after midnight. */
  startTime: number;
  /** Seconds. */
  duration: number;
  /** Weekdays 1…7 in selection order; for an existing plan this is the record's own list. */
  weekdays: number[];
  /** 0 today, 1 tomorrow, 2 the day after tomorrow. */
  dayOffset: number;
}

/** Which date and time texts are drawn in the accent colour. */
export interface ChosenFlags {
  startChosen: boolean;
  endChosen: boolean;
  timeChosen: boolean;
}

export function newPlanForm(now: Date): PlanForm {
  return {
    plan: PlanModel.fromJson({}),
    isEdit: false,
    hasStarted: false,
    executedEvents: [],
    allEvents: [],
    allEventsLoaded: true,
    isRecurring: true,
    dateMode: true,
    name: '',
    oneOffContent: '',
    iconIndex: 0,
    startDate: new Date(now.getTime()),
    endDate: new Date(now.getTime()),
    dayCount: 0,
    startTime: 0,
    duration: 0,
    weekdays: [],
    dayOffset: 0,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** 0, 1 or 2 when `date` is today, tomorrow or the day after; else 0. */
function oneOffDayOffset(date: Date, now: Date): number {
  for (const offset of [0, 1, 2]) {
    if (TimeMachineUtil.isSameDay(date, new Date(now.getTime() + offset * DAY_MS))) return offset;
  }
  return 0;
}

/**
 * The form of an existing plan. Its events are not loaded here: the editor loads them and sets
 * `allEvents`/`allEventsLoaded` (and `executedEvents` when the plan has started).
 */
export function formFromPlan(plan: PlanModel, icons: readonly PlanIconModel[], now: Date): { form: PlanForm; flags: ChosenFlags } {
  const form = newPlanForm(now);
  form.plan = plan;
  form.isEdit = true;
  form.allEventsLoaded = false;
  form.isRecurring = plan.category === 0;
  form.name = plan.content ?? '';
  form.oneOffContent = plan.eventContent ?? '';
  form.iconIndex = Math.max(0, icons.findIndex((icon) => icon.images === plan.iconUrl));
  plan.excuteweek ??= [];
  form.weekdays = plan.excuteweek;

  const dates = planDates(plan);
  const first = dates[0] ?? new Date(plan.startdate ?? now.getTime());
  const last = dates[dates.length - 1] ?? new Date(plan.enddate ?? now.getTime());
  form.startDate = first;
  const flags: ChosenFlags = { startChosen: true, endChosen: true, timeChosen: true };
  if (!form.isRecurring) form.dayOffset = oneOffDayOffset(first, now);
  const startOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(true, now);
  if (TimeMachineUtil.getCurrentDayTimestampLatest(false, first) <= startOfToday) {
    form.hasStarted = true;
    flags.startChosen = false;
  }
  form.endDate = last;
  form.startTime = plan.excuteStarttime ?? 0;
  form.duration = plan.excuteLasttime ?? 0;
  return { form, flags };
}
