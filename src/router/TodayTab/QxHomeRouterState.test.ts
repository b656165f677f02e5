// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../../models/event_model';
import { dayRecord, planJson } from '../../models/testing/records';
import { Clock } from '../../ground/Clock';
import { EventBus, EventName } from '../../Until/EventBus';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { StaticHelper } from '../../states/StaticHelper';
import { OneTimer } from './oneTimer';
import { keepFirstTap } from '../../platform/firstTap';
import { canStart, contentText, progressText, QxHomeRouterState, timeRangeText, todayList } from './QxHomeRouterState';

/**
 * Nine in the morning leaves exactly 15 hours to midnight, which the midnight test counts on.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
const TODAY = new Date(2026, 2, 10).getTime();

/**
 * Plan id and event id differ here, so an assertion can tell which of the two a row or an opened
 * timer carries.
 */
function event(id: string, fields: Record<string, unknown> = {}): EventModel {
  const plan = planJson({ planId: `plan-${id}`, content: `计划${id}`, icon_url: 'x', excute_lasttime: 2700 });
  return dayRecord({ eventId: id, event_date: TODAY, ...fields }, plan);
}

describe('todayList', () => {
  it('leaves out paused plans and puts not-done (missing counts as 0) before done, keeping the day order', () => {
    const rows = todayList([
      event('a', { event_status: 1 }),
      event('b', { event_status: 0 }),
      event('p', { ispause: 1 }),
      event('c'),
    ]);
    // b and c tie at 0 and keep their order; c's missing status has been filled in on the record
    // itself, which is why 0 is read back.
    expect(rows.map((e) => [e.eventId, e.eventStatus])).toEqual([
      ['b', 0],
      ['c', 0],
      ['a', 1],
    ]);
  });

  it('is empty when every plan of the day is paused', () => {
    expect(todayList([event('p', { ispause: 1 })])).toEqual([]);
  });
});

describe('row texts and the start button', () => {
  // Minutes are rounded down, so 59 seconds still read 0. A status of 1 blocks the button only
  // together with full time: 2700 of 2700 is refused, 600 of 2700 is not. The 1800 on the day
  // record wins over the plan's 2700.
  it.each([
    { fields: { event_expend: 1500 }, progress: '25/45min', startable: true },
    { fields: { event_status: 1, event_expend: 2700 }, progress: '45/45min', startable: false },
    { fields: { event_status: 1, event_expend: 600 }, progress: '10/45min', startable: true },
    { fields: { event_expend: 59, excute_lasttime: 1800 }, progress: '0/30min', startable: true },
    { fields: {}, progress: '0/45min', startable: true },
  ])('$progress, startable $startable', ({ fields, progress, startable }) => {
    const e = event('x', fields);
    expect(progressText(e)).toBe(progress);
    expect(canStart(e)).toBe(startable);
  });

  it.each([
    ['', '无'],
    [undefined, '无'],
    ['Unit 3', 'Unit 3'],
  ])('content %j shows %s', (content, text) => {
    expect(contentText(event('x', { event_content: content }))).toBe(text);
  });

  it('shows the time range of the day', () => {
    expect(timeRangeText(event('x', { excute_starttime: 30600, excute_lasttime: 5400 }))).toBe('08:30-10:00');
  });
});

