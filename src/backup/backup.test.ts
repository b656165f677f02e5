/*
 * Drives export and restore end to end against a database set up before each test. A test stores
 * sample records, exports them to a file, then clears, edits or deletes on the device before
 * merging the file back, so the export has to come before those changes. The merge is judged by
 * the counts it returns, which cover only rows it wrote, and by comparing whole tables before and
 * after. The second group goes on to what the sync depends on: change stamps, pending marks, the
 * stored clock and tombstones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatStamp } from '../../wire/changeStamp';
import { dayIdOf } from '../../wire/dayId';
import { EventModel } from '../models/event_model';
import { EventBus, EventName } from '../ground/EventBus';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { dailyEvents, storePlan } from '../testing/focusFixtures';
import { useNodeDatabase } from '../testing/nodeDatabase';
import { countReaddedPlans, readBackupFile } from './backupActions';
import { readdedPlanId } from './readdedPlans';
import { exported, restoreFile } from './testing/backupFiles';
import { NOTE_WITH_EVERYTHING, trickyRecords } from './testing/trickyRecords';

const db = () => DeviceDatabase.instance;

async function store({ plans, events }: ReturnType<typeof trickyRecords>): Promise<void> {
  for (const plan of plans) await db().addPlanModel(plan);
  await db().insertMostEventModel(events);
}

/** Every stored row as its JSON form, in id order. */
async function contents() {
  // Restoring may insert rows in another order than they were first stored, and toEqual compares
  // arrays by position, so both snapshots need one fixed order.
  const byId = (a: { id: unknown }, b: { id: unknown }) => String(a.id).localeCompare(String(b.id));
  const plans = (await db().findAllPlans()).map((p) => ({ id: p.planId, ...p.toJson() })).sort(byId);
  const events = (await db().findAllEvents()).map((e) => ({ id: e.eventId, ...e.toJson() })).sort(byId);
  return { plans, events };
}

beforeEach(async () => {
  await useNodeDatabase();
});

/**
 * Raw SQL reaches the sync's own columns, such as change_stamp and pending, and its tables, which
 * a comparison of the records' JSON does not cover.
 */
const rows = async (sql: string) => (await db().getDataBase()).query(sql);

