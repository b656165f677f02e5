/*
 * Checks the statistics, streaks, state words and timeline nodes of a plan on small hand-made
 * lists of days. Today is passed in as an argument, so neither a clock nor a database is involved.
 * The tables state days and done flags in date order, and newestFirst turns them round for the
 * functions that read from the newest day backwards. Tests of state and timeline pass plain dates
 * instead of events.
 */
import { describe, expect, it } from 'vitest';
import { planStreak, recurringPlanState, recurringStatistics, statisticsLines, temporaryPlanState, timelineNodes } from './planStatistics';
import { day, eventsOn, recurringPlan, temporaryPlan } from './testing/fixtures';

const plan = recurringPlan();
// Mon, Wed, Fri of two weeks; Sunday 14 March is "today" and has no event.
const twoWeeks = ['2021-03-01', '2021-03-03', '2021-03-05', '2021-03-08', '2021-03-10', '2021-03-12'];
/**
 * Each done day carries 600 s unless told otherwise, so five done days give 3000 s, or 50 minutes.
 */
const newestFirst = (days: string[], done: boolean[], expend = 600) => eventsOn(plan, days, done, expend).reverse();

describe('recurringStatistics', () => {
  it.each([
    {
      name: 'done, done, missed, done, done, done',
      days: twoWeeks,
      done: [true, true, false, true, true, true],
      today: '2021-03-14',
      expected: { kept: 5, minutes: 50, missed: 1, longest: 3 },
    },
    {
      name: "today's open event is neither a miss nor the end of a run",
      days: ['2021-03-08', '2021-03-10', '2021-03-12'],
      done: [true, true, false],
      today: '2021-03-12',
      expected: { kept: 2, minutes: 20, missed: 0, longest: 2 },
    },
    {
      name: 'the same open day is a miss once it is past',
      days: ['2021-03-08', '2021-03-10', '2021-03-12'],
      done: [true, true, false],
      today: '2021-03-13',
      expected: { kept: 2, minutes: 20, missed: 1, longest: 2 },
    },
    { name: 'nothing done', days: twoWeeks.slice(0, 2), done: [false, false], today: '2021-03-14', expected: { kept: 0, minutes: 0, missed: 2, longest: 0 } },
    { name: 'no events yet', days: [], done: [], today: '2021-03-14', expected: { kept: 0, minutes: 0, missed: 0, longest: 0 } },
  ])('$name', ({ days, done, today, expected }) => {
    // A day counts as missed only once it lies before today. The flags done, done, open give no
    // miss when the open day is today and one miss a day later, while the longest run stays two.
    expect(recurringStatistics(newestFirst(days, done), day(today))).toEqual(expected);
  });

  it('sums focus seconds before truncating to minutes', () => {
    // 3 × 100 s = 300 s = 5 minutes, although each day alone is under two minutes.
    expect(recurringStatistics(newestFirst(twoWeeks.slice(0, 3), [true, true, true], 100), day('2021-03-14')).minutes).toBe(5);
  });

  it('counts a done event without recorded seconds as kept with no minutes', () => {
    // One day goes in, so one event comes out. The checks for an absent element do not hide a
    // failure, since an empty list would give kept 0 instead of 1.
    const [event] = newestFirst(['2021-03-01'], [true]);
    if (event) event.excuteExpend = undefined;
    expect(recurringStatistics(event ? [event] : [], day('2021-03-14'))).toEqual({ kept: 1, minutes: 0, missed: 0, longest: 1 });
  });
});

// Unlike the longest run, this streak is counted back from the newest day and ends at the first
// open day that is already past.
describe('planStreak', () => {
  // Mon, Wed, Fri only: the days between are not the plan's and neither keep nor break the streak.
  it.each([
    { name: 'done days in a row across the days the plan does not run', days: twoWeeks, done: [false, true, true, true, true, true], today: '2021-03-14', expected: 5 },
    { name: 'a missed day ends it', days: twoWeeks, done: [true, true, true, true, false, true], today: '2021-03-14', expected: 1 },
    { name: 'the latest day missed: nothing in a row', days: twoWeeks, done: [true, true, true, true, true, false], today: '2021-03-14', expected: 0 },
    { name: "today's day not done yet waits", days: twoWeeks, done: [true, true, true, true, true, false], today: '2021-03-12', expected: 5 },
    { name: 'today done counts', days: twoWeeks, done: [true, true, true, true, true, true], today: '2021-03-12', expected: 6 },
    { name: 'over the year turn', days: ['2020-12-28', '2020-12-30', '2021-01-01', '2021-01-04'], done: [false, true, true, true], today: '2021-01-05', expected: 3 },
    { name: 'no days yet', days: [], done: [], today: '2021-03-14', expected: 0 },
  ])('$name', ({ days, done, today, expected }) => {
    // The flags with only 12 March open show the role of today: seen on the 14th that day is a
    // miss and the streak is 0, seen on the 12th it is skipped and the five days before it count.
    expect(planStreak(newestFirst(days, done), day(today))).toBe(expected);
  });

  it.each([
    { name: 'paused after the last done day: the days since wait', pausedAt: '2021-03-06', expected: 3 },
    { name: 'paused during the next day: that day waits too', pausedAt: '2021-03-08', expected: 3 },
    { name: 'a day missed before the pause still ends it', pausedAt: '2021-03-12', expected: 0 },
  ])('a paused plan keeps its streak as it was: $name', ({ pausedAt, expected }) => {
    // Done Mon 1, Wed 3, Fri 5, then nothing: Mon 8 open, Wed 10 open, Fri 12 open.
    const events = newestFirst(twoWeeks, [true, true, true, false, false, false]);
    // A time without a zone is read as local time, so the pause falls inside the named day and not
    // at its start. Paused on the 8th, that day is skipped as well and the 5th, 3rd and 1st give
    // three. Paused on the 12th, only the 12th is skipped, and the open 10th ends the count at 0.
    const at = new Date(`${pausedAt}T09:30`).getTime();
    expect(planStreak(events, day('2021-03-14'), at)).toBe(expected);
  });
});

