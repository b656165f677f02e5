/*
 * Drives the all-logs state without a page: opening it, switching the month and tapping the
 * selected tab again. As nothing mounts the state here, the test calls initState() itself and
 * counts redraws through subscribe().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UApp } from '../../../bridge/uapp';
import { dotDate } from '../PlanDetail/planDetailTexts';
import { day, eventsOn, recurringPlan } from '../PlanDetail/testing/fixtures';
import { planDates } from '../planSave/scheduleExpansion';
import { AllEventLogsRouterState } from './AllEventLogsRouterState';

/**
 * Wednesdays only; the first one on or after 10 January 2021 is the 13th.
 */
const plan = recurringPlan({ startdate: day('2021-01-10').getTime(), enddate: day('2021-03-20').getTime(), excuteweek: [3] });
const events = eventsOn(plan, planDates(plan));

beforeEach(() => UApp.clearSentEvents());

describe('AllEventLogsRouterState', () => {
  it('opens on the first month and switches by tab', () => {
    const state = new AllEventLogsRouterState(events, plan);
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.initState();
    expect(UApp.sentEvents().map((e) => e.event)).toEqual(['xiangqing.note.IM']);
    expect(state.monthTabs).toEqual(['一月', '二月', '三月']);
    expect(state.datesOfMonth.map(dotDate)).toEqual(['2021.01.13', '2021.01.20', '2021.01.27']);

    state.selectMonth(1);
    expect(state.eventsOfMonth.map((e) => dotDate(new Date(e.eventDate ?? 0)))).toEqual(['2021.02.03', '2021.02.10', '2021.02.17', '2021.02.24']);
    // Compared with the count just before the second tap, so the test does not depend on how many
    // redraws opening and switching take.
    const afterSwitch = redraws;
    state.selectMonth(1);
    expect(redraws).toBe(afterSwitch);
  });
});
