import type { EventModel } from '../../../models/event_model';
import type { PlanIconModel } from '../../../models/plan_icon_model';
import { weekdayOf } from '../../../Until/TimeUtil';
import { uuidV4 } from '../../../database/uuid';
import type { PlanForm } from './PlanForm';
import { planDates } from './scheduleExpansion';

/** A toast to show: centred for errors about one form field, else at the default position. */
export interface SaveMessage {
  text: string;
  center: boolean;
}

/** At most this many characters of content: a one-off plan's, or the shared text of all days. */
export const CONTENT_LIMIT = 30;

export const SaveTexts = {
  noName: '请填写计划名称',
  noWeekday: '请选择重复频次',
  noTime: '请选择执行时间',
  emptySchedule: '请选择正确的时间和重复频次',
  eventsLoading: '正在生成事件',
  saving: '正在保存',
} as const;

/** "*计划进行中，至少N天": a started plan cannot shrink below its executed days. */
export function startedMinimumText(executedDays: number): string {
  return `*计划进行中，至少${executedDays}天`;
}

/** The first failing check of the form, in the order the user is told about them. */
export function validatePlanForm(form: PlanForm): SaveMessage | undefined {
  if (form.name === '') return { text: SaveTexts.noName, center: true };
  if (form.isRecurring && form.weekdays.length === 0) return { text: SaveTexts.noWeekday, center: false };
  if (form.startTime === 0 && form.duration === 0) return { text: SaveTexts.noTime, center: false };
  const executed = form.executedEvents.length;
  if (form.isEdit && !form.dateMode && form.dayCount < executed) return { text: startedMinimumText(executed), center: true };
  return undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Writes the form into its plan record (a new plan gets a fresh id on every save). */
export function writeFormIntoPlan(form: PlanForm, icons: readonly PlanIconModel[], now: () => number): void {
  const plan = form.plan;
  if (!form.isEdit) plan.planId = uuidV4();
  plan.content = form.name;
  plan.iconUrl = icons[form.iconIndex]?.images;
  plan.excuteStarttime = form.startTime;
  plan.excuteLasttime = form.duration;
  plan.ispause = 0;
  plan.isupdate = 0;
  if (form.isRecurring) {
    plan.category = 0;
    plan.excuteweek = form.weekdays;
    plan.startdate = form.startDate.getTime();
    plan.enddate = form.endDate.getTime();
    plan.lastdays = form.dateMode ? 0 : form.dayCount;
  } else {
    plan.category = 1;
    plan.eventContent = form.oneOffContent;
    plan.startdate = now() + form.dayOffset * DAY_MS;
    plan.enddate = now() + form.dayOffset * DAY_MS;
    plan.excuteweek = [weekdayOf(new Date(plan.startdate))];
    plan.lastdays = 0;
  }
}

/** What "下一步"/"保存" leads to once the form has passed. */
export type SaveStep =
  | { kind: 'message'; message: SaveMessage }
  | { kind: 'newContentEditor' }
  | { kind: 'editContentEditor'; oldEvents: EventModel[] }
  | { kind: 'commitOneOff' };

/**
 * Validates, fills the plan record and decides the next step. Nothing is stored here; an edited plan
 * waits for its stored events, so that the days it keeps keep their history.
 */
export function prepareSave(form: PlanForm, icons: readonly PlanIconModel[], now: () => number): SaveStep {
  const invalid = validatePlanForm(form);
  if (invalid) return { kind: 'message', message: invalid };
  writeFormIntoPlan(form, icons, now);
  const loading: SaveStep = { kind: 'message', message: { text: SaveTexts.eventsLoading, center: false } };
  if (!form.isRecurring) return form.isEdit && !form.allEventsLoaded ? loading : { kind: 'commitOneOff' };
  if (planDates(form.plan).length === 0) return { kind: 'message', message: { text: SaveTexts.emptySchedule, center: false } };
  if (!form.isEdit) return { kind: 'newContentEditor' };
  return form.allEventsLoaded ? { kind: 'editContentEditor', oldEvents: form.allEvents } : loading;
}
