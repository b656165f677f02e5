// @vitest-environment jsdom
import '../../testing/setupDom';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../../models/event_model';
import { dayRecord, planJson } from '../../models/testing/records';
import { Navigator } from '../../navigation/Navigator';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { Clock } from '../../ground/Clock';
import { FakeClock } from '../../ground/testing/fakeClock';
import type { EventClockRouterProps } from './EventClockRouter';
import { StartupPhase } from '../../states/startupPhase';
import { QxHomeRouter } from './QxHomeRouter';
import { rowView } from './QxHomeRouterState';
import { TodaySnapshotStore } from '../../today/todaySnapshotStore';

/**
 * Built from local date parts, so the day is 10 March 2026 (month index 2) in whatever time zone
 * the tests run.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
const TODAY = new Date(2026, 2, 10).getTime();

/**
 * The id doubles as the plan id. `fields` is spread after event_date, so a test can override the
 * day as well; the planned 2700 seconds are the 45 minutes in the progress texts.
 */
function event(id: string, name: string, fields: Record<string, unknown>): EventModel {
  return dayRecord({ eventId: id, event_date: TODAY, ...fields }, planJson({ planId: id, content: name, icon_url: 'x.png', excute_lasttime: 2700 }));
}

beforeEach(async () => {
  await useNodeDatabase();
  return Clock.use(() => NOW);
});

const EMPTY_TEXT = '当天还没有待办哦，去日常计划中新建一个吧！';
type Answers = { resolve: (events: EventModel[]) => void; reject: (error: Error) => void };

/** The event rows, once the day query has answered. */
const rows = () =>
  waitFor(() => {
    // The placeholders and the footer are list items too; only real rows carry the exact class
    // today-row.
    const found = screen.getAllByRole('listitem').filter((li) => li.classList.contains('today-row'));
    expect(found.length).toBeGreaterThan(0);
    return found;
  });