describe('backup round trip', () => {
  it('export, clear, restore gives back every plan and day field for field', async () => {
    await store(trickyRecords());
    const before = await contents();
    const backup = await exported();
    await db().clearAllTable();

    expect(await restoreFile(backup)).toEqual({ plans: 4, events: 5 });
    expect(await contents()).toEqual(before);
  });

  it('carries thousands of days, read and merged a page at a time', async () => {
    // Two plans of 2,500 days make 5,000 rows. With 2,000 rows to a page the export reads 2,000,
    // 2,000 and 1,000, and the short third page ends its loop, so both full and partial pages are
    // covered.
    for (const name of ['早读', '晚练']) await storePlan(name, dailyEvents(2_500, '2026-12-20T07:00', 1_200, 900));
    const before = await contents();
    const backup = await exported();
    await db().clearAllTable();

    expect(await restoreFile(backup)).toEqual({ plans: 2, events: 5_000 });
    expect(await contents()).toEqual(before);
  });

  it('restoring the same file twice changes nothing the second time', async () => {
    await store(trickyRecords());
    const backup = await exported();
    await db().clearAllTable();
    await restoreFile(backup);
    // Taken after the first restore, so the second one is measured against what the first left
    // behind.
    const once = await contents();

    expect(await restoreFile(backup)).toEqual({ plans: 0, events: 0 });
    expect(await contents()).toEqual(once);
    // Two empty snapshots would also be equal; the length shows that the days are really there.
    expect(once.events).toHaveLength(5);
  });

  it('keeps the newer edits of the device: a done day stays done, the larger focus time, a note written here', async () => {
    await store(trickyRecords());
    const backup = await exported();
    const [first] = await db().findEventsFromPlanID('p-midnight');
    const last = (await db().findEventsFromPlanID('p-midnight'))[1]!;
    // Here, after the export: the first day got more focus and a new note, the last day was finished.
    await db().updateEventModel(EventModel.fromJson({ ...first!.toJson(), event_expend: 3000, event_log: '后来写的' }));
    await db().updateEventModel(EventModel.fromJson({ ...last.toJson(), event_status: 1, event_expend: 600 }));
    const edited = await contents();

    // The device wins on every edited field: 3000 seconds of focus against 1530 in the file, and
    // done against not done. With nothing to write, both counts stay 0.
    expect(await restoreFile(backup)).toEqual({ plans: 0, events: 0 });
    expect(await contents()).toEqual(edited);
  });

  it('a day done in the backup comes back done with its focus time over an unfinished copy here', async () => {
    await store(trickyRecords());
    const backup = await exported();
    const [first] = await db().findEventsFromPlanID('p-midnight');
    await db().updateEventModel(EventModel.fromJson({ ...first!.toJson(), event_status: 0, event_expend: 10, event_log: '' }));

    // The merge decides field by field: done beats unfinished and 1530 seconds beat 10, while the
    // note follows the later edit. The other four days match the file, so one event is counted.
    expect(await restoreFile(backup)).toEqual({ plans: 0, events: 1 });
    const [restored] = await db().findEventsFromPlanID('p-midnight');
    // Clearing the note here was the later edit of it.
    expect(restored).toMatchObject({ eventStatus: 1, excuteExpend: 1530, eventLog: '' });
  });

  it('adds the backup to what the device holds, announced as one change', async () => {
    const { plans, events } = trickyRecords();
    // The file gets plans 0 and 1, the device later gets plan 3, and plan 2 is in neither. The
    // merge therefore ends with three plans, while the days split 4 and 1 and add up to all five.
    await store({ plans: plans.slice(0, 2), events: events.slice(0, 4) });
    const backup = await exported();
    await db().clearAllTable();
    await store({ plans: plans.slice(3), events: events.slice(4) });
    const heard: string[] = [];
    // Listening starts after the setup writes, so heard holds only what the restore announces.
    // Exact equality below means each event fires once and in this order, however many rows were
    // merged.
    const offs = [EventName.sqliteDidChanged, EventName.sqliteShouldUpdate].map((name) => EventBus.bus.on(name, () => heard.push(name)));

    await restoreFile(backup);
    offs.forEach((off) => off());
    expect(heard).toEqual([EventName.sqliteDidChanged, EventName.sqliteShouldUpdate]);
    expect((await contents()).plans.map((p) => p.id)).toEqual(['new', 'p-midnight', 'p-paused']);
    expect((await contents()).events).toHaveLength(5);
  });
});

