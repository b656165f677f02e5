/*
 * Checks how a list of execution dates is split into month tabs, headings and day rows. Each date
 * list comes from the real schedule expansion, so the tab functions are tested on the dates a plan
 * would give them. A tab number counts months from the first date's month, and the positions found
 * for it index back into that same list.
 */
import { describe, expect, it } from 'vitest';
import { dayTitle, monthNames, monthPositions, monthRangeTitle } from './monthTabs';
import { expandSchedule } from './scheduleExpansion';

const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];
/**
 * With lastdays 0 the end date bounds the list, and with all seven weekdays no day between start
 * and end is left out.
 */
const range = (start: string, end: string) => expandSchedule(new Date(start), new Date(end), EVERY_DAY, 0);
/**
 * Turns positions back into readable month.day text; getMonth() counts from 0, hence the + 1.
 */
const days = (dates: Date[], positions: number[]) => positions.map((i) => `${dates[i]!.getMonth() + 1}.${dates[i]!.getDate()}`);

describe('month tabs', () => {
  it.each([
    { name: 'across a year end', start: '2026-11-20T10:00', end: '2027-01-03T10:00', tabs: ['十一月', '十二月', '一月'], title: '十一月-一月' },
    { name: '15 January to 1 March', start: '2026-01-15T10:00', end: '2026-03-01T10:00', tabs: ['一月', '二月', '三月'], title: '一月-三月' },
    { name: 'inside one month', start: '2026-06-03T10:00', end: '2026-06-20T10:00', tabs: ['六月'], title: '六月' },
    { name: 'over a whole year and a month', start: '2026-12-31T10:00', end: '2028-01-01T10:00', tabs: ['十二月', '一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月', '一月'], title: '十二月-一月' },
  ])('$name', ({ start, end, tabs, title }) => {
    const names = monthNames(range(start, end));
    // The longest case spans December 2026 to January 2028: 2 * 12 + 0 - 11 + 1 = 14 tabs, so
    // month names repeat instead of being merged.
    expect(names).toEqual(tabs);
    expect(monthRangeTitle(names)).toBe(title);
  });

  it('lists the days of each month, the last tab holding the single 1 March', () => {
    const dates = range('2026-01-15T10:00', '2026-03-01T10:00');
    expect(days(dates, monthPositions(dates, 2))).toEqual(['3.1']);
    // Tab 1 is February 2026, which has 28 days; a month boundary off by one day would change the
    // count.
    expect(monthPositions(dates, 1)).toHaveLength(28);
    expect(days(dates, monthPositions(dates, 0)).slice(0, 2)).toEqual(['1.15', '1.16']);
  });

  it('steps into the next year for a tab after December, newest first when asked', () => {
    // The Mondays in this range are 28 December, 4 January and 11 January, so tab 1 must cross
    // into 2027.
    const dates = expandSchedule(new Date('2026-12-28T10:00'), new Date('2027-01-12T10:00'), [1], 0);
    expect(days(dates, monthPositions(dates, 1, true))).toEqual(['1.11', '1.4']);
    expect(days(dates, monthPositions(dates, 0))).toEqual(['12.28']);
  });

  it('keeps a days-mode date at its time of day in its month', () => {
    // Start and end are the same day, but a lastdays of 3 gives three days from 30 June, each at
    // noon. The month test must therefore accept times other than midnight.
    const dates = expandSchedule(new Date('2026-06-30T12:00'), new Date('2026-06-30T12:00'), EVERY_DAY, 3);
    expect([days(dates, monthPositions(dates, 0)), days(dates, monthPositions(dates, 1))]).toEqual([['6.30'], ['7.1', '7.2']]);
  });

  it('titles a day row with its date and weekday', () => {
    expect([dayTitle(new Date('2026-06-01T00:00')), dayTitle(new Date('2026-06-07T12:00'))]).toEqual(['2026.06.01 星期一', '2026.06.07 星期日']);
  });
});
