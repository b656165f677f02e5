/*
 * Checks the wording of the plan page: weekday sets, the recurrence row, dates, times and the log
 * section. Texts are compared exactly, including the trailing space that 每日, 周末 and 工作日 carry and
 * joined weekday names lack.
 */
import { describe, expect, it } from 'vitest';
import { dotDate, monthDayDate, planTimeText, recurrenceText, weekdaysText } from './planDetailTexts';
import { TimeMachineUtil } from '../../../Until/TimeUtil';
import { logHeading, logRows } from './planLog';
import { day, eventsOn, recurringPlan, temporaryPlan } from './testing/fixtures';

describe('weekdaysText', () => {
  // Input order must not matter, since the days become a set and are sorted before joining. [1, 2,
  // 3, 4, 6] has five days like a working week, but different members, so it is spelled out.
  it.each([
    { weekdays: [1, 2, 3, 4, 5, 6, 7], text: '每日 ' },
    { weekdays: [7, 1, 2, 3, 4, 5, 6], text: '每日 ' },
    { weekdays: [6, 7], text: '周末 ' },
    { weekdays: [7, 6], text: '周末 ' },
    { weekdays: [1, 2, 3, 4, 5], text: '工作日 ' },
    { weekdays: [1, 2, 3, 4, 6], text: '周一、周二、周三、周四、周六' },
    { weekdays: [5, 1, 3], text: '周一、周三、周五' },
    { weekdays: [7], text: '周日' },
  ])('$weekdays → "$text"', ({ weekdays, text }) => {
    expect(weekdaysText(weekdays)).toBe(text);
  });
});

describe('recurrenceText', () => {
  it('names the chosen weekdays', () => {
    const plan = recurringPlan({ excuteweek: [1, 2, 3, 4, 5] });
    // Two weeks give no fewer dates than the five chosen weekdays, so the choice itself is named.
    const twoWeeks = TimeMachineUtil.getDateBetween(day('2021-03-01'), day('2021-03-12'), [1, 2, 3, 4, 5]);
    expect(recurrenceText(plan, twoWeeks)).toBe('工作日 ');
  });

  it('names the weekdays of the days it really runs when it has fewer days than weekdays', () => {
    // Every day chosen, but the plan has only Saturday and Sunday.
    expect(recurrenceText(recurringPlan({ excuteweek: [1, 2, 3, 4, 5, 6, 7] }), [day('2021-03-13'), day('2021-03-14')])).toBe('周末 ');
  });

  it('shows the date of a temporary plan', () => {
    // The date comes from the plan's start date; the event dates are not read in this branch.
    expect(recurrenceText(temporaryPlan('2021-03-05'), [day('2021-03-05')])).toBe('2021.03.05');
  });
});

describe('date and time texts', () => {
  // Minutes are truncated: 299 s is 4 minutes 59 seconds and reads 4分钟.
  it.each([
    { start: 8 * 3600, duration: 45 * 60, text: '08:00-08:45 45分钟' },
    { start: 30600, duration: 5400, text: '08:30-10:00 90分钟' },
    { start: 0, duration: 299, text: '00:00-00:04 4分钟' },
  ])('$start + $duration s reads $text', ({ start, duration, text }) => {
    expect(planTimeText(recurringPlan({ excuteStarttime: start, excuteLasttime: duration }))).toBe(text);
  });

  it('writes dates with dots and with 月/日', () => {
    expect(dotDate(day('2021-03-05'))).toBe('2021.03.05');
    expect(monthDayDate(day('2021-11-25'))).toBe('11月25日');
  });
});

describe('log section', () => {
  const plan = recurringPlan();
  // Dates wrap after the 28th, so the first twelve repeat; that is harmless because the log only
  // cuts the list by position.
  const forty = Array.from({ length: 40 }, (_, i) => `2021-01-${String((i % 28) + 1).padStart(2, '0')}`);

  it.each([
    { count: 40, rows: 15 },
    { count: 15, rows: 15 },
    { count: 14, rows: 14 },
    { count: 0, rows: 0 },
  ])('$count past days give $rows rows', ({ count, rows }) => {
    const newestFirst = eventsOn(plan, forty.slice(0, count)).reverse();
    const shown = logRows(newestFirst);
    expect(shown).toHaveLength(rows);
    // Identity check that the newest event leads. With no events both sides are undefined, so the
    // empty row passes too.
    expect(shown[0]).toBe(newestFirst[0]);
    expect(logHeading(plan, shown.length)).toBe(`计划日志-${rows}天`);
  });

  it('heads a temporary plan with 计划日志 alone', () => {
    expect(logHeading(temporaryPlan('2021-03-05'), 1)).toBe('计划日志');
  });
});
