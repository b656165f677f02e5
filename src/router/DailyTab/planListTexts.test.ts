/*
 * Covers the three texts of a plan card: schedule line, date range and day count. The range and
 * count cases first run planSpan on the plan, because both functions take its result as their
 * second argument.
 */
import { describe, expect, it } from 'vitest';
import { planRecord } from '../../models/testing/records';
import { planSpan } from './planSave/scheduleExpansion';
import { durationText, scheduleLineText, totalDaysText } from './planListTexts';

const ms = (text: string) => new Date(text).getTime();
/**
 * 30600 seconds after midnight is 08:30, and 5400 seconds more gives 10:00. Mondays and Wednesdays
 * in this range are June 1, 3, 8 and 10, hence the four days.
 */
const plan = (fields: Record<string, unknown>) =>
  planRecord({ startdate: ms('2026-06-01T09:00'), enddate: ms('2026-06-14T09:00'), excuteweek: [1, 3], excute_starttime: 30600, excute_lasttime: 5400, ...fields });

describe('card texts', () => {
  it.each([
    { week: [1, 2, 3, 4, 5], text: '工作日 08:30-10:00' },
    { week: [6, 7], text: '周末 08:30-10:00' },
    { week: [1, 6, 7], text: '周末 08:30-10:00' },
    { week: [1, 3, 5], text: '08:30-10:00' },
    { week: [7, 1, 2, 3, 4, 5, 6], text: '每日 08:30-10:00' },
    { week: [1, 2, 3, 4, 6], text: '工作日 08:30-10:00' },
  ])('weekdays $week read "$text"', ({ week, text }) => {
    expect(scheduleLineText(plan({ excuteweek: week }))).toBe(text);
  });

  // In days mode the tenth Monday or Wednesday is July 1, past the stored end date.
  it.each([
    { name: 'a range plan', fields: {}, range: '2026.06.01-2026.06.14', tag: '共4天' },
    { name: 'a days-mode plan ends on its tenth day', fields: { lastdays: 10 }, range: '2026.06.01-2026.07.01', tag: '共10天' },
    { name: 'a one-off plan', fields: { category: 1, startdate: ms('2026-06-02T21:30'), enddate: ms('2026-06-02T21:30'), excuteweek: [2] }, range: '2026.06.02-2026.06.02', tag: '临时计划' },
  ])('$name', ({ fields, range, tag }) => {
    const p = plan(fields);
    const span = planSpan(p);
    expect([durationText(p, span), totalDaysText(p, span)]).toEqual([range, tag]);
  });
});
