// The study cards worked out from a real SQLite file, on a fixed clock: what counts as a studied date,
// today's goal, the sheet of one date, and that two devices of one account show the same after a sync.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../models/user_model';
import { Clock } from '../../ground/Clock';
import { nodeDriver } from '../../platform/sql/nodeDriver';
import { UserStore } from '../../store/UserStore';
import { aggregateFocusStats } from '../../statistics/focusStats';
import { SqliteManager } from '../../Until/SqliteManager';
import { readDoneDays } from '../../statistics/studyRecords';
import { serveApiForFile } from '../../testing/appServer';
import { type EventSpec, storePlan } from '../../testing/focusFixtures';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { MineRefresh } from './mineRefresh';
import { daySheet, goalText } from './studyCards';

const server = serveApiForFile();
const db = () => SqliteManager.instance;
// Monday 4 January 2027, evening.
const NOW = '2027-01-04T20:00';
let restoreClock: () => void;

/**
 * Minutes become seconds here, for both the focus and the planned time. Planned time is 30 minutes
 * unless a case sets it, which is where the 30 in most expected goals comes from.
 */
const done = (at: string, minutes: number, planned = 30): EventSpec => ({ at, done: true, expend: minutes * 60, planned: planned * 60 });
const open = (at: string, planned = 30): EventSpec => ({ at, planned: planned * 60 });

/**
 * Works the cards out from nothing: with no kept refresh, MineRefresh reads the goal and the focus
 * seconds from the database again on each call, so a test may change rows between two calls.
 * studyCards needs neither plans nor totals to have run first. The result is flattened so that one
 * literal can check the streak, the goal text and today's cell.
 */
async function cards() {
  const { streak, goal, weeks } = await (await MineRefresh.start(aggregateFocusStats, undefined, Clock.now())).studyCards();
  // Today is looked for in the last week only, as the heat map ends with the current week. The
  // optional chaining is for cells of that week that hold no day.
  return { ...streak, goal: goalText(goal), todayCell: weeks.at(-1)!.days.find((day) => day?.today)!.name };
}

beforeEach(async () => {
  await useNodeDatabase();
  // NOW carries no zone and is parsed at each reading of the clock, not once. A test that switches
  // the zone therefore still gets 20:00 on 4 January, in that zone.
  restoreClock = Clock.use(() => new Date(NOW).getTime());
});
afterEach(() => restoreClock());