describe('QxHomeRouterState', () => {
  // openTimer stays pending until the test closes it, as a pushed page would, so the code after
  // the await in the state runs only once closeTimer is called.
  const newState = () =>
    new QxHomeRouterState({
      openTimer: (e, takeover) => {
        opened.push(e);
        takeovers.push(takeover);
        return new Promise((resolve) => closers.push(() => resolve(undefined)));
      },
    });
  let delayed: (() => void)[];
  let midnights: { ms: number; run: () => void }[];
  let now: number;
  let opened: EventModel[];
  const takeovers: unknown[] = [];
  const closers: (() => void)[] = [];
  const closeTimer = () => closers.shift()?.();
  let state: QxHomeRouterState;
  const tracked: string[] = [];
  const guideSteps: unknown[] = [];
  const onIntro = (payload?: unknown) => guideSteps.push(payload);

  beforeEach(async () => {
    await useNodeDatabase();
    // A clock that keeps each delayed call for the test to run.
    now = NOW;
    const restoreClock = Clock.use({
      now: () => now,
      after: (ms, run) => {
        // Calls are sorted by delay alone: 1000 ms is the guide step after a reload, and the rest,
        // the midnight reload and the guide step at 0 ms, land in midnights.
        if (ms === 1000) delayed.push(run);
        else midnights.push({ ms, run });
        // Cancelling does nothing here, so a call the state has cancelled stays in its array and
        // is still counted.
        return () => undefined;
      },
      every: () => () => undefined,
    });
    delayed = [];
    midnights = [];
    opened = [];
    tracked.length = 0;
    guideSteps.length = 0;
    vi.spyOn(StaticHelper, 'eventTrack').mockImplementation((key) => void tracked.push(key));
    EventBus.bus.on(EventName.introUpdate, onIntro);
    state = newState();
    return () => {
      restoreClock();
      EventBus.bus.off(EventName.introUpdate, onIntro);
      // The tests call init() and not mount(), so the state's own cleanup does not run and its
      // database listener has to go here.
      EventBus.bus.off(EventName.sqliteDidChanged);
    };
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The open-timer guard is the app's own: every test leaves with its timers closed.
    while (closers.length > 0) closeTimer();
    // The guard is released in a later promise step than the one that closes the timer, hence the
    // wait.
    await vi.waitFor(() => expect(OneTimer.busy).toBe(false));
  });

  it('loads on creation, reloads on every database change and registers guide step 0 a second after each reload', async () => {
    state.init();
    await vi.waitFor(() => expect(delayed).toHaveLength(1));
    expect(state.events).toEqual([]);
    // Taking the entry out leaves the array empty, so the length of 1 below belongs to the second
    // reload.
    delayed.shift()?.();
    expect(guideSteps).toEqual([
      { index: 0, item: expect.objectContaining({ key: state.firstStartButton, text: '进入番茄钟，计时开始～' }) },
    ]);

    await SqliteManager.instance.addEventModel(event('a'));
    EventBus.bus.emit(EventName.sqliteDidChanged);
    await vi.waitFor(() => expect(state.events.map((e) => e.eventId)).toEqual(['a']));
    // The rows are set and the guide step scheduled without an await in between, so seeing the one
    // is enough to expect the other.
    expect(delayed).toHaveLength(1);
  });

  it('registers guide step 0 at once over rows drawn from the snapshot', async () => {
    await SqliteManager.instance.addEventModel(event('a'));
    state.init();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    midnights.length = 0;
    guideSteps.length = 0;
    // The first state's load kept a snapshot with a row; this one reads it when constructed, and
    // init() then schedules the step with a delay of 0.
    const next = newState();
    next.init();
    midnights.find((m) => m.ms === 0)?.run();
    expect(guideSteps).toEqual([{ index: 0, item: expect.objectContaining({ key: next.firstStartButton }) }]);
  });

  it('opens the timer with the tapped record and redraws when it closes', async () => {
    const e = event('a', { event_status: 1, event_expend: 600 });
    const redraw = vi.fn();
    state.subscribe(redraw);
    const tap = state.startTapped(e);
    // The tap runs through to openTimer before its first pause, so the record is there at once,
    // while the redraw has to wait for the close.
    expect(opened).toEqual([e]);
    expect(redraw).not.toHaveBeenCalled();
    closeTimer();
    await tap;
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(tracked).toEqual(['today.begin.CK']);
  });

  it('a fully timed event cannot be started and sends nothing', async () => {
    // canStart fails first, so neither the guard nor the tracking call is reached.
    await state.startTapped(event('a', { event_status: 1, event_expend: 2700 }));
    expect(opened).toEqual([]);
    expect(tracked).toEqual([]);
  });

  it('keeps a snapshot of the rows it drew, which the next start draws until the day query answers', async () => {
    await SqliteManager.instance.addEventModel(event('a', { event_content: '' }));
    await SqliteManager.instance.addEventModel(event('b', { event_status: 1, event_expend: 2700 }));
    state.init();
    await vi.waitFor(() => expect(state.loaded).toBe(true));

    const next = newState();
    expect(next.loaded).toBe(false);
    // An empty content is kept in two forms: as the drawn 无 in the row and as an empty text in the
    // timer seed, so the timer does not take the placeholder for real content. The times in the
    // seed stay in seconds, unlike the progress text.
    expect(next.snapshot).toEqual({
      format: 2,
      day: '2026-03-10',
      account: null,
      complete: true,
      rows: [
        {
          ...{
            id: 'a',
            name: '计划a',
            content: '无',
            done: false,
            range: '08:00-08:45',
            progress: '0/45min',
            icon: 'x',
          },
          timer: { planId: 'plan-a', planned: 2700, spent: 0, status: 0, content: '' },
        },
        {
          ...{
            id: 'b',
            name: '计划b',
            content: '无',
            done: true,
            range: '08:00-08:45',
            progress: '45/45min',
            icon: 'x',
          },
          timer: { planId: 'plan-b', planned: 2700, spent: 2700, status: 1, content: '' },
        },
      ],
    });
  });

  it('a tap on a snapshot row opens its timer at once from what the row keeps, before the day query answers', async () => {
    await SqliteManager.instance.addEventModel(event('a', { event_expend: 600, event_content: '' }));
    state.init();
    await vi.waitFor(() => expect(state.loaded).toBe(true));

    const next = newState();
    // init() is not called on this state, so no day query runs and the timer can only come from
    // the row's seed.
    const tap = next.snapshotStartTapped(next.snapshot!.rows[0]!);
    expect(
      opened.map((e) => [
        e.eventId,
        e.planId,
        e.planName,
        e.planIcon,
        e.excuteLasttime,
        e.excuteExpend,
        e.eventStatus,
        e.eventContent,
      ]),
    ).toEqual([['a', 'plan-a', '计划a', 'x', 2700, 600, 0, '']]);
    closeTimer();
    expect(await tap).toBe(true);
  });

  it("开始 kept by the start-up screen's own timer opens the app's timer in its place, counting from the tap", async () => {
    await SqliteManager.instance.addEventModel(event('a', { event_expend: 600, event_content: '' }));
    state.init();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    takeovers.length = 0;
    keepFirstTap({ control: 'start', row: 0, timer: { at: NOW - 3_000, background: 9 } });
    newState().init();
    // The countdown gets 2700 - 600 = 2100 seconds to run from the moment of the tap, three
    // seconds before now, and keeps the background of the start-up screen's timer.
    expect([opened.at(-1)?.eventId, takeovers]).toEqual([
      'a',
      [{ resume: { remainingAtStart: 2100, startedAt: NOW - 3_000, paused: false }, background: 9 }],
    ]);
    closeTimer();
  });

  it('a snapshot row kept without its timer seed waits for the live row; a row gone from the day opens nothing', async () => {
    await SqliteManager.instance.addEventModel(event('a', { event_expend: 600 }));
    // Without `timer`, snapshotEvent gives undefined and the tap waits for the first day query,
    // which starts only with init() below.
    const bare = { name: '计划a', content: '无', done: false, range: '', progress: '' };
    const tap = state.snapshotStartTapped({ ...bare, id: 'a' });
    await Promise.resolve();
    expect(opened).toEqual([]);
    state.init();
    await vi.waitFor(() => expect(opened.map((e) => [e.eventId, e.excuteExpend])).toEqual([['a', 600]]));
    closeTimer();
    await tap;
    // True tells that the tap got the guard, not that a timer opened: no live row has this id, so
    // openTimer is skipped.
    expect(await state.snapshotStartTapped({ ...bare, id: 'z' })).toBe(true);
    expect(opened).toHaveLength(1);
  });

  it.each([
    ['the snapshot rows', (s: QxHomeRouterState) => s.snapshotStartTapped(s.snapshot!.rows[0]!)],
    ['the live rows', (s: QxHomeRouterState) => s.startTapped(s.events[0]!)],
    [
      'a snapshot row, then a live one',
      (s: QxHomeRouterState, i: number) =>
        i === 0 ? s.snapshotStartTapped(s.snapshot!.rows[1]!) : s.startTapped(s.events[0]!),
    ],
  ])('three quick taps on %s open one timer, and the next tap after it closed opens another', async (_case, tap) => {
    await SqliteManager.instance.addEventModel(event('a'));
    await SqliteManager.instance.addEventModel(event('b'));
    state.init();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    // The second state has both lists: the snapshot left by the first and, after init(), its own
    // live rows.
    const next = newState();
    next.init();
    await vi.waitFor(() => expect(next.loaded).toBe(true));

    // The taps share one guard whichever handler and event they go through; only the first gets
    // in, and it answers true once its timer closes, the others false.
    const answers = [tap(next, 0), tap(next, 1), tap(next, 2)];
    expect(opened).toHaveLength(1);
    closeTimer();
    expect(await Promise.all(answers)).toEqual([true, false, false]);
    const again = tap(next, 1);
    expect(opened).toHaveLength(2);
    closeTimer();
    expect(await again).toBe(true);
  });

  it('reloads at midnight, so the rows and the snapshot are of the new day', async () => {
    await SqliteManager.instance.addEventModel(event('a'));
    state.init();
    await vi.waitFor(() => expect(state.events).toHaveLength(1));
    expect(midnights.map((m) => m.ms)).toEqual([15 * 3600 * 1000]);

    // The date has to move before the callback runs, because the callback takes the next delay
    // from the clock: counted from 00:00, that is a full 24 hours.
    now = new Date(2026, 2, 11, 0, 0, 0).getTime();
    midnights.shift()!.run();
    await vi.waitFor(() => expect(state.events).toEqual([]));
    expect(newState().snapshot).toMatchObject({ day: '2026-03-11', rows: [] });
    expect(midnights.map((m) => m.ms)).toEqual([24 * 3600 * 1000]);
  });
});
