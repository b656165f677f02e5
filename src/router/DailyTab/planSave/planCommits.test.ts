/*
 * Runs the commit functions against a database and reads the rows back, to show what a save stores
 * and what a failed save leaves untouched. A typical case generates events from the plan's dates,
 * commits them, changes the plan, reconciles the stored events with the new dates and commits
 * again with both lists. Failures are provoked by giving another plan's row an id that the commit
 * needs. The last group goes through the form and prepareSave as well, so it covers the whole path
 * of an edit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EventModel } from '../../../models/event_model';
import { PlanIconModel } from '../../../models/plan_icon_model';
import type { PlanModel } from '../../../models/plan_model';
import { dayRecord, planJson, planRecord } from '../../../models/testing/records';
import { SqliteManager } from '../../../Until/SqliteManager';
import { useNodeDatabase } from '../../../testing/nodeDatabase';
import { generateEvents, reconcileEvents } from './eventGeneration';
import { commitEditedRecurringPlan, commitNewRecurringPlan, commitOneOffPlan } from './planCommits';
import { formFromPlan } from './PlanForm';
import { prepareSave } from './planSave';
import { planDates } from './scheduleExpansion';

const ms = (text: string) => new Date(text).getTime();
/** The plan of days that take an id the plan under test wants. */
const OTHER_PLAN = planJson({ planId: 'other' });

function recurringPlan(id = 'plan-1'): PlanModel {
  // Mondays and Wednesdays from June 1 to 14 give four events, June 1, 3, 8 and 10, at positions 0
  // to 3. Tests below refer to these positions.
  return planRecord({
    planId: id, content: '背单词', icon_url: 'icons/a.png', startdate: ms('2026-06-01T09:00'), enddate: ms('2026-06-14T09:00'),
    excuteweek: [1, 3], isupdate: 0, version: '1.0.0',
  });
}

async function storedRows(planId: string) {
  // Position 2 of a row is the day's text and position 3 its log; undefined becomes null so that
  // rows compare plainly.
  return (await SqliteManager.instance.findEventsFromPlanID(planId)).map((e) => [e.eventId, e.planIndex, e.eventContent ?? null, e.eventLog ?? null]);
}

/** A plan whose first event row collides with a stored one, so the commit fails half-way. */
async function collidingEvents(plan: PlanModel): Promise<EventModel[]> {
  // Ids depend only on plan and day, so the id wanted for June 8 is known before the commit and
  // can be occupied. The intruder belongs to another plan and therefore does not appear when the
  // rows of this plan are read.
  const events = generateEvents(plan, planDates(plan));
  const intruder = dayRecord({ eventId: events[2]!.eventId }, OTHER_PLAN);
  await SqliteManager.instance.addEventModel(intruder);
  return events;
}

beforeEach(async () => {
  // Tests take the first of all plans or expect none at all, so they rely on starting without rows
  // from an earlier test.
  await useNodeDatabase();
});

describe('commitNewRecurringPlan', () => {
  it('stores the plan and one row per day, per-day texts kept', async () => {
    const plan = recurringPlan();
    const events = generateEvents(plan, planDates(plan));
    events[1]!.eventContent = '第二天';
    // The shared text is passed although the switch is off, to prove that it reaches neither the
    // plan nor the days.
    await commitNewRecurringPlan(plan, events, { on: false, text: '忽略' });
    const [stored] = await SqliteManager.instance.findAllPlans();
    expect(stored!.toJson()).toMatchObject({ planId: 'plan-1', excuteweek: [1, 3], event_content: null });
    expect(await storedRows('plan-1')).toEqual(events.map((e, i) => [e.eventId, i, i === 1 ? '第二天' : null, null]));
  });

  it('gives every day and the plan the shared text when same content is on', async () => {
    const plan = recurringPlan();
    // The text is stored on the plan as well as on its four days.
    await commitNewRecurringPlan(plan, generateEvents(plan, planDates(plan)), { on: true, text: '同一内容' });
    expect((await storedRows('plan-1')).map((row) => row[2])).toEqual(['同一内容', '同一内容', '同一内容', '同一内容']);
    expect((await SqliteManager.instance.findAllPlans())[0]!.eventContent).toBe('同一内容');
  });

  it('leaves no plan row behind when an event insert fails', async () => {
    const plan = recurringPlan();
    // The plan must vanish together with its events: a plan row without its days would show that
    // the inserts do not share one transaction.
    await expect(commitNewRecurringPlan(plan, await collidingEvents(plan), { on: false, text: '' })).rejects.toThrow();
    expect(await SqliteManager.instance.findAllPlans()).toEqual([]);
    expect(await storedRows('plan-1')).toEqual([]);
  });
});