describe('the study cards', () => {
  // In the first case 30 December to 1 January is a run of three, 2 January is empty, and 3
  // January starts a run of one. Today is still open, which leaves that run standing and only sets
  // todayPending. monthDays counts January alone, so the two December dates are left out and 2
  // remains.
  it.each([
    {
      name: 'a gap ends the streak, the longest run stays',
      plans: { 英语: [done('2026-12-30T08:00', 20), done('2026-12-31T08:00', 20), done('2027-01-01T08:00', 20), done('2027-01-03T08:00', 20), open('2027-01-04T08:00')] },
      expected: { current: 1, longest: 3, monthDays: 2, todayPending: true, goal: '0/30分钟', todayCell: '1月4日，专注0分钟' },
    },
    {
      name: 'focus of all plans adds up to the 10 minutes',
      plans: { 英语: [done('2027-01-03T08:00', 5), done('2027-01-04T07:00', 6)], 数学: [done('2027-01-03T21:00', 5), done('2027-01-04T23:50', 4, 60)] },
      expected: { current: 2, longest: 2, monthDays: 2, todayPending: false, goal: '10/90分钟', todayCell: '1月4日，专注10分钟' },
    },
    {
      name: 'under 10 minutes in all is no studied date',
      plans: { 英语: [done('2027-01-03T08:00', 4), done('2027-01-04T08:00', 9)], 数学: [done('2027-01-03T09:00', 5)] },
      expected: { current: 0, longest: 0, monthDays: 0, todayPending: true, goal: '9/30分钟', todayCell: '1月4日，专注9分钟' },
    },
    {
      name: 'dates no plan runs on just end the run; a day not done counts no focus',
      plans: { 英语: [done('2027-01-01T08:00', 30), { at: '2027-01-02T08:00', expend: 1800 }, done('2027-01-03T08:00', 30)] },
      expected: { current: 1, longest: 1, monthDays: 2, todayPending: true, goal: '今日无计划', todayCell: '1月4日，专注0分钟' },
    },
    {
      name: "a paused plan's focus still counts; its days of today are not planned",
      plans: { 英语: [done('2027-01-03T08:00', 30), open('2027-01-04T08:00')] },
      paused: '英语',
      expected: { current: 1, longest: 1, monthDays: 1, todayPending: true, goal: '今日无计划', todayCell: '1月4日，专注0分钟' },
    },
    {
      name: 'over the year turn',
      plans: { 英语: [done('2026-12-31T22:00', 15), done('2027-01-01T00:10', 15), done('2027-01-02T08:00', 15), done('2027-01-03T08:00', 15), done('2027-01-04T08:00', 15, 15)] },
      expected: { current: 5, longest: 5, monthDays: 4, todayPending: false, goal: '15/15分钟', todayCell: '1月4日，专注15分钟' },
    },
  ])('$name', async ({ plans, paused, expected }) => {
    // The paused flag goes onto the plan row as it is stored; the call after the loop then pauses
    // the plan together with its events.
    for (const [name, days] of Object.entries(plans)) await storePlan(name, days, { ispause: name === paused ? 1 : 0 });
    if (paused) await db().pasuePlanAndEvents((await db().findAllPlans()).find((p) => p.content === paused)!);
    // The whole object is compared, so each case also fixes the values its name does not mention.
    // In the second case today's 6 and 4 minutes just reach 10, and the planned 30 and 60 add up
    // to 90.
    expect(await cards()).toEqual(expected);
  });

  it("a deleted plan's days leave the cards, as they leave 累计坚持", async () => {
    await storePlan('英语', [done('2027-01-03T08:00', 30)]);
    const math = await storePlan('数学', [done('2027-01-02T08:00', 30), done('2027-01-04T08:00', 30)]);
    // The run of 2, 3 and 4 January is made by both plans together. Without 数学 only 3 January is
    // left, and today has neither focus nor a planned day.
    expect(await cards()).toMatchObject({ current: 3, longest: 3, todayPending: false });
    await db().deletePlanModel(math);
    expect(await cards()).toMatchObject({ current: 1, longest: 1, monthDays: 1, todayPending: true, goal: '今日无计划' });
  });

  it('a 补 day recorded afterwards mends the streak', async () => {
    await storePlan('英语', [done('2027-01-01T08:00', 30), open('2027-01-02T08:00'), done('2027-01-03T08:00', 30)]);
    expect(await cards()).toMatchObject({ current: 1, longest: 1 });
    const [missed] = await db().findEventsFromPlanID('英语', new Date('2027-01-02').getTime(), new Date('2027-01-02T23:59').getTime());
    // Status and focus must both be set, since a day that is not done counts no focus. 1200
    // seconds are 20 minutes, enough to make 2 January a studied date and join 1 and 3 January
    // into a run of three.
    missed!.eventStatus = 1;
    missed!.excuteExpend = 1200;
    await db().updateEventModel(missed!);
    expect(await cards()).toMatchObject({ current: 3, longest: 3 });
  });

  it('a phone in another zone counts its days on its own calendar, not China time or UTC', async () => {
    const zone = process.env.TZ;
    // Node applies a new TZ to dates made from here on, so the zone has to be set before the days
    // are stored and before the clock text is parsed.
    process.env.TZ = 'America/Los_Angeles';
    try {
      // Late evenings in Los Angeles are the next morning in Shanghai and in UTC.
      await storePlan('英语', [done('2027-01-02T23:30', 20), done('2027-01-03T23:30', 20), done('2027-01-04T23:30', 20)]);
      const now = '2027-01-04T23:50';
      restoreClock();
      // The clock from beforeEach is taken back before this one is set, and the variable takes
      // over the new restore function, so afterEach undoes the right one. The clock moves to 23:50
      // because today's day is at 23:30.
      restoreClock = Clock.use(() => new Date(now).getTime());
      expect(await cards()).toMatchObject({ current: 3, todayPending: false, todayCell: '1月4日，专注20分钟' });
    } finally {
      process.env.TZ = zone;
    }
  });

  it("lists a date's finished days with their minutes, 补 and notes, and its total", async () => {
    await storePlan('英语', [done('2027-01-03T08:00', 25), done('2027-01-04T08:00', 45)]);
    await storePlan('数学', [open('2027-01-03T07:00'), done('2027-01-03T20:00', 30)]);
    // The first event of 英语 is the one of 3 January, so the note and the 补 mark land on the date
    // whose sheet is read below.
    const [english] = await db().findEventsFromPlanID('英语');
    english!.eventLog = '读完第三课';
    english!.recordedAfterwards = 1;
    await db().updateEventModel(english!);

    // The open 数学 day at 07:00 has no row, and the 45 minutes of 4 January belong to another
    // sheet, which leaves 25 + 30 = 55.
    expect(daySheet('2027-01-03', await readDoneDays('2027-01-03'))).toEqual({
      title: '1月3日',
      rows: [
        { planName: '英语', minutes: 25, recordedAfterwards: true, note: '读完第三课' },
        { planName: '数学', minutes: 30, recordedAfterwards: false, note: '' },
      ],
      totalMinutes: 55,
    });
    // A date without finished days still gives a full sheet with its title, no rows and a total of
    // 0.
    expect(daySheet('2027-01-02', await readDoneDays('2027-01-02'))).toEqual({ title: '1月2日', rows: [], totalMinutes: 0 });
  });
});