describe('statisticsLines', () => {
  it('gives the five lines of a recurring plan in order', () => {
    const events = eventsOn(plan, twoWeeks, [true, true, false, true, true, true]);
    // The function takes both orders, date order first and newest first second. The list is copied
    // before reversing because reverse works in place and would turn the first argument round too.
    // The last two lines agree here, as the longest run, 8 to 12 March, is also the newest.
    expect(statisticsLines(plan, events, [...events].reverse(), day('2021-03-14'))).toEqual([
      '坚持：5天',
      '时长：50分钟',
      '错过：1天',
      '最长连续记录：3天',
      '连续完成3天',
    ]);
  });

  it('gives a temporary plan one line from its single event', () => {
    const temporary = temporaryPlan('2021-03-14');
    const events = eventsOn(temporary, ['2021-03-14'], [true], 1500);
    // With a single event both orders are the same, so one array serves twice; 1500 s are 25
    // minutes.
    expect(statisticsLines(temporary, events, events, day('2021-03-14'))).toEqual(['坚持时长：25分钟']);
  });
});

describe('recurringPlanState', () => {
  const dates = [day('2021-03-01'), day('2021-03-12')];
  it.each([
    { today: '2021-02-28', ispause: 0, state: '待进行' },
    { today: '2021-03-01', ispause: 0, state: '进行中' },
    { today: '2021-03-12', ispause: 0, state: '进行中' },
    { today: '2021-03-13', ispause: 0, state: '已结束' },
    { today: '2021-03-05', ispause: 1, state: '已暂停' },
    { today: '2021-03-13', ispause: 1, state: '已暂停' },
  ])('on $today with ispause $ispause: $state', ({ today, ispause, state }) => {
    // The first and the last day both belong to the running time. A pause outranks the dates: on
    // 13 March the plan is past its last day, yet reads as paused when ispause is 1.
    expect(recurringPlanState(recurringPlan({ ispause }), dates, day(today))).toBe(state);
  });
});

describe('temporaryPlanState', () => {
  it.each([
    { start: '2021-03-14', state: '进行中', dayWord: '今天', dateFirst: true },
    { start: '2021-03-10', state: '已结束', dayWord: '结束', dateFirst: true },
    { start: '2021-03-15', state: '待进行', dayWord: '明天', dateFirst: false },
    { start: '2021-03-16', state: '待进行', dayWord: '后天', dateFirst: false },
  ])('starting $start seen on 2021-03-14: $state / $dayWord', ({ start, ...expected }) => {
    // The start is split off and the rest of the row is the complete expected result. For
    // dateFirst, true means that the date stands before the state in the timeline, which holds for
    // plans of today or earlier.
    expect(temporaryPlanState(temporaryPlan(start), day('2021-03-14'))).toEqual(expected);
  });

  it('counts a start later in the day as today', () => {
    const noon = day('2021-03-14').getTime() + 12 * 3600 * 1000;
    // Noon lies after the start of the day passed as today, so comparing the raw timestamps would
    // make this plan look as if it were still to come. The comparison has to go by calendar day.
    expect(temporaryPlanState(temporaryPlan('2021-03-14', { startdate: noon }), day('2021-03-14')).state).toBe('进行中');
  });
});

describe('timelineNodes', () => {
  // Joins text and label of each node, so one comparison covers content and order.
  const texts = (nodes: ReturnType<typeof timelineNodes>) => nodes.map((n) => `${n.text}|${n.label}`);

  it('shows start, state and end with the day count for a recurring plan', () => {
    const dates = [day('2021-03-01'), day('2021-03-03'), day('2021-03-05')];
    // The end node takes its date from the last entry and its label from the number of dates,
    // three here, not from the five calendar days between start and end.
    expect(texts(timelineNodes(recurringPlan(), dates, day('2021-03-02')))).toEqual(['2021.03.01|开始', '进行中|状态', '2021.03.05|3天']);
  });

  it.each([
    { start: '2021-03-14', nodes: ['2021.03.14|今天', '进行中|状态'] },
    { start: '2021-03-12', nodes: ['2021.03.12|结束', '已结束|状态'] },
    { start: '2021-03-15', nodes: ['待进行|状态', '2021.03.15|明天'] },
    { start: '2021-03-16', nodes: ['待进行|状态', '2021.03.16|后天'] },
  ])('orders the two nodes of a temporary plan starting $start', ({ start, nodes }) => {
    // The order changes with the start: on 14 March, a plan of the 12th shows its date first,
    // while one of the 15th shows its state first.
    expect(texts(timelineNodes(temporaryPlan(start), [day(start)], day('2021-03-14')))).toEqual(nodes);
  });
});