describe('commitEditedRecurringPlan', () => {
  // Commits a plan whose first day has a log, a status and 1800 seconds of focus time, then reads
  // the rows back. The returned plan is the same object that was stored, so a test edits it
  // directly, and the old events are what the database holds.
  async function storedPlanWithHistory() {
    const plan = recurringPlan();
    const events = generateEvents(plan, planDates(plan));
    events[0]!.eventLog = '第一天的日志';
    events[0]!.eventStatus = 1;
    events[0]!.excuteExpend = 1800;
    await commitNewRecurringPlan(plan, events, { on: false, text: '' });
    return { plan, old: await SqliteManager.instance.findEventsFromPlanID('plan-1') };
  }

  it('removing a weekday deletes its rows and keeps the others with their history', async () => {
    const { plan, old } = await storedPlanWithHistory();
    plan.excuteweek = [1];
    // Reconciling comes after the weekday change, since planDates reads the plan's current
    // weekdays.
    const next = reconcileEvents(plan, planDates(plan), old);
    await commitEditedRecurringPlan(plan, old, next, { on: false, text: '' });
    const rows = await SqliteManager.instance.findEventsFromPlanID('plan-1');
    // June 1 and June 8 remain with indices 0 and 2; the gap left by the Wednesday is not closed.
    expect(rows.map((e) => [e.eventId, e.planIndex, e.eventWeek])).toEqual([[old[0]!.eventId, 0, 1], [old[2]!.eventId, 2, 1]]);
    expect(rows[0]!.toJson()).toMatchObject({ event_log: '第一天的日志', event_status: 1, event_expend: 1800 });
    expect((await SqliteManager.instance.findAllPlans())[0]!.excuteweek).toEqual([1]);
  });

  it('rewrites the same rows when nothing changed', async () => {
    const { plan, old } = await storedPlanWithHistory();
    const before = old.map((e) => e.toJson());
    // A second read gives the commit its own objects, while the JSON snapshot above stays the
    // fixed reference.
    const reread = await SqliteManager.instance.findEventsFromPlanID('plan-1');
    await commitEditedRecurringPlan(plan, reread, reconcileEvents(plan, planDates(plan), reread), { on: false, text: '' });
    expect((await SqliteManager.instance.findEventsFromPlanID('plan-1')).map((e) => e.toJson())).toEqual(before);
  });

  it('overwrites every remaining day with the shared text, past days included, logs kept', async () => {
    const { plan, old } = await storedPlanWithHistory();
    // Shared text replaces the text of the logged first day too, but the log is a separate field
    // and survives.
    await commitEditedRecurringPlan(plan, old, reconcileEvents(plan, planDates(plan), old), { on: true, text: '复习' });
    const rows = await storedRows('plan-1');
    expect(rows.map((row) => row[2])).toEqual(['复习', '复习', '复习', '复习']);
    expect(rows[0]![3]).toBe('第一天的日志');
  });

  it('leaves plan and events as they were when the insert fails', async () => {
    const { plan, old } = await storedPlanWithHistory();
    // Taken before reconcileEvents, which renames the old event objects in memory.
    const before = old.map((e) => e.toJson());
    plan.content = '改名';
    // The longer range adds days from June 15 on, so the edit has something to insert and the
    // insert can fail.
    plan.enddate = ms('2026-06-30T09:00');
    const next = reconcileEvents(plan, planDates(plan), old);
    // Kept days are the very objects of the old list, so the first event not found there by
    // identity is a new day.
    const fresh = next.find((e) => !old.includes(e))!;
    await SqliteManager.instance.addEventModel(dayRecord({ eventId: fresh.eventId }, OTHER_PLAN));
    await expect(commitEditedRecurringPlan(plan, old, next, { on: false, text: '' })).rejects.toThrow();
    // The stored rows must still carry the old name, although the objects passed to the commit
    // already have the new one.
    expect((await SqliteManager.instance.findEventsFromPlanID('plan-1')).map((e) => e.toJson())).toEqual(before.map((json) => ({ ...json, plan_name: '背单词' })));
    expect((await SqliteManager.instance.findAllPlans())[0]!.content).toBe('背单词');
  });

  // Deletions are stamped with the schedule's own change, not with the moment of the save. Here
  // the schedule changes first and the name later, so the two stamps differ and the test can tell
  // which one a deletion received.
  it('deletes the days its schedule no longer makes as of that schedule, also when the edit changes only the name', async () => {
    const { plan, old } = await storedPlanWithHistory();
    const db = await SqliteManager.instance.getDataBase();
    // Reads the plan's two stamps and the recorded event deletions straight from the tables.
    // Ordering by row id makes the deletions comparable with a sorted list.
    const stamps = async () => {
      const [row] = await db.query('select schedule_stamp, text_stamp from plans where planId = ?', ['plan-1']);
      const deletions = await db.query("select row_id, change_stamp from sync_tombstones where kind = 'event' order by row_id");
      return { schedule: String(row!.schedule_stamp), text: String(row!.text_stamp), deletions: deletions.map((d) => [d.row_id, d.change_stamp]) };
    };
    // Sorted to match the order of the query.
    const wednesdays = old.filter((e) => e.eventWeek === 3).map((e) => e.eventId!).sort();
    // The schedule drops the Wednesdays, as a download of another device's edit does, while their rows are still here.
    plan.excuteweek = [1];
    // Only the plan row is updated, so the schedule stamp moves while the Wednesday rows remain
    // for the next commit to remove.
    await SqliteManager.instance.updatePlanModel(plan);
    plan.content = '改名';
    // The old list still holds the Wednesdays and the reconciled one does not; that difference is
    // what gets deleted.
    await commitEditedRecurringPlan(plan, old, reconcileEvents(plan, planDates(plan), old), { on: false, text: '' });
    const renamed = await stamps();
    // The name change came later, so without this gap the next check could not distinguish the
    // stamps.
    expect(renamed.text > renamed.schedule).toBe(true);
    expect(renamed.deletions).toEqual(wednesdays.map((id) => [id, renamed.schedule]));

    // An edit of the schedule itself deletes as of that edit.
    const kept = await SqliteManager.instance.findEventsFromPlanID('plan-1');
    // June 1 and 8 were left, and an end on June 7 drops the second of them.
    plan.enddate = ms('2026-06-07T09:00');
    await commitEditedRecurringPlan(plan, kept, reconcileEvents(plan, planDates(plan), kept), { on: false, text: '' });
    const shortened = await stamps();
    expect(shortened.schedule > renamed.text).toBe(true);
    // The Wednesday deletions keep their earlier stamp; only June 8 is added, under the new
    // schedule stamp.
    expect(shortened.deletions).toEqual(
      [...wednesdays.map((id) => [id, renamed.schedule]), [kept[1]!.eventId, shortened.schedule]].sort((a, b) => (a[0]! < b[0]! ? -1 : 1)),
    );
  });
});

