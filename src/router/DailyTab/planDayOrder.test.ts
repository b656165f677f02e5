/*
 * Checks that the views of a plan's days read them in date order even where the stored planIndex
 * values do not follow the dates. Plans are created and edited through the app's own state classes
 * on a test database, while a replaced Clock lets each step happen on a chosen day. The first
 * suite prepares one edited plan and reads it through several views; the second changes a plan's
 * weekdays twice and checks the stored days, the timeline and the logs after each change. The
 * helpers share the plan id 'p' and modify the record they are given, so the order of the steps
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventModel } from '../../models/event_model';
import type { PlanModel } from '../../models/plan_model';
import { planRecord } from '../../models/testing/records';
import { Clock } from '../../ground/Clock';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { AllEventLogsRouterState } from './AllLogs/AllEventLogsRouterState';
import { EditEventsLogsRouterState } from './EditEventsLogsRouterState';
import type { ContentEditorHost } from './PlanContentEditorState';
import { PlanContentDescRouterState } from './PlanContentDescRouterState';
import { PlanDetailRouterState } from './PlanDetail/PlanDetailRouterState';

// Editing a plan keeps the indices of the days that stay, so an added weekday's days carry
// indices that no longer follow the dates. Every view of "the plan's days" must still read them in date order.

const at = (text: string) => new Date(`${text}T09:00`).getTime();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local month and day, padded with zeros so that plain string comparison follows the calendar
 * within one year; the '03-19' cut-off below depends on that.
 */
const md = (event: EventModel) => {
  const date = new Date(event.eventDate ?? 0);
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};
const dates = (events: readonly EventModel[]) => events.map(md);

const host = (): ContentEditorHost => ({ confirmClear: vi.fn(async () => true), dispatchUp: vi.fn(), closePages: vi.fn(), toast: vi.fn() });

function plan(fields: Record<string, unknown>): PlanModel {
  return planRecord({ planId: 'p', content: '背单词', isupdate: 0, ...fields });
}

/**
 * The replaced clock reads this variable on each call, so assigning it is enough to move time;
 * Clock.use is needed only once.
 */
let now = 0;
const clockAt = (text: string) => (now = at(text));
let restoreClock: () => void;
beforeAll(() => (restoreClock = Clock.use(() => now)));
afterAll(() => restoreClock());

async function createPlan(record: PlanModel, madeOn: string): Promise<void> {
  // Time moves before the state is built, so whatever reads Clock during construction or saving
  // sees this day.
  clockAt(madeOn);
  await new PlanContentDescRouterState(record, host()).savePlanContent();
}

/** The editor's road for a recurring plan: rewrite the weekdays, reconcile, save. */
async function editWeekdays(record: PlanModel, weekdays: number[], editedOn: string): Promise<void> {
  clockAt(editedOn);
  const stored = await SqliteManager.instance.findEventsFromPlanID('p');
  // Changes the caller's record in place, so the suite's shared plan carries the new weekdays into
  // the steps that follow.
  record.excuteweek = weekdays;
  await new EditEventsLogsRouterState(record, stored, host()).savePlanContent();
}

async function openDetail(record: PlanModel, today: string): Promise<PlanDetailRouterState> {
  clockAt(today);
  const state = new PlanDetailRouterState(record);
  // Mounted only until the load has finished: reloading is awaited before the mount is undone, and
  // the tests then read the loaded state.
  const close = state.mount();
  await state.reloading;
  close();
  return state;
}

