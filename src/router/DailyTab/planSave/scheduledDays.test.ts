/*
 * Compares two separate expansions of the same schedule: planDates, which works on the app's plan
 * record, and scheduledDays, which works on the wire form. Random schedules must give the same
 * days and moments in both. A fixed table then covers schedules with a part left out, which give
 * no days.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PlanModel } from '../../../models/plan_model';
import { planDates } from './scheduleExpansion';
import { localDay } from '../../../dates/dayDate';
import { scheduledDays } from '../../../../wire/schedule';

// Tests run in Asia/Shanghai (UTC+8, no daylight saving): the app's expansion and the server's agree there.
const SHANGHAI = 480;
/**
 * Midnight of 1 March 2026 in UTC+8: 16:00 UTC on the day before, with months counted from 0.
 */
const MARCH_1 = Date.UTC(2026, 1, 28, 16);

describe('scheduledDays', () => {
  it('makes the days the app makes, in days mode and in range mode', () => {
    fc.assert(
      fc.property(
        fc.nat(400),
        fc.nat(23 * 60),
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 0, max: 60 }),
        fc.uniqueArray(fc.integer({ min: 1, max: 7 }), { minLength: 1, maxLength: 7 }),
        (startDay, minute, lastdays, span, weekdays) => {
          // A lastdays of 0 gives range mode and 1 to 30 give days mode, so both appear among the
          // random runs.
          const start = MARCH_1 + startDay * 86_400_000 + minute * 60_000;
          const plan = PlanModel.fromJson({ startdate: start, enddate: start + span * 86_400_000, lastdays, excuteweek: weekdays });
          // The same schedule in the other notation: seconds instead of milliseconds, and weekdays
          // as comma-separated text instead of a list.
          const wire = { startdate: start / 1000, enddate: (start + span * 86_400_000) / 1000, lastdays, excuteweek: weekdays.join(',') };
          const days = scheduledDays(wire, SHANGHAI);
          expect(days.map((entry) => entry.day)).toEqual(planDates(plan).map(localDay));
          expect(days.map((entry) => entry.moment * 1000)).toEqual(planDates(plan).map((date) => date.getTime()));
        },
      ),
    );
  });

  // The last row has lastdays 0, so it depends on the end date that is null; the first two ask for
  // 3 days but lack a start or a weekday.
  it.each([
    ['no start', { startdate: null, enddate: 0, lastdays: 3, excuteweek: '1' }],
    ['no weekdays', { startdate: 0, enddate: 0, lastdays: 3, excuteweek: '' }],
    ['a range without its end', { startdate: 0, enddate: null, lastdays: 0, excuteweek: '1,2' }],
  ])('makes no days of a schedule with %s: such a plan keeps the days it has', (_name, plan) => {
    expect(scheduledDays(plan, SHANGHAI)).toEqual([]);
  });
});