describe('a year-long plan', () => {
  // 2026 begins on a Thursday and has 52 Sundays, so 365 minus 52 leaves 313 days.
  it('stores all 365 days in order and keeps 313 of them when Sundays are dropped', async () => {
    const plan = recurringPlan('year');
    plan.startdate = ms('2026-01-01T09:00');
    plan.enddate = ms('2026-12-31T09:00');
    plan.excuteweek = [1, 2, 3, 4, 5, 6, 7];
    const events = generateEvents(plan, planDates(plan));
    await commitNewRecurringPlan(plan, events, { on: false, text: '' });
    const old = await SqliteManager.instance.findEventsFromPlanID('year');
    // Equal id lists also prove the order: rows come back in the sequence in which the dates were
    // generated.
    expect(old.map((e) => e.eventId)).toEqual(events.map((e) => e.eventId));

    plan.excuteweek = [1, 2, 3, 4, 5, 6];
    const next = reconcileEvents(plan, planDates(plan), old);
    await commitEditedRecurringPlan(plan, old, next, { on: false, text: '' });
    const kept = await SqliteManager.instance.findEventsFromPlanID('year');
    expect(kept.map((e) => e.eventId)).toEqual(old.filter((e) => e.eventWeek !== 7).map((e) => e.eventId));
    expect(kept).toHaveLength(313);
  });
});