/** Runs `work` as a device set to `zone`. */
async function inZone<T>(zone: string, work: () => Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    // The await is needed: returning the bare promise would run the finally block at once, and the
    // work would go on in the old zone. The zone belongs to the whole process, so nothing else may
    // run beside this work.
    return await work();
  } finally {
    process.env.TZ = before;
  }
}

describe('two devices of one account', () => {
  it('show the same cards after a sync, a phone in Shanghai and a tablet in Los Angeles, whichever finished a day', async () => {
    const account = await server().signIn();
    UserStore.shared.user = UserModel.fromJson({ ...account });
    // Each device gets a database file in a temporary directory of its own, so the two can share
    // data only through the server.
    const device = (name: string) => join(mkdtempSync(join(tmpdir(), `qingxu-${name}-`)), 'tendro.db');
    const [phone, tablet] = [device('phone'), device('tablet')];
    const LOS_ANGELES = 'America/Los_Angeles';

    // Mornings in Shanghai are the evening before in Los Angeles: the days count on the dates they carry.
    await SqliteManager.switchDriver(nodeDriver, phone);
    await storePlan('英语', [done('2027-01-02T08:00', 30), done('2027-01-03T08:00', 30), open('2027-01-04T08:00')]);
    await db().uploadToServer();
    const onPhone = await cards();
    expect(onPhone).toMatchObject({ current: 2, todayPending: true, goal: '0/30分钟' });

    const onTablet = await inZone(LOS_ANGELES, async () => {
      await SqliteManager.switchDriver(nodeDriver, tablet);
      await db().serverPlanToLocal();
      // The tablet's file starts without these plans, so equal cards mean that the download
      // carried the dates over unchanged in spite of the other zone.
      expect(await cards()).toEqual(onPhone);
      // The tablet finishes today's day; the phone, which holds that day already, downloads it.
      const today = (await db().findEventsFromPlanID('英语')).find((day) => day.eventDay === '2027-01-04')!;
      // The day was picked by its eventDay text, because its instant, 08:00 in Shanghai, still
      // falls on 3 January in Los Angeles.
      today.eventStatus = 1;
      today.excuteExpend = 1800;
      await db().updateEventModel(today);
      await db().uploadToServer();
      return cards();
    });
    // Today's 1800 seconds fill the 30 planned minutes and lengthen the run of 2 and 3 January to
    // three.
    expect(onTablet).toMatchObject({ current: 3, todayPending: false, goal: '30/30分钟' });

    // The phone's file still holds today as open, so the download has to update an existing row,
    // not just add new ones.
    await SqliteManager.switchDriver(nodeDriver, phone);
    await db().serverPlanToLocal();
    expect(await cards()).toEqual(onTablet);
  });
});
