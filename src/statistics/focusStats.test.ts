import { beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../ground/Clock';
import { aggregateFocusStats, type FocusStatsSource, showFigures, todayFocusOf } from './focusStats';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { dailyEvents, storePlan } from '../testing/focusFixtures';
import { useNodeDatabase } from '../testing/nodeDatabase';
import { perPlanFocusStats } from '../testing/perPlanFocusStats';

const NOW = '2026-06-10T15:00';

async function statsOf(source: FocusStatsSource) {
  const plans = await DeviceDatabase.instance.findAllPlans();
  const figures = await source.readPlanFigures('all', Clock.now());
  const total = { count: 0, second: 0 };
  for (const plan of plans) {
    showFigures(plan, figures.get(plan.planId!));
    total.count += figures.get(plan.planId!)!.focusCount;
    total.second += figures.get(plan.planId!)!.focusSeconds;
  }
  const today = todayFocusOf(figures.values());
  const shown = plans.map((p) => ({
    name: p.content, spend: p.spendTime, total: p.totalTime, percent: p.finishPercent,
    day: p.todaySpendTime, week: p.toweekSpendTime, month: p.tomonthSpendTime,
  }));
  return { total, today: { ...today }, plans: shown, nextEntries: [...figures].map(([planId, f]) => [planId, f.nextEntry]).sort() };
}

beforeEach(async () => {
  await useNodeDatabase();
  return Clock.use(() => new Date(NOW).getTime());
});

describe('focus statistics', () => {
  it('grouped queries give exactly what the per-plan queries give', async () => {
    await storePlan('ten, three done', dailyEvents(10, '2026-06-10T08:00', 3, 600));
    await storePlan('three, one done', dailyEvents(3, '2026-06-12T08:00', 1, 1200));
    await storePlan('no events', []);
    await storePlan('edges', [
      { at: '2026-06-10T00:00', expend: 100 }, // today's first instant
      { at: '2026-06-10T15:00', expend: 200, done: true }, // exactly now: still in the day's window
      { at: '2026-06-10T15:01', expend: 400 }, // later today: today's card, not the day chart
      { at: '2026-06-10T23:59:59.500', expend: 800 }, // outside every day query
      { at: '2026-06-03T00:00', expend: 1600 }, // the week's first midnight (7 × 24 h before now)
      { at: '2026-06-02T23:59', expend: 3200 }, // just before it
      { at: '2026-05-11T00:00', expend: 6400 }, // the month's first midnight
      { at: '2026-05-10T23:59', expend: 12800 }, // just before it
      { at: '2026-06-09T10:00', expend: null, done: true }, // NULL focus counts as 0
      { at: '2026-06-09T11:00', expend: -5 }, // a bad negative value is summed but never counted as focus
      { at: '2026-06-08T11:00', expend: 0, done: true },
    ]);
    await storePlan('paused', dailyEvents(4, '2026-06-10T07:00', 4, 60), { ispause: 1 });
    // An event whose plan is gone counts nowhere but today's card, as the day query sees it.
    await storePlan('orphan', [{ at: '2026-06-10T09:00', expend: 50 }]);
    const db = await DeviceDatabase.instance.getDataBase();
    await db.run(`delete from plans where planId = 'orphan'`);

    const slow = await statsOf(perPlanFocusStats);
    expect(await statsOf(aggregateFocusStats)).toEqual(slow);
    expect(Object.fromEntries(slow.plans.map((p) => [p.name, p.percent]))).toEqual({
      'ten, three done': '30%',
      'three, one done': '33%',
      'no events': '0%',
      edges: '27%',
      paused: '100%',
    });
    expect(slow.plans.find((p) => p.name === 'edges')).toMatchObject({
      spend: 25495, total: 11 * 1800, day: 300, week: 100 + 200 + 1600 - 5, month: 1895 + 3200 + 6400,
    });
    // The first focused day after now, when the chart's windows must be read again.
    expect(Object.fromEntries(slow.nextEntries)).toMatchObject({
      'ten, three done': Infinity, 'three, one done': Infinity, edges: new Date('2026-06-10T15:01').getTime(),
    });
    // Today: 00:00, 15:00 and 15:01 of "edges", the first of "three, one done", the paused plan's and the orphan.
    expect(slow.today).toEqual({ count: 6, second: 100 + 200 + 400 + 1200 + 60 + 50 });
  });

  it('today counts only events of today that have focus time', async () => {
    await storePlan('p', [
      { at: '2026-06-10T08:00', done: true, expend: 0 },
      { at: '2026-06-10T09:00', expend: 90 },
      { at: '2026-06-09T09:00', expend: 90 },
      { at: '2026-06-11T00:00', expend: 90 },
    ]);
    for (const source of [aggregateFocusStats, perPlanFocusStats]) {
      expect({ ...todayFocusOf((await source.readPlanFigures('all', Clock.now())).values()) }).toEqual({ count: 1, second: 90 });
    }
  });

  it('an empty database gives zeros', async () => {
    expect((await aggregateFocusStats.readPlanFigures(['none'], Clock.now())).get('none')).toEqual({
      events: 0, done: 0, spent: 0, planned: 0, focusCount: 0, focusSeconds: 0, day: 0, week: 0, month: 0, todayCount: 0, todaySeconds: 0, nextEntry: Infinity,
    });
    expect((await aggregateFocusStats.readPlanFigures('all', Clock.now())).size).toBe(0);
  });
});