describe('commitOneOffPlan', () => {
  function oneOff(): PlanModel {
    // June 11 is a Thursday, weekday 4. The single weekday is the source of the event's
    // event_week.
    return planRecord({
      planId: 'once', category: 1, content: '看书', icon_url: 'i.png', event_content: '第三章', startdate: ms('2026-06-11T21:30'),
      enddate: ms('2026-06-11T21:30'), excuteweek: [4], excute_starttime: 75600, excute_lasttime: 600, isupdate: 0,
    });
  }

  it('stores a new plan with one event on its day', async () => {
    // The second argument says whether this is an edit, and the third holds the events already
    // stored. A new plan has none, so the event gets a generated id, which the returned object
    // reveals.
    const event = await commitOneOffPlan(oneOff(), false, []);
    const rows = await SqliteManager.instance.findEventsFromPlanID('once');
    expect(rows.map((e) => e.toJson())).toEqual([expect.objectContaining({ eventId: event.eventId, planIndex: 0, event_date: ms('2026-06-11T21:30'), event_week: 4, event_content: '第三章', plan_category: 1 })]);
  });

  it('an edit keeps the stored event with its log, status and focus time', async () => {
    const plan = oneOff();
    await commitOneOffPlan(plan, false, []);
    const [stored] = await SqliteManager.instance.findEventsFromPlanID('once');
    stored!.eventLog = '读完了';
    stored!.eventStatus = 1;
    stored!.excuteExpend = 600;
    await SqliteManager.instance.updateEventModel(stored!);
    // Read again after the update, so that the commit receives the log, status and focus time as
    // stored.
    const loaded = await SqliteManager.instance.findEventsFromPlanID('once');
    // The new day would generate a different id; the stored one is expected below, so moving a
    // one-off plan does not change the event's identity.
    plan.startdate = ms('2026-06-12T08:00');
    await commitOneOffPlan(plan, true, loaded);
    const rows = await SqliteManager.instance.findEventsFromPlanID('once');
    expect(rows.map((e) => e.toJson())).toEqual([
      expect.objectContaining({ eventId: stored!.eventId, event_date: ms('2026-06-12T08:00'), event_log: '读完了', event_status: 1, event_expend: 600 }),
    ]);
  });

  it('a failed edit keeps the stored event', async () => {
    const plan = oneOff();
    await commitOneOffPlan(plan, false, []);
    const loaded = await SqliteManager.instance.findEventsFromPlanID('once');
    const clash = dayRecord({ eventId: 'taken' }, OTHER_PLAN);
    await SqliteManager.instance.addEventModel(clash);
    // The new event adopts the id of the event passed in, so a stand-alone record with the id
    // 'taken' makes the save collide with the other plan's row.
    const replacement = dayRecord({ eventId: 'taken' });
    await expect(commitOneOffPlan(plan, true, [replacement])).rejects.toThrow();
    // The original event must still be there under its own id, so a replacement that fails may not
    // cost the user the stored day.
    expect((await SqliteManager.instance.findEventsFromPlanID('once')).map((e) => e.eventId)).toEqual([loaded[0]!.eventId]);
  });
});

