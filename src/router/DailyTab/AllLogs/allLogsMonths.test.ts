/*
 * Covers the path from a plan to what the log page lists: planDates gives the schedule,
 * pairedDates matches it with the stored events, monthTabs names the months and logsOfMonth picks
 * one month's share. The heading, title and note of a single cell are checked at the end. Fixtures
 * build the plans and events, so no database or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { logsOfMonth, monthTabs, pairedDates } from './allLogsMonths';
import { planDates } from '../planSave/scheduleExpansion';
import { logCellHeading, logCellNote, logCellTitle } from './eventLogTexts';
import { day, eventsOn, recurringPlan } from '../PlanDetail/testing/fixtures';
import { dotDate } from '../PlanDetail/planDetailTexts';

/**
 * Weekdays count from 1 for Monday, so this selects every date in a range.
 */
const everyDay = [1, 2, 3, 4, 5, 6, 7];
const rangePlan = (start: string, end: string, excuteweek = everyDay) =>
  recurringPlan({ startdate: day(start).getTime(), enddate: day(end).getTime(), excuteweek });

describe('month tabs', () => {
  it.each([
    { start: '2021-01-10', end: '2021-03-20', tabs: ['一月', '二月', '三月'] },
    { start: '2021-01-10', end: '2021-04-01', tabs: ['一月', '二月', '三月', '四月'] },
    { start: '2021-11-20', end: '2022-01-05', tabs: ['十一月', '十二月', '一月'] },
    { start: '2021-03-02', end: '2021-03-02', tabs: ['三月'] },
  ])('$start to $end', ({ start, end, tabs }) => {
    // The third case crosses a year: months are compared as points in time, so January 2022
    // follows December 2021 instead of ending the list.
    expect(monthTabs(planDates(rangePlan(start, end)))).toEqual(tabs);
  });

  it('repeats names for a plan longer than a year', () => {
    // Twelve months of 2021 plus January and February 2022 make 14 tabs, so a name alone does not
    // identify a tab.
    expect(monthTabs(planDates(rangePlan('2021-01-01', '2022-02-01')))).toHaveLength(14);
  });

  it('counts days for a plan given as a number of days', () => {
    // lastdays counts execution days, not calendar days: from Friday 29 January, three Mondays run
    // to 15 February. January holds none of them and gets no tab.
    const plan = recurringPlan({ startdate: day('2021-01-29').getTime(), lastdays: 3, excuteweek: [1] });
    expect(planDates(plan).map(dotDate)).toEqual(['2021.02.01', '2021.02.08', '2021.02.15']);
    expect(monthTabs(planDates(plan))).toEqual(['二月']);
  });
});

describe('logsOfMonth', () => {
  const plan = rangePlan('2021-01-10', '2021-04-01', [1, 4]);
  const events = eventsOn(plan, planDates(plan));
  // The events were made from the schedule itself, so the pairing returns the schedule's dates.
  const dates = pairedDates(plan, events);

  it.each([
    { index: 0, first: '2021.01.11', last: '2021.01.28', count: 6 },
    { index: 1, first: '2021.02.01', last: '2021.02.25', count: 8 },
    { index: 3, first: '2021.04.01', last: '2021.04.01', count: 1 },
  ])('month $index lists $count days from $first to $last', ({ index, first, last, count }) => {
    // The index counts months from the first date's month: 0 is January and 3 is April, where only
    // the end date is left.
    const month = logsOfMonth(dates, events, index);
    expect(month.events).toHaveLength(count);
    // Both lists are filled in step, so position i must name the same day in each.
    expect(month.dates.map(dotDate)).toEqual(month.events.map((e) => dotDate(new Date(e.eventDate ?? 0))));
    expect(month.dates.map(dotDate)[0]).toBe(first);
    expect(month.dates.map(dotDate).at(-1)).toBe(last);
  });

  it('lists nothing for a month without execution days', () => {
    const gap = recurringPlan({ startdate: day('2021-01-25').getTime(), lastdays: 2, excuteweek: [1] });
    // Mondays 25 January and 1 February: pair with events, then look at a month index past the end.
    const gapEvents = eventsOn(gap, ['2021-01-25', '2021-02-01']);
    // The two days fall in months 0 and 1, so index 2 means March 2021 and both lists come back
    // empty.
    expect(logsOfMonth(pairedDates(gap, gapEvents), gapEvents, 2)).toEqual({ dates: [], events: [] });
  });

  // The first case is caught by the differing lengths. The second has the same length, so only the
  // day-by-day comparison reveals the mismatch.
  it.each([
    { case: 'fewer days than the schedule', days: ['2021-01-11', '2021-03-01'] },
    { case: 'as many days, other dates', days: ['2021-01-11', '2021-03-01', ...planDates(plan).slice(2)] },
  ])('places each event on its own date with $case', ({ days }) => {
    const stored = eventsOn(plan, days);
    // Index 2 is March, where the second stored event belongs. Paired with the schedule's second
    // date, 14 January, it would be listed under January instead.
    const month = logsOfMonth(pairedDates(plan, stored), stored, 2);
    expect(month.events.map((e) => e.eventDate)).toContain(stored[1]!.eventDate);
    expect(month.dates.map(dotDate)).toEqual(month.events.map((e) => dotDate(new Date(e.eventDate ?? 0))));
  });
});

describe('log cell texts', () => {
  // Makes a fresh event on each call, because the content cases below overwrite its fields.
  const eventOn5March = () => {
    const [event] = eventsOn(recurringPlan(), ['2021-03-05']);
    if (!event) throw new Error('fixture made no event');
    return event;
  };
  it.each([
    { dateOnly: true, heading: '2021.03.05' },
    { dateOnly: false, heading: '03月05日 45分钟' },
  ])('heading with dateOnly $dateOnly', ({ dateOnly, heading }) => {
    // The 45 minutes come from the fixture plan's default duration.
    expect(logCellHeading(eventOn5March(), dateOnly)).toBe(heading);
  });

  // Empty and absent content differ: an empty string keeps the slash after the plan name, while
  // undefined drops it. For the note both give the placeholder.
  it.each([
    { content: '第1天', log: '读完一章', title: '背单词/第1天', note: '读完一章' },
    { content: '', log: '', title: '背单词/', note: '无' },
    { content: undefined, log: undefined, title: '背单词', note: '无' },
  ])('content $content and log $log', ({ content, log, title, note }) => {
    // Object.assign copies undefined too, so the last case really removes the fixture's values.
    const cell = Object.assign(eventOn5March(), { eventContent: content, eventLog: log });
    expect(logCellTitle(cell)).toBe(title);
    expect(logCellNote(cell)).toBe(note);
  });
});
