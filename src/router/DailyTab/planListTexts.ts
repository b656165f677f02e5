import type { PlanModel } from '../../models/plan_model';
import { dayText } from '../../dates/dateText';
import { TimeMachineUtil } from '../../Until/TimeUtil';
import type { ScheduleSpan } from './planSave/scheduleExpansion';

/** Display status of a plan card: 0 进行中, 1 待进行, 2 已暂停, 3 已到期. */
export type PlanStatus = 0 | 1 | 2 | 3;

export const STATUS_TEXTS: Record<PlanStatus, string> = { 0: '进行中', 1: '待进行', 2: '已暂停', 3: '已到期' };

/** The status of a plan with at least one execution date, at moment `now`. */
export function planStatus(plan: PlanModel, { first, last }: ScheduleSpan, now: number): PlanStatus {
  if (plan.ispause === 1) return 2;
  if (!first || !last) return 0;
  if (now < TimeMachineUtil.getCurrentDayTimestampLatest(true, first)) return 1;
  if (TimeMachineUtil.getCurrentDayTimestampLatest(false, last) < now) return 3;
  return 0;
}

/** "2026.06.01-2026.06.14": a days-mode plan ends on its last execution day. */
export function durationText(plan: PlanModel, { last }: ScheduleSpan): string {
  const daysMode = (plan.lastdays ?? 0) >= 1;
  const end = daysMode ? (last ?? new Date(plan.enddate ?? 0)) : new Date(plan.enddate ?? 0);
  return `${dayText(new Date(plan.startdate ?? 0))}-${dayText(end)}`;
}

/** "临时计划" or "共N天". */
export function totalDaysText(plan: PlanModel, { count }: ScheduleSpan): string {
  if (plan.category === 1) return '临时计划';
  const lastdays = plan.lastdays ?? 0;
  return `共${lastdays !== 0 ? lastdays : count}天`;
}

/** "每日 08:30-10:00", "周末 …", "工作日 …" or just the times. */
export function scheduleLineText(plan: PlanModel): string {
  const week = plan.excuteweek ?? [];
  let prefix = '';
  if (week.length === 7) prefix = '每日 ';
  else if (week.includes(6) && week.includes(7)) prefix = '周末 ';
  else if (week.length === 5) prefix = '工作日 ';
  return prefix + TimeMachineUtil.getTimeString(plan.excuteStarttime ?? 0, plan.excuteLasttime ?? 0);
}
