/*
 * Checks the expansion of a schedule into execution dates, and the shortcut that finds only the
 * first date, last date and count. The expansion is compared with dates written out by hand. The
 * shortcut is then compared with the expansion over a grid of schedules in three time zones, so
 * the hand-written cases also support the second part.
 */
import { describe, expect, it } from 'vitest';
import { planRecord } from '../../../models/testing/records';
import { expandSchedule, planDates, scheduleSpan } from './scheduleExpansion';

const at = (text: string) => new Date(text);
/**
 * Prints local month, day and time, so an expected date shows whether it fell on midnight or kept
 * the start's time of day.
 */
const show = (dates: Date[]) => dates.map((d) => `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`);

describe('expandSchedule', () => {
  it.each([
    {
      name: 'range Monday 1st to Sunday 14th on Mon/Wed, at midnight',
      start: '2026-06-01T09:15', end: '2026-06-14T08:00', weekdays: [1, 3], lastdays: 0,
      expected: ['6-1 0:00', '6-3 0:00', '6-8 0:00', '6-10 0:00'],
    },
    {
      name: 'days mode keeps the start time of day',
      start: '2026-06-12T12:00', end: '2026-06-12T12:00', weekdays: [1, 5], lastdays: 3,
      expected: ['6-12 12:00', '6-15 12:00', '6-19 12:00'],
    },
    {
      name: 'range with only weekdays other than the single day gives nothing',
      start: '2026-06-01T10:00', end: '2026-06-01T10:00', weekdays: [2, 3], lastdays: 0,
      expected: [],
    },
    {
      name: 'end one day before the start still examines the start day',
      start: '2026-06-03T10:00', end: '2026-06-02T10:00', weekdays: [3], lastdays: 0,
      expected: ['6-3 0:00'],
    },
    {
      name: 'days mode with an empty weekday list gives nothing instead of hanging',
      start: '2026-06-03T10:00', end: '2026-06-03T10:00', weekdays: [], lastdays: 4,
      expected: [],
    },
  ])('$name', ({ start, end, weekdays, lastdays, expected }) => {
    expect(show(expandSchedule(at(start), at(end), weekdays, lastdays))).toEqual(expected);
  });

  // The stored moments are at noon, yet range mode returns local midnights: Saturday the 6th and
  // Sunday the 7th.
  it('expands a stored plan from its own fields, a count of 0 meaning the range', () => {
    const plan = planRecord({ startdate: at('2026-06-01T12:00').getTime(), enddate: at('2026-06-07T12:00').getTime(), excuteweek: [6, 7] });
    expect(show(planDates(plan))).toEqual(['6-6 0:00', '6-7 0:00']);
  });
});

describe('scheduleSpan', () => {
  // Kept as text, not as dates, because each must be parsed after the test has switched the time
  // zone. Late March and late October lie just before Berlin's clock changes, so even short
  // schedules cross one.
  const starts = ['2026-01-01T00:00', '2026-03-27T07:30', '2026-06-03T23:59', '2026-10-23T10:00', '2026-12-28T12:00'];
  const weekSets = [[], [1], [3], [7], [6, 7], [1, 3, 5], [1, 2, 3, 4, 5], [1, 2, 3, 4, 5, 6, 7]];
  // Five starts, eight weekday sets and sixteen lengths give 640 schedules per zone. The lengths
  // 5, 6, 7 and 13 surround the seven-day cycle the shortcut counts by, and -2 is a range that
  // ends before it starts.
  const schedules = starts.flatMap((start) =>
    weekSets.flatMap((weekdays) => [
      ...[-2, 0, 1, 5, 6, 7, 13, 40, 364, 400].map((days) => ({ start, days, weekdays, lastdays: 0 })),
      ...[1, 2, 3, 10, 200, 365].map((lastdays) => ({ start, days: 0, weekdays, lastdays })),
    ]),
  );
  const expanded = ({ start, days, weekdays, lastdays }: (typeof schedules)[number]) => {
    const from = at(start);
    // Built from calendar fields instead of adding 24-hour steps, so a clock change in between
    // cannot move the end to another day.
    const end = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 9);
    const dates = expandSchedule(from, end, weekdays, lastdays);
    const span = scheduleSpan(from, end, weekdays, lastdays);
    return [
      [dates[0]?.getTime(), dates.at(-1)?.getTime(), dates.length],
      [span.first?.getTime(), span.last?.getTime(), span.count],
    ];
  };

  // Shanghai has a steady offset, so the arithmetic is used throughout; the other two zones change
  // theirs, which also exercises the fallback that lists the dates.
  it.each(['Asia/Shanghai', 'Europe/Berlin', 'America/Santiago'])('gives the expansion\'s first, last and count in %s', (zone) => {
    const zoneBefore = process.env.TZ;
    process.env.TZ = zone;
    try {
      for (const schedule of schedules) {
        const [fromDates, fromSpan] = expanded(schedule);
        expect(fromSpan, JSON.stringify(schedule)).toEqual(fromDates);
      }
    } finally {
      process.env.TZ = zoneBefore;
    }
  });
});