describe('editing a paused plan through 编辑 → 保存', () => {
  // Both plans' icons are in the list; an unknown icon would silently select the first one and
  // change the plan on saving.
  const icons = ['icons/a.png', 'i.png'].map((images, id) => PlanIconModel.fromJson({ id, images, sort: id }));
  // By this Wednesday the recurring plan, which began on June 1, has started, while the one-off
  // plan is due today.
  const NOW = new Date('2026-06-03T10:00');
  const oneOffPlan = () => planRecord({
    planId: 'once', category: 1, content: '看书', icon_url: 'i.png', event_content: '第三章', startdate: NOW.getTime(),
    enddate: NOW.getTime(), excuteweek: [3], excute_starttime: 75600, excute_lasttime: 600, isupdate: 0,
  });

  // Walks through an edit as the editor does: read the plan, build the form, supply its events,
  // rename, prepare and commit. The events have to be set before prepareSave, because formFromPlan
  // marks them as not loaded.
  async function saveEdit(planId: string): Promise<void> {
    const [stored] = (await SqliteManager.instance.findAllPlans()).filter((p) => p.planId === planId);
    const { form } = formFromPlan(stored!, icons, NOW);
    form.allEvents = await SqliteManager.instance.findEventsFromPlanID(planId);
    form.allEventsLoaded = true;
    form.name = '改过的名字';
    const step = prepareSave(form, icons, () => NOW.getTime());
    // The kind of step selects the commit: a recurring plan is first reconciled with the old
    // events the step carries, while a one-off plan passes its loaded events on directly.
    if (step.kind === 'editContentEditor') {
      const next = reconcileEvents(form.plan, planDates(form.plan), step.oldEvents);
      await commitEditedRecurringPlan(form.plan, step.oldEvents, next, { on: false, text: '' });
    } else if (step.kind === 'commitOneOff') {
      await commitOneOffPlan(form.plan, true, form.allEvents);
    } else {
      // Fails loudly on another kind of step, since otherwise nothing would be saved and the cause
      // would be hidden.
      throw new Error(`unexpected save step ${step.kind}`);
    }
  }

  it.each([
    { kind: 'recurring', plan: () => recurringPlan(), store: async (p: PlanModel) => commitNewRecurringPlan(p, generateEvents(p, planDates(p)), { on: false, text: '' }) },
    { kind: 'one-off', plan: oneOffPlan, store: async (p: PlanModel) => void (await commitOneOffPlan(p, false, [])) },
  ])('a $kind plan and all its kept days are stored as running', async ({ plan, store }) => {
    const original = plan();
    await store(original);
    original.ispause = 1;
    // Pauses the plan and its stored days first, so that the zeros expected at the end can only
    // come from the edit.
    await SqliteManager.instance.pasuePlanAndEvents(original);
    await saveEdit(original.planId!);
    const [saved] = (await SqliteManager.instance.findAllPlans()).filter((p) => p.planId === original.planId);
    const days = await SqliteManager.instance.findEventsFromPlanID(original.planId!);
    expect([saved!.content, saved!.ispause]).toEqual(['改过的名字', 0]);
    // Without this the comparison below would also pass for an empty list.
    expect(days.length).toBeGreaterThan(0);
    expect(days.map((e) => [e.planName, e.ispause])).toEqual(days.map(() => ['改过的名字', 0]));
  });
});
