/*
 * Pins down how the plan editor's form is filled, both for a new plan and from a stored one. The
 * stored cases pass a plan, the icon list and a fixed moment to formFromPlan, which takes its
 * dates from the computed execution days and not straight from the plan's range.
 */
import { describe, expect, it } from 'vitest';
import { PlanIconModel } from '../../../models/plan_icon_model';
import type { PlanModel } from '../../../models/plan_model';
import { planRecord } from '../../../models/testing/records';
import { formFromPlan, newPlanForm } from './PlanForm';

const icons = ['icons/a.png', 'icons/b.png'].map((images, id) => PlanIconModel.fromJson({ id, images, sort: id }));
const ms = (text: string) => new Date(text).getTime();
const NOW = new Date('2026-06-10T15:00'); // a Wednesday

function plan(fields: Record<string, unknown>): PlanModel {
  // The range holds Mondays and Wednesdays from June 15 on, so by default the plan lies wholly
  // after NOW.
  return planRecord({
    planId: 'p', content: '背单词', icon_url: 'icons/b.png', startdate: ms('2026-06-15T00:00'), enddate: ms('2026-06-30T00:00'),
    excuteweek: [1, 3], excute_starttime: 30600, excute_lasttime: 2700, ...fields,
  });
}

describe('newPlanForm', () => {
  it('starts a recurring plan in date mode, both dates now, nothing picked', () => {
    const form = newPlanForm(NOW);
    expect(form).toMatchObject({ isEdit: false, isRecurring: true, dateMode: true, name: '', iconIndex: 0, dayCount: 0, startTime: 0, duration: 0, weekdays: [], dayOffset: 0 });
    expect([form.startDate.getTime(), form.endDate.getTime()]).toEqual([NOW.getTime(), NOW.getTime()]);
    expect(form.plan.planId).toBeUndefined();
  });
});

describe('formFromPlan', () => {
  it('fills the form of a plan that has not started, sharing its weekday list', () => {
    const record = plan({});
    const { form, flags } = formFromPlan(record, icons, NOW);
    expect(form).toMatchObject({ isEdit: true, hasStarted: false, isRecurring: true, dateMode: true, name: '背单词', iconIndex: 1, startTime: 30600, duration: 2700, allEventsLoaded: false });
    // Identity matters here: the form edits the record's own array, so a weekday change shows in
    // the plan without copying back.
    expect(form.weekdays).toBe(record.excuteweek);
    // June 30 is a Tuesday, so the form ends on Monday June 29, the last execution day.
    expect([form.startDate.getTime(), form.endDate.getTime()]).toEqual([ms('2026-06-15T00:00'), ms('2026-06-29T00:00')]);
    expect(flags).toEqual({ startChosen: true, endChosen: true, timeChosen: true });
  });

  it('opens a days-mode plan in date mode over its first and last execution days, with no count', () => {
    // Three days on Mondays and Fridays from June 12 are June 12, 15 and 19; the noon time of the
    // start date is carried along.
    const { form } = formFromPlan(plan({ startdate: ms('2026-06-12T12:00'), lastdays: 3, excuteweek: [1, 5] }), icons, NOW);
    expect([form.dateMode, form.dayCount]).toEqual([true, 0]);
    expect([form.startDate.getTime(), form.endDate.getTime()]).toEqual([ms('2026-06-12T12:00'), ms('2026-06-19T12:00')]);
  });

  it.each([
    { name: 'first day yesterday: started', start: '2026-06-08T00:00', started: true },
    { name: 'first day today: not started', start: '2026-06-10T00:00', started: false },
  ])('$name', ({ start, started }) => {
    // With every weekday selected, the first execution day is the start date itself. A started
    // plan also loses the accent on its start date.
    const { form, flags } = formFromPlan(plan({ startdate: ms(start), excuteweek: [1, 2, 3, 4, 5, 6, 7] }), icons, NOW);
    expect([form.hasStarted, flags.startChosen]).toEqual([started, !started]);
  });

  // A failed lookup gives -1, which is raised to 0.
  it('selects the first icon when the plan icon is not in the list', () => {
    expect(formFromPlan(plan({ icon_url: 'elsewhere.png' }), icons, NOW).form.iconIndex).toBe(0);
  });

  // The offset compares calendar days, not elapsed hours: June 12 at 23:00 is 56 hours after NOW
  // and still counts as 2. Days outside the three choices fall back to 0.
  it.each([
    { day: '2026-06-10T21:30', offset: 0 },
    { day: '2026-06-11T08:00', offset: 1 },
    { day: '2026-06-12T23:00', offset: 2 },
    { day: '2026-06-13T08:00', offset: 0 },
    { day: '2026-06-09T08:00', offset: 0 },
  ])('a one-off plan on $day opens with day offset $offset', ({ day, offset }) => {
    // getDay gives 0 for Sunday, while plans number it 7.
    const oneOff = plan({ category: 1, startdate: ms(day), enddate: ms(day), excuteweek: [new Date(day).getDay() || 7], event_content: '读' });
    const { form } = formFromPlan(oneOff, icons, NOW);
    expect([form.isRecurring, form.dayOffset, form.oneOffContent]).toEqual([false, offset, '读']);
  });
});
