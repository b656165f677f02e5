// The Mine tab kept across refreshes against a page that reads everything afresh, on a real SQLite file
// and a clock that moves: after each kind of write and each passing of time both show the same, and
// the kept page read the figures of only the plans the write touched.
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../ground/Clock';
import { aggregateFocusStats, type FocusStatsSource } from '../../statistics/focusStats';
import { SqliteManager } from '../../Until/SqliteManager';
import { dailyEvents, storePlan } from '../../testing/focusFixtures';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { QxMineRouterState } from './QxMineRouterState';

/**
 * The clock's current time, which `Clock` reads through a callback; calling `at` is enough to move
 * time for the pages. Times without a zone are read as local time.
 */
let now = 0;
const at = (time: string) => (now = new Date(time).getTime());
const db = () => SqliteManager.instance;

/**
 * Pages use the real figures source unless a test passes one that also records its reads.
 */
function page(stats: FocusStatsSource = aggregateFocusStats) {
  return new QxMineRouterState({ openRoute: () => undefined, download: async () => undefined, showsDistribution: true, stats });
}

/**
 * Refreshes the page and takes down what it shows. Plans and totals are copied, so a later refresh
 * cannot alter an earlier result; `chart` and `study` are passed on as they are, which lets the
 * last test compare object identity.
 */
async function shown(state: QxMineRouterState) {
  await state.getAllPlan();
  const plans = state.plans.map((p) => [p.content, p.ispause, p.spendTime, p.totalTime, p.finishPercent, p.todaySpendTime, p.toweekSpendTime, p.tomonthSpendTime]);
  return { plans, total: { ...state.total }, today: { ...state.today }, chart: state.chartData, study: state.study };
}

async function finish(planId: string, time: string, seconds: number) {
  // Start and end are the same moment, which narrows the search to the event at exactly that time.
  // The time must match a stored event, as `Object.assign` throws on undefined.
  const [day] = await db().findEventsFromPlanID(planId, new Date(time).getTime(), new Date(time).getTime());
  await db().updateEventModel(Object.assign(day!, { eventStatus: 1, excuteExpend: seconds }));
}

const plan = async (planId: string) => (await db().findAllPlans()).find((p) => p.planId === planId)!;

beforeEach(async () => {
  await useNodeDatabase();
  at('2026-06-10T15:00');
  // Vitest calls a function returned from `beforeEach` as cleanup after the test, so the result of
  // `Clock.use` is handed back to it.
  return Clock.use(() => now);
});

describe('the Mine tab across refreshes', () => {
  it('shows what a fresh read shows, reading again only the plans a write or the time touched', async () => {
    await storePlan('英语', dailyEvents(40, '2026-06-10T08:00', 30, 1500));
    // The extra session at 18:00 lies three hours ahead of the clock. Later steps finish it early
    // and then let its time come.
    await storePlan('数学', [...dailyEvents(20, '2026-06-10T09:00', 12, 2400), { at: '2026-06-10T18:00' }]);
    await storePlan('跑步', dailyEvents(10, '2026-06-11T07:00', 5, 600), { startdate: new Date('2026-06-01').getTime() });
    const read: string[][] = [];
    // Wraps the real source: it notes which plans are asked for, then delegates. The ids are
    // sorted so that the expectations don't depend on the order in which they were collected.
    const kept = page({ ...aggregateFocusStats, readPlanFigures: (ids, time) => (read.push(ids === 'all' ? ['all'] : [...ids].sort()), aggregateFocusStats.readPlanFigures(ids, time)) });
    await kept.getAllPlan();
    // `splice(0)` returns the recorded reads and empties the list, so each check sees only the
    // reads since the last one. The first load has nothing to build on and reads everything.
    expect(read.splice(0)).toEqual([['all']]);

    // The steps build on each other in one database, so their order matters: the 18:00 session is
    // finished while the clock still reads 15:00, and the clock then moves to 18:30. Passing
    // midnight is the one step that expects a full read, as the day has changed for every plan.
    const steps: { name: string; change: () => Promise<unknown>; reads: string[][] }[] = [
      { name: 'nothing changed (back on the tab)', change: async () => undefined, reads: [] },
      { name: 'a session finished', change: () => finish('英语', '2026-06-10T08:00', 1800), reads: [['英语']] },
      { name: 'a plan renamed', change: async () => db().updatePlanModel(Object.assign(await plan('跑步'), { content: '晨跑' })), reads: [['跑步']] },
      { name: 'a plan paused', change: async () => db().pasuePlanAndEvents(Object.assign(await plan('数学'), { ispause: 1 })), reads: [['数学']] },
      { name: 'a day focused before its time', change: () => finish('数学', '2026-06-10T18:00', 900), reads: [['数学']] },
      { name: 'its time came', change: async () => at('2026-06-10T18:30'), reads: [['数学']] },
      { name: 'a plan added', change: () => storePlan('阅读', dailyEvents(3, '2026-06-10T20:00', 2, 1200)), reads: [['阅读']] },
      { name: 'a plan deleted', change: async () => db().deletePlanModel(await plan('英语')), reads: [['英语']] },
      // As a download can leave them: its days still count on today's card.
      { name: 'a plan row gone, its days left', change: async () => (await db().getDataBase()).run(`delete from plans where planId = '跑步'`), reads: [['跑步']] },
      { name: 'midnight passed', change: async () => at('2026-06-11T00:10'), reads: [['all']] },
      { name: 'a day finished after midnight', change: () => finish('跑步', '2026-06-11T07:00', 1200), reads: [['跑步']] },
    ];
    for (const step of steps) {
      await step.change();
      // The comparison page is new in each step and uses the plain source, so its own full read is
      // not recorded. The step name sits in both objects to show up in a failure message.
      expect({ step: step.name, ...(await shown(kept)) }).toEqual({ step: step.name, ...(await shown(page())) });
      expect({ step: step.name, reads: read.splice(0) }).toEqual({ step: step.name, reads: step.reads });
    }
  });

  it('keeps the objects a refresh would build again unchanged', async () => {
    await storePlan('英语', dailyEvents(5, '2026-06-10T08:00', 3, 1500));
    const state = page();
    const first = await shown(state);
    const again = await shown(state);
    // Equal content is checked first, then identity: a refresh without changes must return the
    // very same objects, not equal copies.
    expect([again.study, again.chart]).toEqual([first.study, first.chart]);
    expect(again.study).toBe(first.study);
    expect(state.chartData).toBe(first.chart);

    await finish('英语', '2026-06-10T08:00', 600);
    // The finished session lies in the current week, the last of 26, so the 25 weeks before it
    // must still be the same objects.
    const finished = await shown(state);
    // Only the week of today is drawn anew.
    expect(finished.study!.weeks.map((week, i) => week === first.study!.weeks[i])).toEqual([...Array(25).fill(true), false]);
  });
});
