/*
 * Pins down the calendar arithmetic and the date and time texts with fixed local dates and exact
 * results. Tables feed one assertion each, and lists of dates are turned into strings first, so a
 * failure shows readable days instead of timestamps. Two cases change state shared by the whole
 * process, the clock source and the time zone, and do their work inside try blocks. The last group
 * checks text measuring mostly by comparing sizes, because exact widths depend on what does the
 * measuring.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../ground/Clock';
import { PlanUntil } from './planTexts';
import { TimeMachineUtil } from './TimeMachineUtil';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month Date expects, so d(2026, 12,
 * 16) is 16 December. Parts left out are zero, which makes a bare date local midnight.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, min, s, ms);
const text = (dates: Date[]) => dates.map((x) => PlanUntil.dateAndTimeToString(x, { 'y-m': '-', 'm-d': '-', 'h-m': ':' }));

describe('day bounds', () => {
  it('starts at 00:00:00.000 and ends at 23:59:59.000 of the same day', () => {
    const date = d(2026, 12, 19, 15, 30, 12, 345);
    expect(TimeMachineUtil.getCurrentDayTimestampLatest(true, date)).toBe(d(2026, 12, 19).getTime());
    expect(TimeMachineUtil.getCurrentDayTimestampLatest(false, date)).toBe(d(2026, 12, 19, 23, 59, 59).getTime());
  });

  it('reads today from the injected clock', () => {
    // Passing a function replaces only "now"; timers stay the system's. Nine in the morning is
    // used so that the result must be cut back to midnight to match.
    const restore = Clock.use(() => d(2027, 1, 2, 9).getTime());
    try {
      expect(TimeMachineUtil.getTimestampLatest()).toBe(d(2027, 1, 2).getTime());
    } finally {
      // The source is module state, so without this a failed assertion would leave the fixed time
      // in place for later tests.
      restore();
    }
  });
});

describe('schedule expansion', () => {
  // 2026-12-16 is a Wednesday.
  it.each([
    ['Wed 12:00 → next Tue 08:00, Mon+Wed', d(2026, 12, 16, 12), d(2026, 12, 22, 8), [1, 3], ['2026-12-16 00:00', '2026-12-21 00:00']],
    ['one day, weekday matches', d(2026, 12, 16, 9), d(2026, 12, 16, 9), [3], ['2026-12-16 00:00']],
    ['end one day before start still examines the start day', d(2026, 12, 16, 9), d(2026, 12, 15, 9), [3], ['2026-12-16 00:00']],
    ['end two days before start gives nothing', d(2026, 12, 16, 9), d(2026, 12, 14, 9), [1, 2, 3, 4, 5, 6, 7], []],
    ['across the year end, weekends only', d(2026, 12, 30), d(2027, 1, 4), [6, 7], ['2027-01-02 00:00', '2027-01-03 00:00']],
  ])('getDateBetween: %s', (_name, start, end, week, expected) => {
    // The day count is truncated toward zero. With the end one day before the start, the span from
    // 00:00:00 back to 23:59:59 is minus one second, which truncates to zero and still examines
    // one day. With the end two days before, the span is just beyond minus one day, so the loop
    // never runs.
    expect(text(TimeMachineUtil.getDateBetween(start, end, week))).toEqual(expected);
  });

  it.each([
    ['three Mondays from a Wednesday, keeping 12:00', d(2026, 12, 16, 12), 3, [1], ['2026-12-21 12:00', '2026-12-28 12:00', '2027-01-04 12:00']],
    ['start day counts when it matches', d(2026, 12, 16, 7, 30), 2, [3, 4], ['2026-12-16 07:30', '2026-12-17 07:30']],
    ['count 0 gives nothing', d(2026, 12, 16), 0, [1], []],
    ['an empty weekday list gives nothing instead of looping', d(2026, 12, 16), 3, [], []],
  ])('getDateLatest: %s', (_name, start, count, week, expected) => {
    // Results keep the start's time of day, unlike getDateBetween, which begins at midnight.
    expect(text(TimeMachineUtil.getDateLatest(start, count, week))).toEqual(expected);
  });

  it('steps exactly 24 hours, so across a daylight-saving change the time of day shifts', () => {
    const zone = process.env.TZ;
    // Node applies a changed TZ to later Date calls, so the dates below must be built after this
    // assignment.
    process.env.TZ = 'Europe/Berlin';
    try {
      // Clocks go forward on Sunday 2027-03-28.
      const byCount = TimeMachineUtil.getDateLatest(new Date(2027, 2, 27, 12), 3, [1, 2, 3, 4, 5, 6, 7]);
      // 24 hours after 12:00 on the 27th is 13:00 on the 28th, because that day lasts only 23
      // hours.
      expect(byCount.map((x) => x.getHours())).toEqual([12, 13, 13]);
      const byRange = TimeMachineUtil.getDateBetween(new Date(2027, 2, 27), new Date(2027, 2, 29), [1, 2, 3, 4, 5, 6, 7]);
      // The change comes after midnight on the 28th, so that day still starts at hour 0 and only
      // the 29th shifts to 1.
      expect(byRange.map((x) => `${x.getDate()} ${x.getHours()}`)).toEqual(['27 0', '28 0', '29 1']);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('month arithmetic', () => {
  it.each([
    [d(2026, 12, 15, 10, 30), 1, d(2027, 1, 15)],
    [d(2027, 1, 15), -1, d(2026, 12, 15)],
    [d(2026, 11, 15), 1, d(2026, 12, 15)],
    [d(2026, 1, 31), 1, d(2026, 3, 3)],
    [d(2028, 1, 31), 1, d(2028, 3, 2)],
    [d(2026, 3, 10), -14, d(2025, 1, 10)],
    [d(2026, 5, 10), 20, d(2028, 1, 10)],
  ])('addMonth(%s, %i)', (date, n, expected) => {
    // toEqual compares the full time, so the 10:30 row also proves that the time of day is
    // dropped. Sums outside 1 to 11 take the year-carrying branch: November + 1 gives 12, one year
    // is carried, and month index -1 of 2027 lands back in December 2026.
    expect(TimeMachineUtil.addMonth(date, n)).toEqual(expected);
  });

  it('first day of the month and same-day test', () => {
    expect(TimeMachineUtil.getMonthFirstDate(d(2026, 12, 19, 8))).toEqual(d(2026, 12, 1));
    expect(TimeMachineUtil.isSameDay(d(2026, 12, 19, 0), d(2026, 12, 19, 23, 59))).toBe(true);
    expect(TimeMachineUtil.isSameDay(d(2026, 12, 19), d(2025, 12, 19))).toBe(false);
  });
});

describe('texts', () => {
  it.each([
    [30600, 5400, '08:30-10:00'],
    [0, 300, '00:00-00:05'],
    [82800, 7200, '23:00-25:00'],
  ])('getTimeString(%i, %i) = %s', (start, duration, expected) => {
    // 82800 + 7200 is 90000 seconds, shown as 25:00, so a span past midnight stays readable as
    // later than its start.
    expect(TimeMachineUtil.getTimeString(start, duration)).toBe(expected);
  });

  it.each([
    [{ 'y-m': '.', 'm-d': '.' }, '2021.03.05 '],
    [{}, ' '],
    [{ 'y-m': '年' }, '2021年03 '],
    [{ 'm-d': '/' }, '03/05 '],
    [{ 'y-m': '-', 'm-d': '-', 'd-h': '', 'h-m': ':', 'm-s': ':' }, '2021-03-05 14:07:09'],
    [{ 'm-a': '', 'h-m': ':' }, ' 下午 14:07'],
    [{ 'm-s': ':' }, ' 07:09'],
  ])('dateAndTimeToString(%j)', (separators, expected) => {
    // The space between date and time is there even when either side is empty, hence ' ' for no
    // separators at all. An empty string still counts as given; only a missing or null entry
    // leaves its part out.
    expect(PlanUntil.dateAndTimeToString(d(2021, 3, 5, 14, 7, 9), separators)).toBe(expected);
  });

  it('pads, joins and measures', () => {
    expect([PlanUntil.intToStr(9), PlanUntil.intToStr(10), PlanUntil.intToStr(0)]).toEqual(['09', '10', '00']);
    expect([PlanUntil.joinString([1, 3, 5]), PlanUntil.joinString([])]).toEqual(['1,3,5', '']);
    const style = { ...PlanUntil.normalFont, fontSize: 16 };
    expect(PlanUntil.getTextSize('计划', style).width).toBeGreaterThan(PlanUntil.getTextSize('计', style).width);
    // At 16 px a square glyph is 16 wide, so two fit into 40 and ten characters need five lines
    // against one.
    expect(PlanUntil.calculateTextHeight('一二三四五六七八九十', style, 40)).toBeGreaterThan(PlanUntil.calculateTextHeight('一二', style, 40));
    expect(PlanUntil.calculateTextHeight('一二三四五六七八九十', style, 40, 2)).toBeCloseTo(2 * 16 * 1.2);
  });
});

