import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { dateKey, eventDateKey } from '../../../dates/dayDate';
import { TimeMachineUtil } from '../../../Until/TimeUtil';
import { dotDate, durationMinutes } from './planDetailTexts';

export interface RecurringStatistics {
  kept: number;
  minutes: number;
  missed: number;
  longest: number;
}

/**
 * Counts over the events up to today, newest first. Only execution days count, so days the plan
 * does not run on neither extend nor break a run; today's open event is not (yet) a miss.
 */
export function recurringStatistics(eventsNewestFirst: readonly EventModel[], today: Date): RecurringStatistics {
  let kept = 0;
  let seconds = 0;
  let missed = 0;
  let run = 0;
  let longest = 0;
  for (const event of eventsNewestFirst) {
    if (event.eventStatus === 1) {
      kept++;
      seconds += event.excuteExpend ?? 0;
      run++;
      longest = Math.max(longest, run);
    } else if (!TimeMachineUtil.isSameDay(new Date(event.eventDate ?? 0), today)) {
      missed++;
      run = 0;
    }
  }
  return { kept, minutes: durationMinutes(seconds), missed, longest };
}

/**
 * Done days in a row, counted back from the latest day up to today: today's day not yet done waits,
 * and so does every day of a paused plan from its pause on (`pausedAt`), which Today did not offer.
 */
export function planStreak(eventsNewestFirst: readonly EventModel[], today: Date, pausedAt?: number): number {
  const todayKey = dateKey(today);
  let streak = 0;
  for (const event of eventsNewestFirst) {
    if (event.eventStatus === 1) streak++;
    else if (eventDateKey(event) === todayKey) continue;
    else if (pausedAt !== undefined && (event.eventDate ?? 0) >= dayStart(pausedAt)) continue;
    else break;
  }
  return streak;
}

const dayStart = (ms: number) => TimeMachineUtil.getCurrentDayTimestampLatest(true, new Date(ms));

/** The lines under the calendar, in display order. */
export function statisticsLines(
  plan: PlanModel,
  allEvents: readonly EventModel[],
  eventsUpToToday: readonly EventModel[],
  today: Date,
  pausedAt?: number,
): string[] {
  if (plan.category === 1) return [`坚持时长：${durationMinutes(allEvents[0]?.excuteExpend)}分钟`];
  const { kept, minutes, missed, longest } = recurringStatistics(eventsUpToToday, today);
  const streak = planStreak(eventsUpToToday, today, plan.ispause === 1 ? pausedAt : undefined);
  return [`坚持：${kept}天`, `时长：${minutes}分钟`, `错过：${missed}天`, `最长连续记录：${longest}天`, `连续完成${streak}天`];
}

export type PlanState = '已暂停' | '待进行' | '已结束' | '进行中';

/** State of a recurring plan from its first and last execution day. */
export function recurringPlanState(plan: PlanModel, eventDates: readonly Date[], today: Date): PlanState {
  if (plan.ispause === 1) return '已暂停';
  const first = eventDates[0];
  const last = eventDates[eventDates.length - 1];
  if (!first || !last) return '进行中';
  const endOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(false, today);
  const startOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(true, today);
  if (endOfToday < TimeMachineUtil.getCurrentDayTimestampLatest(true, first)) return '待进行';
  if (TimeMachineUtil.getCurrentDayTimestampLatest(false, last) < startOfToday) return '已结束';
  return '进行中';
}

export interface TemporaryPlanState {
  state: Exclude<PlanState, '已暂停'>;
  dayWord: '今天' | '结束' | '明天' | '后天';
  /** The date node leads for today or a past day; for a later day the state leads. */
  dateFirst: boolean;
}

export function temporaryPlanState(plan: PlanModel, today: Date): TemporaryPlanState {
  const start = new Date(plan.startdate ?? 0);
  const endOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(false, today);
  const dateFirst = start.getTime() < endOfToday;
  if (TimeMachineUtil.isSameDay(start, today)) return { state: '进行中', dayWord: '今天', dateFirst };
  if (dateFirst) return { state: '已结束', dayWord: '结束', dateFirst };
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return { state: '待进行', dayWord: TimeMachineUtil.isSameDay(start, tomorrow) ? '明天' : '后天', dateFirst };
}

/** One node of the status timeline: a text above a badge. */
export interface TimelineNode {
  text: string;
  badge: 'date' | 'status';
  label: string;
  /** The day count shrinks to fit its badge. */
  shrinkLabel: boolean;
}

export function timelineNodes(plan: PlanModel, eventDates: readonly Date[], today: Date): TimelineNode[] {
  const first = eventDates[0];
  const last = eventDates[eventDates.length - 1];
  if (!first || !last) return [];
  if (plan.category !== 1) {
    return [
      { text: dotDate(first), badge: 'date', label: '开始', shrinkLabel: false },
      { text: recurringPlanState(plan, eventDates, today), badge: 'status', label: '状态', shrinkLabel: false },
      { text: dotDate(last), badge: 'date', label: `${eventDates.length}天`, shrinkLabel: true },
    ];
  }
  const { state, dayWord, dateFirst } = temporaryPlanState(plan, today);
  const dateNode: TimelineNode = { text: dotDate(last), badge: 'date', label: dayWord, shrinkLabel: false };
  const stateNode: TimelineNode = { text: state, badge: 'status', label: '状态', shrinkLabel: false };
  return dateFirst ? [dateNode, stateNode] : [stateNode, dateNode];
}