describe('a Monday plan that gains Wednesday before it starts', () => {
  // Both ends are Mondays, which gives nine Mondays; the edit adds the eight Wednesdays between
  // them, 17 days in all.
  const record = plan({ startdate: at('2021-03-01'), enddate: at('2021-04-26'), lastdays: 0, excuteweek: [1] });

  beforeAll(async () => {
    await useNodeDatabase();
    await createPlan(record, '2021-02-20');
    await editWeekdays(record, [1, 3], '2021-02-25');
    // Up to Friday 19 March: kept on the 1st, 3rd, 8th, 15th and 17th, missed on the 10th.
    for (const event of await SqliteManager.instance.findEventsFromPlanID('p')) {
      const day = md(event);
      if (day > '03-19') continue;
      event.eventStatus = day === '03-10' ? 0 : 1;
      // Five kept days of 1800 seconds make 9000 seconds, the 150 minutes expected in the
      // statistics.
      event.excuteExpend = event.eventStatus === 1 ? 1800 : 0;
      await SqliteManager.instance.updateEventModel(event);
    }
  });

  it('keeps the stored indices: old Mondays theirs, new Wednesdays their position', async () => {
    const stored = await SqliteManager.instance.findEventsFromPlanID('p');
    // The old Mondays keep 0, 1 and 2, while each new Wednesday takes its place in the merged
    // list: 1, 3 and 5. So index 1 occurs twice, and 15 March (2) has a lower index than 10 March
    // (3).
    expect(stored.slice(0, 6).map((e) => [md(e), e.planIndex])).toEqual([
      ['03-01', 0], ['03-03', 1], ['03-08', 1], ['03-10', 3], ['03-15', 2], ['03-17', 5],
    ]);
  });

  it.each([
    {
      view: 'calendar: "终" on the last day',
      today: '2021-04-23',
      read: (detail: PlanDetailRouterState) => {
        detail.showDateDidChhange(1);
        // Ordering by index would fail here: 26 April is the ninth Monday and keeps index 8, while
        // Wednesday 21 April has 15 and would pass for the last day.
        return detail.calendar().days.filter((d) => d.marker === '终').map((d) => d.day);
      },
      expected: [26],
    },
    {
      view: 'status timeline',
      today: '2021-04-23',
      read: (detail: PlanDetailRouterState) => detail.timelineNodes().map((n) => n.text),
      expected: ['2021.03.01', '进行中', '2021.04.26'],
    },
    {
      view: 'statistics and longest run',
      today: '2021-03-19',
      // By date the run 1, 3, 8 March is broken on the 10th, giving 3, and the 15th and 17th give
      // the current 2. By index the 15th would come before the 10th and stretch the longest run to
      // 4.
      read: (detail: PlanDetailRouterState) => detail.statisticsLines(),
      expected: ['坚持：5天', '时长：150分钟', '错过：1天', '最长连续记录：3天', '连续完成2天'],
    },
    {
      view: 'log section, newest first',
      today: '2021-03-19',
      read: (detail: PlanDetailRouterState) => dates(detail.logRows()),
      expected: ['03-17', '03-15', '03-10', '03-08', '03-03', '03-01'],
    },
    {
      view: 'all logs, 四月 tab',
      today: '2021-04-23',
      // By index the April Mondays (5 to 8) would all come before the Wednesdays (11, 13, 15)
      // instead of alternating with them.
      read: (detail: PlanDetailRouterState) => {
        const logs = new AllEventLogsRouterState(detail.totalEvents, record);
        logs.mount();
        logs.selectMonth(1);
        return [logs.monthTabs, dates(logs.eventsOfMonth)];
      },
      expected: [['三月', '四月'], ['04-05', '04-07', '04-12', '04-14', '04-19', '04-21', '04-26']],
    },
    {
      view: 'per-day editor, 三月 tab newest first',
      today: '2021-03-19',
      // The plan editor hands its loaded days to the per-day editor, as the page's own list.
      read: (detail: PlanDetailRouterState) => dates(new EditEventsLogsRouterState(record, detail.totalEvents, host()).monthEvents),
      expected: ['03-31', '03-29', '03-24', '03-22', '03-17', '03-15', '03-10', '03-08', '03-03', '03-01'],
    },
  ])('$view on $today', async ({ today, read, expected }) => {
    expect(read(await openDetail(record, today))).toEqual(expected);
  });
});

describe('a days-mode plan whose Wednesday is removed and re-added', () => {
  // Six days from Monday 1 March on Mondays and Wednesdays; removing Wednesday pulls later Mondays in
  // with new indices that collide with kept ones.
  const daysPlan = plan({ startdate: at('2021-03-01'), enddate: at('2021-03-01'), lastdays: 6, excuteweek: [1, 3] });

  beforeAll(async () => {
    await useNodeDatabase();
    await createPlan(daysPlan, '2021-02-20');
  });

  // The second case starts from the days the first one stored, so the order must stay. Without
  // Wednesdays the kept Mondays hold 0, 2 and 4, and the three added ones take their positions 3,
  // 4 and 5, so 15 and 29 March share index 4. Adding Wednesday back drops the late Mondays, and
  // the indices follow the dates again.
  it.each([
    { weekdays: [1], days: ['03-01', '03-08', '03-15', '03-22', '03-29', '04-05'], indices: [0, 2, 4, 3, 4, 5] },
    { weekdays: [1, 3], days: ['03-01', '03-03', '03-08', '03-10', '03-15', '03-17'], indices: [0, 1, 2, 3, 4, 5] },
  ])('weekdays $weekdays list the days in date order', async ({ weekdays, days, indices }) => {
    await editWeekdays(daysPlan, weekdays, '2021-02-25');
    const stored = await SqliteManager.instance.findEventsFromPlanID('p');
    expect(dates(stored)).toEqual(days);
    expect(stored.map((e) => e.planIndex)).toEqual(indices);

    const detail = await openDetail(daysPlan, '2021-02-26');
    expect(detail.timelineNodes().map((n) => n.text)).toEqual(['2021.03.01', '待进行', `2021.${days.at(-1)!.replace('-', '.')}`]);
    const logs = new AllEventLogsRouterState(detail.totalEvents, daysPlan);
    logs.mount();
    // No month is selected, so the first tab is read; in the first case 5 April is therefore left
    // out and five days remain.
    expect(dates(logs.eventsOfMonth)).toEqual(days.filter((d) => d.startsWith('03')));
  });
});
