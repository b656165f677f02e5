// The study cards of the Mine tab, worked out apart from their drawing.
import type { EventModel } from '../../models/event_model';
import { monthDayText } from '../../dates/dateKeys';
import type { HeatWeek } from '../../statistics/studyHeatMap';
import type { TodayGoal } from '../../statistics/studyRecords';
import type { StudyStreak } from '../../statistics/studyStreak';

export interface StudyCards {
  today: string;
  streak: StudyStreak;
  weeks: HeatWeek[];
  goal: TodayGoal;
}

const minutes = (seconds: number) => Math.floor(seconds / 60);

/** "45/120分钟", or "今日无计划" when nothing is planned today. */
export function goalText(goal: TodayGoal): string {
  return goal.plannedSeconds > 0 ? `${minutes(goal.focusSeconds)}/${minutes(goal.plannedSeconds)}分钟` : '今日无计划';
}

/** The share of the goal reached, 0 to 1. */
export function goalProgress(goal: TodayGoal): number {
  return goal.plannedSeconds > 0 ? Math.min(1, goal.focusSeconds / goal.plannedSeconds) : 0;
}

export function goalReached(goal: TodayGoal): boolean {
  return goal.plannedSeconds > 0 && goal.focusSeconds >= goal.plannedSeconds;
}

export interface DaySheetRow {
  planName: string;
  minutes: number;
  recordedAfterwards: boolean;
  note: string;
}

export interface DaySheet {
  title: string;
  rows: DaySheetRow[];
  totalMinutes: number;
}

/** The sheet of one heat-map date from its finished days. */
export function daySheet(date: string, days: readonly EventModel[]): DaySheet {
  const rows = days.map((day) => ({
    planName: day.planName ?? '',
    minutes: minutes(day.excuteExpend ?? 0),
    recordedAfterwards: day.recordedAfterwards === 1,
    note: day.eventLog ?? '',
  }));
  const totalSeconds = days.reduce((sum, day) => sum + (day.excuteExpend ?? 0), 0);
  return { title: monthDayText(date), rows, totalMinutes: minutes(totalSeconds) };
}
