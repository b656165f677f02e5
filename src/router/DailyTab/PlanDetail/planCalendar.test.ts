/*
 * Pins down the plan calendar's month grid, header labels and month navigation. Today is passed in
 * as a fixed date, so results don't depend on when the tests run. The grid cases go from the shape
 * of a month to the marks on its days. The navigation cases feed accepted targets back in as the
 * shown month, so one case covers a whole walk.
 */
import { describe, expect, it } from 'vitest';
import { calendarHeader, calendarMonth, navigableMonth } from './planCalendar';
import { day } from './testing/fixtures';
import { TimeMachineUtil } from '../../../Until/TimeUtil';

describe('calendarMonth grid', () => {
  // Rows follow from offset, length and the last weekday. August 2021 has 31 days, offset 6 and
  // ends on a Tuesday (2): (31 + 6 - 2 + 7) / 7 = 6.
  it.each([
    { month: '2021-03-01', first: 'Monday', offset: 0, days: 31, rows: 5 },
    { month: '2021-02-01', first: 'Monday', offset: 0, days: 28, rows: 4 },
    { month: '2021-08-01', first: 'Sunday', offset: 6, days: 31, rows: 6 },
    { month: '2020-11-01', first: 'Sunday', offset: 6, days: 30, rows: 6 },
    { month: '2021-04-01', first: 'Thursday', offset: 3, days: 30, rows: 5 },
  ])('$month starts on $first: offset $offset, $rows rows', ({ month, offset, days, rows }) => {
    const grid = calendarMonth(day(month), [], day('2021-03-14'), false);
    expect(grid.offset).toBe(offset);
    expect(grid.rows).toBe(rows);
    expect(grid.days).toHaveLength(days);
    expect(grid.rows * 7).toBeGreaterThanOrEqual(offset + days);
  });
});

describe('calendarMonth days', () => {
  const eventDates = [day('2021-03-01'), day('2021-03-03'), day('2021-03-15'), day('2021-03-19')];
  // Today is the 15th and the last date, the 19th, counts as the final day, so one grid holds
  // past, current and coming execution days.
  const march = calendarMonth(day('2021-03-01'), eventDates, day('2021-03-15'), false);
  const on = (n: number) => march.days[n - 1];

  // Day 2 is past too, but without an event it gets no ring; grey needs both a past day and an
  // event.
  it.each([
    { n: 1, hasEvent: true, ring: 'grey', numberAccent: false, marker: '', filled: false, raised: false },
    { n: 2, hasEvent: false, ring: 'none', numberAccent: false, marker: '', filled: false, raised: false },
    { n: 15, hasEvent: true, ring: 'accent', numberAccent: true, marker: '今', filled: true, raised: true },
    { n: 17, hasEvent: false, ring: 'none', numberAccent: false, marker: '', filled: false, raised: false },
    { n: 19, hasEvent: true, ring: 'accent', numberAccent: true, marker: '终', filled: false, raised: true },
  ])('day $n', ({ n, ...expected }) => {
    expect(on(n)).toMatchObject(expected);
  });

  it('marks today without an event as today only', () => {
    const grid = calendarMonth(day('2021-03-01'), eventDates, day('2021-03-16'), false);
    // Index 15 is 16 March, as the array starts at day 1. The fill follows today, while the ring
    // depends on an event.
    expect(grid.days[15]).toMatchObject({ hasEvent: false, ring: 'none', filled: true, marker: '今', raised: true });
  });

  it('marks the day of a temporary plan with 临, also on today', () => {
    const grid = calendarMonth(day('2021-03-01'), [day('2021-03-15')], day('2021-03-15'), true);
    // This day is today, final and temporary at once; the temporary check comes first, so 临 wins
    // over 今 and 终.
    expect(grid.days[14]).toMatchObject({ marker: '临', isToday: true, isFinal: true, ring: 'accent' });
    expect(grid.days.filter((d) => d.marker !== '').map((d) => d.day)).toEqual([15]);
  });

  it('keeps a day with an event later than midnight on its day', () => {
    // Month index 2 is March. Days are matched by calendar date, so 21:30 still lands on the 20th.
    const evening = new Date(2021, 2, 20, 21, 30);
    expect(calendarMonth(day('2021-03-01'), [evening], day('2021-03-15'), false).days[19]).toMatchObject({ hasEvent: true, isFinal: true });
  });
});

describe('calendarHeader', () => {
  const header = (shown: string) => {
    const month = day(shown);
    return calendarHeader(month, TimeMachineUtil.addMonth(month, -1), TimeMachineUtil.addMonth(month, 1));
  };
  // A neighbour shows its year only across a year boundary: before January 2021 comes December
  // 2020, hence "2020".
  it.each([
    { shown: '2021-02-01', expected: { previous: '一月', current: '二月 2021', next: '三月' } },
    { shown: '2021-01-01', expected: { previous: '2020', current: '一月 2021', next: '二月' } },
    { shown: '2021-12-01', expected: { previous: '十一月', current: '十二月 2021', next: '2022' } },
    { shown: '2021-03-01', expected: { previous: '二月', current: '三月 2021', next: '四月' } },
  ])('$shown', ({ shown, expected }) => {
    expect(header(shown)).toEqual(expected);
  });
});

describe('navigableMonth', () => {
  // A refused step leaves the shown month as it was, so the following step starts from the same
  // place.
  const walk = (start: string, steps: number[], eventDates: Date[]) => {
    let shown = day(start);
    return steps.map((step) => {
      const target = navigableMonth(shown, step, eventDates);
      if (target) shown = target;
      return target ? `${target.getFullYear()}-${target.getMonth() + 1}` : 'refused';
    });
  };

  it('moves only among the months from 10 January to 20 March 2021', () => {
    const dates = [day('2021-01-10'), day('2021-02-14'), day('2021-03-20')];
    // From February: January is accepted, December refused, then February and March follow. 1
    // April equals the upper limit, and the comparison is strict, so it is refused.
    expect(walk('2021-02-01', [-1, -1, 1, 1, 1], dates)).toEqual(['2021-1', 'refused', '2021-2', '2021-3', 'refused']);
  });

  it('crosses the end of a year', () => {
    const dates = [day('2021-11-29'), day('2022-02-02')];
    expect(walk('2021-12-01', [1, 1, 1, -1, -1, -1, -1, -1], dates)).toEqual([
      '2022-1',
      '2022-2',
      'refused',
      '2022-1',
      '2021-12',
      '2021-11',
      'refused',
      'refused',
    ]);
  });

  it('lets a month opened outside the plan step towards it only while the target is inside', () => {
    // Opened in April, the plan ran in January and February: one step back is March, still outside.
    const dates = [day('2021-01-10'), day('2021-02-20')];
    // The target decides, not the shown month: April to March is refused, while March to February
    // works although March itself is outside.
    expect(walk('2021-04-01', [-1], dates)).toEqual(['refused']);
    expect(walk('2021-03-01', [-1, -1, -1], dates)).toEqual(['2021-2', '2021-1', 'refused']);
  });

  it('refuses every step of a plan without events', () => {
    // Without a first and last date there are no limits to compare with, so the function returns
    // before computing any.
    expect(navigableMonth(day('2021-03-01'), 1, [])).toBeUndefined();
  });
});
