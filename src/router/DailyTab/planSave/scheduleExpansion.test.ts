import { describe, expect, it } from 'vitest';
import { PlanModel } from '../../../models/plan_model';
import { expandSchedule, planDates } from './scheduleExpansion';

const at = (text: string) => new Date(text);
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

  it('expands a stored plan from its own fields, a count of 0 meaning the range', () => {
    const plan = PlanModel.fromJson({
      startdate: at('2026-06-01T12:00').getTime(),
      enddate: at('2026-06-07T12:00').getTime(),
      excuteweek: [6, 7],
      lastdays: 0,
    });
    expect(show(planDates(plan))).toEqual(['6-6 0:00', '6-7 0:00']);
  });
});