describe('QxHomeRouter', () => {
  it('shows the empty state when every plan of the day is paused', async () => {
    // A paused plan is dropped by todayList after the query, so the list is empty although the day
    // has a record.
    await SqliteManager.instance.addEventModel(event('p', '暂停的计划', { ispause: 1 }));
    render(<QxHomeRouter title="Today" />);
    expect(await screen.findByText('当天还没有待办哦，去日常计划中新建一个吧！')).toBeTruthy();
    expect(screen.queryByText('暂停的计划')).toBeNull();
  });

  // A failed query ends the blanks only when there is no snapshot, as here: the state then marks
  // itself loaded with an empty list, which draws the same as an empty answer.
  it.each([
    ['answers with no events', (answer: Answers) => answer.resolve([])],
    ['fails', (answer: Answers) => answer.reject(new Error('disk I/O error'))],
  ])('shows quiet card blanks, never the empty state, until the day query %s', async (_case, settle) => {
    let answer!: Answers;
    const query = new Promise<EventModel[]>((resolve, reject) => (answer = { resolve, reject }));
    const spy = vi.spyOn(SqliteManager.instance, 'findTodayEvents').mockReturnValue(query);
    try {
      render(<QxHomeRouter title="Today" />);
      expect(screen.getByRole('list', { name: '加载中' }).children).toHaveLength(2);
      expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
      settle(answer);
      expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
      expect(screen.queryByRole('list', { name: '加载中' })).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('draws the rows kept from the last start until the day query answers, then the live rows in their place', async () => {
    // The snapshot must be kept before rendering, because the state reads it once, while it is
    // constructed.
    TodaySnapshotStore.keep([rowView(event('a', '背单词', { event_expend: 600 }))]);
    let answer!: Answers;
    const query = new Promise<EventModel[]>((resolve, reject) => (answer = { resolve, reject }));
    const spy = vi.spyOn(SqliteManager.instance, 'findTodayEvents').mockReturnValue(query);
    try {
      render(<QxHomeRouter title="Today" />);
      const [kept] = await rows();
      expect(kept!.dataset.snapshot).toBe('');
      // Name, content, button, range and progress run together in DOM order; 600 of 2700 seconds
      // gives 10/45min.
      expect(kept!.textContent).toBe('背单词无开始08:00-08:4510/45min');
      answer.resolve([event('a', '背单词', { event_expend: 900 })]);
      await waitFor(() => expect(screen.getByText('15/45min')).toBeTruthy());
      const [live] = await rows();
      // Both lists key the row by event id and sit in the same place in the tree, so React updates
      // the element instead of replacing it.
      expect(live).toBe(kept);
      expect(live!.dataset.snapshot).toBeUndefined();
    } finally {
      spy.mockRestore();
    }
  });

  it('draws a screenful of rows first and the rest with the footer once start-up has drawn the first screens', async () => {
    const day = Array.from({ length: 12 }, (_, i) => event(`e${i}`, `计划${i}`, { excute_starttime: i * 60 }));
    const spy = vi.spyOn(SqliteManager.instance, 'findTodayEvents').mockResolvedValue(day);
    // The rest waits for the clock after the frame, so the first screenful can be seen alone.
    const clock = new FakeClock(NOW);
    const restore = Clock.use(clock);
    try {
      render(<QxHomeRouter title="Today" />);
      expect((await rows()).length).toBe(8);
      // Time alone must not bring the rest: the footer appears only when all rows are drawn, so
      // its absence shows that the list is still cut at eight.
      act(() => clock.advance(100));
      expect(screen.queryByText('没有更多了')).toBeNull();
      act(() => StartupPhase.drawn('plans'));
      await waitFor(() => {
        // Each try moves the fake clock one millisecond, otherwise the deferred drawing would not
        // come due.
        act(() => clock.advance(1));
        expect(screen.getByText('没有更多了')).toBeTruthy();
      });
      expect((await rows()).map((row) => row.querySelector('.today-row-name')?.textContent)).toEqual(
        day.map((e) => e.planName),
      );
    } finally {
      StartupPhase.reset();
      restore();
      spy.mockRestore();
    }
  });

  it('draws not-done rows first, done rows marked done (struck through) with "已完成", and the footer', async () => {
    // Stored first and starting at 0, yet expected second: its status of 1 moves it behind the
    // open row.
    await SqliteManager.instance.addEventModel(
      event('done', '背单词', { event_status: 1, event_expend: 2700, event_content: 'Unit 1', excute_starttime: 0 }),
    );
    await SqliteManager.instance.addEventModel(event('open', '晨读', { event_content: '', event_expend: 1500 }));
    render(<QxHomeRouter title="Today" />);
    const [first, second] = await rows();
    expect(within(first!).getByRole('button').textContent).toBe('开始');
    expect(first!.textContent).toContain('无');
    expect(first!.textContent).toContain('08:00-08:45');
    expect(first!.textContent).toContain('25/45min');
    expect(second!.dataset.done).toBe('true');
    expect(within(second!).getByRole('button').textContent).toBe('已完成');
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('opens the timer with the tapped record, but not for a fully timed event', async () => {
    await SqliteManager.instance.addEventModel(event('done', '背单词', { event_status: 1, event_expend: 2700 }));
    // Also done and labelled 已完成, but only 600 of its 2700 seconds are collected, so canStart lets
    // it continue.
    await SqliteManager.instance.addEventModel(event('early', '晨读', { event_status: 1, event_expend: 600 }));
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    render(<QxHomeRouter title="Today" />);
    const [timed, early] = await rows();
    fireEvent.click(within(timed!).getByRole('button', { name: '已完成' }));
    fireEvent.click(within(early!).getByRole('button', { name: '已完成' }));
    // The refused tap stops at canStart, before the one-timer guard is taken, so it does not block
    // the tap after it.
    expect(push).toHaveBeenCalledTimes(1);
    // The mocked push receives a React element that is not rendered, so the record is read from
    // its props.
    const page = push.mock.calls[0]![0] as ReactElement<EventClockRouterProps>;
    expect(page.props.event.eventId).toBe('early');
    push.mockRestore();
  });
});