describe('restore and the sync', () => {
  it('a stamp far ahead of the clock (a phone days fast) counts as made at the restore, and the clock does not follow it', async () => {
    await store(trickyRecords());
    const backup = await exported();
    await db().clearAllTable();
    // With the tombstones emptied, the cleared rows do not count as deleted here and the file's
    // stamps are all that matters.
    await (await db().getDataBase()).run('delete from sync_tombstones');
    const twoDaysAhead = formatStamp({ wall: Date.now() + 2 * 86_400_000, counter: 0, device: 'fast' });
    // Each record sits on one line and the dot does not match a line break, so the lazy match
    // stays inside e-first and swaps only its own stamp.
    const ahead = (await backup.text()).replace(/("eventId":"e-first".*?"change_stamp":")[^"]+/, `$1${twoDaysAhead}`);
    await restoreFile(new Blob([ahead]));
    const [row] = await rows("select change_stamp from excuteEvents where eventId = 'e-first'");
    // Stamps compare as text in time order. The high counter and device give a bound that a stamp
    // made in the current millisecond still meets.
    expect(String(row!.change_stamp) <= formatStamp({ wall: Date.now(), counter: 9999, device: 'z' })).toBe(true);
    const [clock] = await rows("select value from sync_state where key = 'clock'");
    // A clock that had taken over the file's stamp would be at least equal to it, and later edits
    // here would then be stamped days ahead.
    expect(String(clock!.value) < twoDaysAhead).toBe(true);
  });


  it('restored rows keep the stamps of the backup and wait to go up', async () => {
    await store(trickyRecords());
    const stamps = await rows('select eventId, change_stamp from excuteEvents order by eventId');
    const backup = await exported();
    await db().clearAllTable();
    await (await db().getDataBase()).run('delete from sync_tombstones');

    await restoreFile(backup);
    expect(await rows('select eventId, change_stamp from excuteEvents order by eventId')).toEqual(stamps);
    // The pending mark is left out of the backup, so the restore itself has to set it on every row
    // it brings in.
    expect(await rows('select count(*) as n from excuteEvents where pending = 1')).toEqual([{ n: 5 }]);
    expect(await rows('select count(*) as n from plans where pending = 1')).toEqual([{ n: 4 }]);
  });

  it('a plan deleted here comes back once as a new plan with its days and records; a deleted day stays deleted unless it holds a record or a later edit', async () => {
    await store(trickyRecords());
    const backup = await exported();
    const [paused] = (await db().findAllPlans()).filter((p) => p.planId === 'p-paused');
    await db().deletePlanModel(paused!);
    const days = await db().findEventsFromPlanID('p-midnight');
    const byId = (id: string) => days.find((day) => day.eventId === id)!;
    // e-first holds a finished session and a note, e-last nothing.
    await db().justDeleteEventModel([byId('e-first'), byId('e-last')]);

    // Only p-paused counts: p-midnight lost two days but is itself still on the device. Counting
    // writes nothing, so the restore below still finds all its work to do.
    expect(await countReaddedPlans(await readBackupFile(backup))).toBe(1);
    // The two events are the day of p-paused and e-first; e-last stays deleted.
    expect(await restoreFile(backup)).toEqual({ plans: 1, events: 2 });
    const back = readdedPlanId('p-paused');
    const plans = await db().findAllPlans();
    expect(plans.map((p) => p.planId)).not.toContain('p-paused');
    expect(plans.find((p) => p.planId === back)).toMatchObject({ content: '暂停的计划 ⏸', ispause: 1 });
    const [day] = await db().findEventsFromPlanID(back);
    // The day's id is derived from the new plan id and the date, so repeating the restore arrives
    // at the same row instead of adding another.
    expect(day).toMatchObject({ eventId: dayIdOf(back, '2026-06-10'), eventDay: '2026-06-10', excuteExpend: 59, eventLog: 'x'.repeat(20_000) });
    // e-first keeps its old id because its plan was never deleted.
    expect((await db().findAllEvents()).map((e) => e.eventId).sort()).toEqual([day!.eventId, 'e-first', 'e-year', 'new'].sort());
    expect(await rows(`select count(*) as n from plans where pending = 1 and planId = '${back}'`)).toEqual([{ n: 1 }]);
    // Restored again (or on another phone), it is the same plan, not a second one.
    expect(await restoreFile(backup)).toEqual({ plans: 0, events: 0 });
    // Still 1 although nothing is left to write: the count asks which plans in the file were
    // deleted here under their old id.
    expect(await countReaddedPlans(await readBackupFile(backup))).toBe(1);

    // A copy of the day edited after its deletion (on another device, say) brings it back.
    const later = (await backup.text()).replace(/("eventId":"e-last".*?"change_stamp":")[^"]+/, '$19999999999999:0000:other');
    // The pattern has a single group, so $19 in the replacement reads as group 1 followed by a 9,
    // and the new stamp is the run of nines, later than the deletion.
    await restoreFile(new Blob([later]));
    expect((await db().findAllEvents()).map((e) => e.eventId)).toContain('e-last');
    // The tombstone has to go when the row returns, or the same day would be both present and
    // deleted.
    expect(await rows("select count(*) as n from sync_tombstones where row_id = 'e-last'")).toEqual([{ n: 0 }]);
  });

  it('a plan that comes back and is deleted again comes back once more; two days of it on one date become one, records merged', async () => {
    await store(trickyRecords());
    const backup = await exported();
    const first = (await db().findAllPlans()).find((p) => p.planId === 'p-midnight')!;
    await db().deletePlanModel(first);
    await restoreFile(backup);
    const back = readdedPlanId('p-midnight');
    // e-first and e-last lie on one date: the plan comes back with one day there, done, with the note.
    const days = await db().findEventsFromPlanID(back);
    // Three days become two because a returning day is identified by plan and date. On 2026-12-31
    // the done day with 1530 seconds and its note absorbs the empty one.
    expect(days.map((d) => [d.eventDay, d.eventStatus, d.excuteExpend, d.eventLog])).toEqual([
      ['2026-12-31', 1, 1530, NOTE_WITH_EVERYTHING],
      ['2027-01-01', 0, 0, '-减号开头'],
    ]);
    await db().deletePlanModel((await db().findAllPlans()).find((p) => p.planId === back)!);

    expect(await restoreFile(backup)).toEqual({ plans: 1, events: 2 });
    // Both p-midnight and its first replacement are deleted by now, so the id is derived once
    // more, from the replacement's id.
    expect((await db().findAllPlans()).map((p) => p.planId)).toContain(readdedPlanId(back));
  });
});
