/*
 * Exercises the streak and the heat map as pure functions of a date-to-seconds map and a given
 * today, so no clock or database is needed. The streak cases go through one table and compare the
 * whole result. The grid cases share one grid built for Monday 4 January 2027, which the last case
 * also passes back in as the previous grid, so no case may change it.
 */
import { describe, expect, it } from 'vitest';
import { focusLevel, heatMap } from './studyHeatMap';
import { studyStreak } from './studyStreak';

/**
 * Tables are written in minutes, but both functions take seconds: 0.5 becomes 30. Undefined is
 * allowed because TypeScript gives object literals of different keys in one array a shared type
 * with the absent keys optional.
 */
const minutes = (entries: Record<string, number | undefined>) => new Map(Object.entries(entries).map(([date, m]) => [date, (m ?? 0) * 60]));

describe('studyStreak', () => {
  // In the one-day-gap case, 4 January has no focus, so counting starts at the 3rd, takes the 2nd
  // and stops at the empty 1st: current is 2. The run of 29 to 31 December makes longest 3, and
  // monthDays counts just the two January dates.
  it.each([
    { name: 'three days ending today', days: { '2027-01-02': 30, '2027-01-03': 30, '2027-01-04': 30 }, today: '2027-01-04', expected: { current: 3, longest: 3, monthDays: 3, todayPending: false } },
    { name: 'today pending keeps the streak up to yesterday', days: { '2027-01-02': 30, '2027-01-03': 30 }, today: '2027-01-04', expected: { current: 2, longest: 2, monthDays: 2, todayPending: true } },
    { name: 'today under 10 minutes is still pending', days: { '2027-01-03': 30, '2027-01-04': 9 }, today: '2027-01-04', expected: { current: 1, longest: 1, monthDays: 1, todayPending: true } },
    { name: 'exactly 10 minutes counts', days: { '2027-01-03': 10, '2027-01-04': 10 }, today: '2027-01-04', expected: { current: 2, longest: 2, monthDays: 2, todayPending: false } },
    { name: 'a gap of one day ends it; the longest run stays', days: { '2026-12-29': 20, '2026-12-30': 20, '2026-12-31': 20, '2027-01-02': 20, '2027-01-03': 20 }, today: '2027-01-04', expected: { current: 2, longest: 3, monthDays: 2, todayPending: true } },
    { name: 'yesterday missed: nothing in a row', days: { '2027-01-01': 20, '2027-01-02': 20 }, today: '2027-01-04', expected: { current: 0, longest: 2, monthDays: 2, todayPending: true } },
    { name: 'a day under the threshold breaks a run', days: { '2027-01-01': 20, '2027-01-02': 5, '2027-01-03': 20 }, today: '2027-01-03', expected: { current: 1, longest: 1, monthDays: 2, todayPending: false } },
    { name: 'over the year turn, this month only counts January', days: { '2026-12-30': 15, '2026-12-31': 15, '2027-01-01': 15 }, today: '2027-01-01', expected: { current: 3, longest: 3, monthDays: 1, todayPending: false } },
    { name: 'over 29 February', days: { '2028-02-28': 15, '2028-02-29': 15, '2028-03-01': 15 }, today: '2028-03-01', expected: { current: 3, longest: 3, monthDays: 1, todayPending: false } },
    { name: 'days after today (a clock set back) are not counted', days: { '2027-01-04': 15, '2027-01-05': 15, '2027-01-06': 15 }, today: '2027-01-04', expected: { current: 1, longest: 1, monthDays: 1, todayPending: false } },
    { name: 'nothing yet', days: {}, today: '2027-01-04', expected: { current: 0, longest: 0, monthDays: 0, todayPending: true } },
  ])('$name', ({ days, today, expected }) => {
    expect(studyStreak(minutes(days), today)).toEqual(expected);
  });
});

describe('heatMap', () => {
  // The values sit on both sides of each limit, since a level starts exactly at its limit: 29 is
  // still 1 and 30 is already 2.
  it.each([
    [0, 0],
    [1, 1],
    [29, 1],
    [30, 2],
    [59, 2],
    [60, 3],
    [119, 3],
    [120, 4],
    [600, 4],
  ] as const)('%i minutes is step %i', (m, level) => {
    expect(focusLevel(m)).toBe(level);
  });

  // Monday 4 January 2027.
  const weeks = heatMap(minutes({ '2027-01-04': 45, '2026-07-13': 130, '2026-12-31': 0.5 }), '2027-01-04');

  it('shows 26 weeks Monday first, ending with the week of today; the days after today are absent', () => {
    expect(weeks).toHaveLength(26);
    // Today is a Monday, so the first column begins 25 × 7 = 175 days earlier, on 13 July.
    expect(weeks[0]!.days[0]!.date).toBe('2026-07-13');
    // Later days keep their places as undefined, so a day's index still gives its weekday.
    expect(weeks[25]!.days.map((day) => day?.date)).toEqual(['2027-01-04', undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(weeks.flatMap((week) => week.days).filter((day) => day?.today).map((day) => day!.date)).toEqual(['2027-01-04']);
  });

  it('names and colours each day by its whole minutes', () => {
    expect(weeks[25]!.days[0]).toMatchObject({ minutes: 45, level: 2, name: '1月4日，专注45分钟' });
    // 130 minutes is past the last limit of 120, so it gets the top level.
    expect(weeks[0]!.days[0]).toMatchObject({ minutes: 130, level: 4, name: '7月13日，专注130分钟' });
    // Half a minute of focus is no whole minute.
    expect(weeks[24]!.days[3]).toMatchObject({ date: '2026-12-31', minutes: 0, level: 0, name: '12月31日，专注0分钟' });
  });

  it('labels the week that holds the first of each month, over the year turn', () => {
    // 1 November 2026 is a Sunday: the label goes over the week of 26 October.
    const labels = weeks.map((week, i) => [i, week.monthLabel]).filter(([, label]) => label);
    // July has no label because the grid starts on the 13th, after that month's first day. Index
    // 24 is the week of 28 December, labelled for the 1 January inside it.
    expect(labels).toEqual([[2, '八月'], [7, '九月'], [11, '十月'], [15, '十一月'], [20, '十二月'], [24, '一月']]);
  });

  it('built again over the grid of the same day, keeps the weeks whose minutes stayed and equals a grid built afresh', () => {
    // Against the shared grid, 4 January rises from 45 to 70 minutes and 1 October gains 20. 31
    // December goes from 30 to 54 seconds, which still rounds down to 0 minutes.
    const later = minutes({ '2027-01-04': 70, '2026-07-13': 130, '2026-12-31': 0.9, '2026-10-01': 20 });
    const again = heatMap(later, '2027-01-04', weeks);
    // This compares content only; the identity check after it shows that unchanged weeks are the
    // very same objects, which a caller can use to skip work.
    expect(again).toEqual(heatMap(later, '2027-01-04'));
    // Changed: today's week and the week of 1 October; 31 December stays under a whole minute.
    expect(again.map((week, i) => (week === weeks[i] ? '' : i)).filter((i) => i !== '')).toEqual([11, 25]);
  });
});
