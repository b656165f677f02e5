/*
 * Checks the schedule line of a template plan and the impression key of a category, both as exact
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { ModuleBaseInfo } from '../../models/module_detail_model';
import { categoryImpressionKey, planScheduleText } from './moduleTexts';

/**
 * The weekdays go in as comma-separated text and fromJson turns them into the list that the
 * schedule text reads.
 */
function plan(dayofWeek: string, executeHour: number, executeMin: number, duration: number): ModuleBaseInfo {
  return ModuleBaseInfo.fromJson({ dayofWeek, executeHour, executeMin, duration });
}

describe('the schedule text of a template plan', () => {
  // 23:30 plus 60 minutes stays 24:30. Weekend days count in either order, while a plain list such
  // as 6,1 keeps the order given.
  it.each([
    ['1,2,3,4,5,6,7', 7, 0, 20, '每日  07:00-07:20'],
    ['6,7', 9, 5, 25, '周末  09:05-09:30'],
    ['7,6', 9, 5, 25, '周末  09:05-09:30'],
    ['1,2,3,4,5', 21, 40, 20, '工作日  21:40-22:00'],
    ['1,3,5', 23, 30, 60, '周一、周三、周五 23:30-24:30'],
    ['1,2,3,4,6', 8, 0, 5, '周一、周二、周三、周四、周六 08:00-08:05'],
    ['6,1', 0, 0, 150, '周六、周一 00:00-02:30'],
  ])('%s from %i:%i for %i minutes', (days, hour, minute, duration, text) => {
    expect(planScheduleText(plan(days, hour, minute, duration))).toBe(text);
  });
});

describe('category impressions', () => {
  // A title outside the table and a missing title share the same fallback key.
  it.each([
    ['全部', 'plan.all.IM'],
    ['英语', 'plan.yingyu.IM'],
    ['数学', 'plan.shuxue.IM'],
    ['语文', 'plan.qita.IM'],
    [undefined, 'plan.qita.IM'],
  ])('%s → %s', (title, key) => {
    expect(categoryImpressionKey(title)).toBe(key);
  });
});
