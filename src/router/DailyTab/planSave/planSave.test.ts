/*
 * Checks how a plan form is validated, written into its plan record and turned into the next step
 * of a save. Each case starts from a valid default form or from a stored record, changes what it
 * needs, and compares the returned message or step, often with the record's fields as well.
 * prepareSave stores nothing itself, so no database is set up here.
 */
import { describe, expect, it } from 'vitest';
import { dayRecord, planRecord } from '../../../models/testing/records';
import { PlanIconModel } from '../../../models/plan_icon_model';
import { formFromPlan, newPlanForm, type PlanForm } from './PlanForm';
import { prepareSave, validatePlanForm } from './planSave';

const icons = ['icons/a.png', 'icons/b.png'].map((images, id) => PlanIconModel.fromJson({ id, images, sort: id }));
const ms = (text: string) => new Date(text).getTime();
const NOW = new Date('2026-06-10T21:30'); // a Wednesday
/**
 * A one-off save reads the clock twice, for its start and its end; a fixed moment makes the two
 * equal and predictable.
 */
const clock = () => NOW.getTime();

/**
 * A form that passes validation: Wednesdays at 08:00 for 30 minutes. The overrides are assigned
 * last, so a case states just the fields it is about.
 */
function form(change: Partial<PlanForm> = {}): PlanForm {
  return Object.assign(newPlanForm(NOW), { name: '背单词', weekdays: [3], startTime: 8 * 3600, duration: 1800 }, change);
}

describe('validatePlanForm', () => {
  const executed = [dayRecord(), dayRecord()];
  // The early rows break later checks too, which pins their order: the first row lacks name,
  // weekday and time, yet only the name is reported.
  it.each([
    { name: 'empty name first, centred', change: { name: '', weekdays: [], startTime: 0, duration: 0 }, text: '请填写计划名称', center: true },
    { name: 'no weekday of a recurring plan', change: { weekdays: [], startTime: 0, duration: 0 }, text: '请选择重复频次', center: false },
    { name: 'a one-off plan needs no weekday', change: { isRecurring: false, weekdays: [], startTime: 0, duration: 0 }, text: '请选择执行时间', center: false },
    { name: 'no time picked', change: { startTime: 0, duration: 0 }, text: '请选择执行时间', center: false },
    {
      name: 'started plan in days mode below its executed days, centred',
      change: { isEdit: true, dateMode: false, dayCount: 1, executedEvents: executed },
      text: '*计划进行中，至少2天', center: true,
    },
  ])('$name', ({ change, text, center }) => {
    expect(validatePlanForm(form(change))).toEqual({ text, center });
  });

  // Rows just inside the limits. Midnight is stored as 0, so only a start and a duration that are
  // both 0 count as no time picked; 2 days against 2 executed ones is not below the minimum.
  it.each([
    { name: '00:00 with a duration passes', change: { startTime: 0, duration: 1800 } },
    { name: 'a started plan at its minimum passes', change: { isEdit: true, dateMode: false, dayCount: 2, executedEvents: executed } },
    { name: 'a started plan in date mode is not counted', change: { isEdit: true, dateMode: true, dayCount: 0, executedEvents: executed } },
  ])('$name', ({ change }) => {
    expect(validatePlanForm(form(change))).toBeUndefined();
  });
});

describe('prepareSave', () => {
  it('refuses a new plan whose schedule is empty, after filling the record', () => {
    const f = form({ weekdays: [1, 2] }); // start = end = a Wednesday
    expect(prepareSave(f, icons, clock)).toEqual({ kind: 'message', message: { text: '请选择正确的时间和重复频次', center: false } });
    // The schedule is expanded from the plan record, so the form has to be written before an empty
    // one can be noticed. The refused weekdays therefore stay in the record.
    expect(f.plan.excuteweek).toEqual([1, 2]);
  });

  it('fills a new recurring plan and hands it to the content editor, with a fresh id each time', () => {
    const f = form({ iconIndex: 1, weekdays: [3, 1], endDate: new Date('2026-06-20T10:00') });
    expect(prepareSave(f, icons, clock)).toEqual({ kind: 'newContentEditor' });
    // Read now because the next prepareSave call writes a new id into this same record.
    const firstId = f.plan.planId;
    expect(f.plan.toJson()).toMatchObject({
      category: 0, content: '背单词', icon_url: 'icons/b.png', excuteweek: [3, 1], startdate: NOW.getTime(),
      enddate: ms('2026-06-20T10:00'), lastdays: 0, excute_starttime: 28800, excute_lasttime: 1800, ispause: 0, isupdate: 0,
    });
    prepareSave(f, icons, clock);
    expect(f.plan.planId).not.toBe(firstId);
  });

  it('stores a days-mode count, and a count of 0 as the range', () => {
    const days = form({ dateMode: false, dayCount: 5 });
    prepareSave(days, icons, clock);
    expect(days.plan.lastdays).toBe(5);
    // A count of 0 is stored as lastdays 0, which means range mode. The range is the single
    // Wednesday and weekday 3 is chosen, so one date remains and the save goes on.
    const empty = form({ dateMode: false, dayCount: 0 });
    expect(prepareSave(empty, icons, clock)).toEqual({ kind: 'newContentEditor' });
    expect(empty.plan.lastdays).toBe(0);
  });

  it('saves a one-off plan for tomorrow at the moment of saving', () => {
    // One day after Wednesday 21:30 is Thursday 21:30, so the record gets weekday 4 in place of
    // the form's 3.
    const f = form({ isRecurring: false, dayOffset: 1, oneOffContent: '第三章' });
    expect(prepareSave(f, icons, clock)).toEqual({ kind: 'commitOneOff' });
    expect(f.plan.toJson()).toMatchObject({
      category: 1, startdate: ms('2026-06-11T21:30'), enddate: ms('2026-06-11T21:30'), excuteweek: [4],
      lastdays: 0, event_content: '第三章',
    });
  });

  describe('an edited plan waits for its stored events', () => {
    const stored = (category: number) =>
      planRecord({
        planId: 'p', category, content: '背单词', icon_url: 'icons/a.png', startdate: ms('2026-06-10T00:00'),
        enddate: ms('2026-06-17T00:00'), excuteweek: [3], excute_starttime: 3600, excute_lasttime: 600,
      });

    it.each([0, 1])('category %i shows "正在生成事件" until they arrive', (category) => {
      const { form: f } = formFromPlan(stored(category), icons, NOW);
      expect(prepareSave(f, icons, clock)).toEqual({ kind: 'message', message: { text: '正在生成事件', center: false } });
      f.allEvents = [dayRecord({ eventId: 'e' })];
      // The flag alone ends the waiting, not the length of the list: a plan whose stored events
      // turn out to be none can still be saved.
      f.allEventsLoaded = true;
      expect(prepareSave(f, icons, clock).kind).toBe(category === 0 ? 'editContentEditor' : 'commitOneOff');
      expect(f.plan.planId).toBe('p');
    });

    it('saves a paused plan as running', () => {
      const plan = stored(0);
      plan.ispause = 1;
      const { form: f } = formFromPlan(plan, icons, NOW);
      f.allEventsLoaded = true;
      prepareSave(f, icons, clock);
      // Looks at the original record, not at the form: the form keeps a reference to it and a save
      // changes it in place.
      expect(plan.ispause).toBe(0);
    });
  });
});
