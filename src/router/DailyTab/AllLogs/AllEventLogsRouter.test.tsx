// @vitest-environment jsdom
import '../../../testing/setupDom';
import 'vitest-canvas-mock';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { day, eventsOn, recurringPlan } from '../PlanDetail/testing/fixtures';
import { planDates } from '../planSave/scheduleExpansion';
import { AllEventLogsRouter } from './AllEventLogsRouter';

// Mondays and Thursdays from 10 January to 1 April 2021.
const plan = recurringPlan({
  startdate: day('2021-01-10').getTime(),
  enddate: day('2021-04-01').getTime(),
  excuteweek: [1, 4],
});
/**
 * One event per scheduled day. 10 January 2021 is a Sunday, so the first falls on Monday the 11th.
 */
const events = eventsOn(plan, planDates(plan));
// Only this day has a note, so the other five of January's six cells must show the placeholder.
events[0]!.eventLog = '读完第一单元';

const headings = () => [...document.querySelectorAll('.event-log-cell-heading')].map((h) => h.textContent);

describe('AllEventLogsRouter', () => {
  it('draws its bar at once, then lists one month of days at a time, chosen by its tab', async () => {
    render(<AllEventLogsRouter events={events} plan={plan} />);
    expect(screen.getByRole('heading').textContent).toBe('计划日志');
    // Checked synchronously after render, while only the bar is drawn; the tabs need the awaited
    // query that follows.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect((await screen.findAllByRole('tab')).map((t) => t.textContent)).toEqual(['一月', '二月', '三月', '四月']);
    expect(headings()).toEqual(['2021.01.11', '2021.01.14', '2021.01.18', '2021.01.21', '2021.01.25', '2021.01.28']);
    expect(screen.getByText('读完第一单元')).toBeTruthy();
    expect(screen.getAllByText('无')).toHaveLength(5);

    fireEvent.click(screen.getByText('二月'));
    // February 2021 has four Mondays (1, 8, 15, 22) and four Thursdays (4, 11, 18, 25), so eight
    // cells.
    expect(headings()).toHaveLength(8);
    expect(headings()[0]).toBe('2021.02.01');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('二月');
    const cells = document.querySelectorAll('.event-log-cell');
    // The ends of the timeline belong to the month shown, not to the whole plan.
    expect([cells[0]?.hasAttribute('data-first'), cells[7]?.hasAttribute('data-last')]).toEqual([true, true]);

    fireEvent.click(screen.getByText('四月'));
    // 1 April is a Thursday and the plan's end date, which counts as a day of the plan.
    expect(headings()).toEqual(['2021.04.01']);
  });
});
