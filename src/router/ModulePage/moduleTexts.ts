/*
 * Builds a plan's one-line schedule from its weekdays, start time and duration, and separately
 * maps a category title to its tracking key.
 */
import type { ModuleBaseInfo } from '../../models/module_detail_model';
import { WEEKDAY_SHORT_NAMES } from '../../dates/dateText';
import { PlanUntil } from '../../Until/PlanUntil';


function weekdayText(days: readonly string[]): string {
  const has = (...wanted: string[]) => wanted.every((day) => days.includes(day));
  // Seven entries count as daily by number alone; the shorter sets below must also contain the
  // named days.
  if (days.length === 7) return '每日 ';
  if (days.length === 2 && has('6', '7')) return '周末 ';
  if (days.length === 5 && has('1', '2', '3', '4', '5')) return '工作日 ';
  // Day "1" reads index 0; a value without a name is shown as it came.
  return days.map((day) => WEEKDAY_SHORT_NAMES[Number(day) - 1] ?? day).join('、');
}

/** "每日  07:00-07:20", "周一、周三、周五 21:40-22:00"; the end hour is not wrapped at 24. */
export function planScheduleText(plan: ModuleBaseInfo): string {
  const hour = plan.executeHour ?? 0;
  const minute = plan.executeMin ?? 0;
  let endMinutes = minute + (plan.duration ?? 0);
  let endHour = hour;
  // 06:50 plus 80 minutes gives 130, so the hour gains 2 and 10 remains: 08:10.
  if (endMinutes >= 60) {
    endHour = hour + Math.floor(endMinutes / 60);
    endMinutes %= 60;
  }
  const two = PlanUntil.intToStr;
  return `${weekdayText(plan.dayofWeek ?? [])} ${two(hour)}:${two(minute)}-${two(endHour)}:${two(endMinutes)}`;
}

const CATEGORY_IMPRESSIONS: Record<string, string> = {
  全部: 'plan.all.IM',
  英语: 'plan.yingyu.IM',
  数学: 'plan.shuxue.IM',
};

/** The impression key of a category page, by its title. */
export function categoryImpressionKey(title: string | undefined): string {
  return CATEGORY_IMPRESSIONS[title ?? ''] ?? 'plan.qita.IM';
}
