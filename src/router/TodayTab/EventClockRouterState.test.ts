/*
 * Drives the focus timer's state object through whole sessions with a fake clock, ticker and UI,
 * and checks what it shows, stores and announces. The openTimer helper stores an event and opens a
 * timer on it; a test then moves the clock, taps or answers a dialog, and reads the result from
 * the state, the fake UI and the database. Tracking keys and bus posts collect in two arrays
 * shared by the tests, which the hooks empty before each one. Database writes finish after the
 * call that began them, so many checks have to wait for the UI to change first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../../models/event_model';
import { dayRecord, planJson } from '../../models/testing/records';
import { EventBus, EventName } from '../../Until/EventBus';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { StaticHelper } from '../../states/StaticHelper';
import type { CountdownAnchor } from './countdown';
import { constructTime } from './clockFaceValues';
import { EventClockRouterState } from './EventClockRouterState';
import { AppPreferences } from '../../preferences/appPreferences';
import { fakeServices, FakeClockUi, runSeconds } from './testing/clockFakes';

const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
/**
 * Local midnight of the same day as NOW (month index 2 is March), so an event dated TODAY falls
 * within the log sheet's "up to today" range.
 */
const TODAY = new Date(2026, 2, 10).getTime();
const DAY = 24 * 3600 * 1000;

/**
 * Planned and collected times are in seconds. Leaving out expend keeps it undefined, which the
 * state counts as 0 collected.
 */
function eventOf(fields: { lasttime: number; expend?: number; status?: number; index?: number; date?: number; id?: string }) {
  return dayRecord(
    {
      eventId: fields.id ?? 'event-1',
      planIndex: fields.index ?? 3,
      event_date: fields.date ?? TODAY,
      event_content: 'Unit 3',
      event_log: '',
      event_status: fields.status ?? 0,
      event_expend: fields.expend,
    },
    planJson({ planId: 'plan-1', content: '背单词', excute_lasttime: fields.lasttime }),
  );
}

/**
 * Reads the row back from the database instead of looking at state.event, because the state also
 * changes its event in memory and that alone would not prove a write.
 */
async function storedEvent(id = 'event-1'): Promise<EventModel | undefined> {
  return (await SqliteManager.instance.findAllEvents()).find((e) => e.eventId === id);
}

/**
 * Both arrays are emptied through their length and never replaced, since the tracking mock and the
 * bus handlers hold on to these same objects.
 */
const tracked: string[] = [];
const busPosts: string[] = [];
/**
 * Kept as named constants because off() must get the same function that on() got; otherwise
 * handlers would pile up and each post would be counted several times.
 */
const onDidChange = () => busPosts.push('sqliteDidChanged');
const onShouldUpdate = () => busPosts.push('sqliteShouldUpdate');

beforeEach(async () => {
  await useNodeDatabase();
  tracked.length = 0;
  busPosts.length = 0;
  vi.spyOn(StaticHelper, 'eventTrack').mockImplementation((key) => void tracked.push(key));
  EventBus.bus.on(EventName.sqliteDidChanged, onDidChange);
  EventBus.bus.on(EventName.sqliteShouldUpdate, onShouldUpdate);
});

afterEach(() => {
  EventBus.bus.off(EventName.sqliteDidChanged, onDidChange);
  EventBus.bus.off(EventName.sqliteShouldUpdate, onShouldUpdate);
  vi.restoreAllMocks();
});

/**
 * Stores the event before opening, so that later records have a row to update. Passing resume
 * makes the countdown continue from that anchor instead of from planned minus collected time.
 */
async function openTimer(event: EventModel, resume?: CountdownAnchor) {
  await SqliteManager.instance.addEventModel(event);
  const fakes = fakeServices(NOW);
  const ui = new FakeClockUi();
  const state = new EventClockRouterState(event, ui, fakes.services, resume);
  state.open();
  return { state, ui, ...fakes };
}

describe('constructTime', () => {
  it.each([
    [1500, '25:00'],
    [1440, '24:00'],
    [5400, '01:30:00'],
    [3909, '01:05:09'],
    [0, '00:00'],
    [360000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    // Hours appear only from 3600 s on and are not wrapped at a day: 3909 = 3600 + 5 × 60 + 9
    // reads 01:05:09, and 360000 s reads 100:00:00.
    expect(constructTime(seconds)).toBe(text);
  });
});

describe('opening the timer', () => {
  it.each([
    { lasttime: 1500, expend: undefined, text: '25:00', progress: 0, running: true },
    { lasttime: 5400, expend: undefined, text: '01:30:00', progress: 0, running: true },
    { lasttime: 2700, expend: 600, text: '35:00', progress: 600 / 2700, running: true },
    { lasttime: 1800, expend: 1800, text: '00:00', progress: 1, running: false },
    { lasttime: 1800, expend: 2400, text: '00:00', progress: 1, running: false },
  ])('$lasttime s planned, $expend s collected: $text', async ({ lasttime, expend, text, progress, running }) => {
    // With 2700 planned and 600 collected, 2100 s are left, which reads 35:00. Collecting 2400 of
    // 1800 would give −600, so the start is held at 0. At zero startTimer returns before creating
    // a tick, hence running is false.
    const { state, ticker } = await openTimer(eventOf({ lasttime, expend }));
    expect(state.timeText).toBe(text);
    expect(state.progress).toBeCloseTo(progress);
    expect(ticker.running).toBe(running);
    expect(tracked).toEqual(['fanqie.IM']);
  });

  it('shows 24:00 after 60 s', async () => {
    const { state, clock, ticker } = await openTimer(eventOf({ lasttime: 1500 }));
    runSeconds(clock, ticker, 60);
    expect(state.timeText).toBe('24:00');
  });

  it('a 10-minute freeze of the timer callbacks followed by one tick shows the right time', async () => {
    const { state, clock, ticker } = await openTimer(eventOf({ lasttime: 1500 }));
    runSeconds(clock, ticker, 5);
    clock.advance(600);
    // A single tick covers the whole 600 s jump because the time left is read from the clock, not
    // counted down per tick: 1500 − 605 = 895 s, or 14:55.
    ticker.fire();
    expect(state.remaining).toBe(1500 - 605);
    expect(state.timeText).toBe('14:55');
  });

  it('loads a motto and keeps the screen on', async () => {
    const { state, keepAwake } = await openTimer(eventOf({ lasttime: 1500 }));
    // open() starts loading the motto without awaiting it, so the text arrives some time after
    // openTimer returns.
    await vi.waitFor(() => expect(state.motto).toBe('一步一步来'));
    expect(keepAwake.calls).toEqual(['enable']);
  });

  it('a motto asset that cannot be loaded leaves the line empty', async () => {
    await SqliteManager.instance.addEventModel(eventOf({ lasttime: 1500 }));
    const fakes = fakeServices(NOW);
    // Built by hand because openTimer takes no replacement services. open() is not called, so the
    // only load is the one awaited below, whose rejection is caught and logged inside loadSrings.
    const state = new EventClockRouterState(eventOf({ lasttime: 1500 }), new FakeClockUi(), {
      ...fakes.services,
      loadMottos: () => Promise.reject(new Error('404')),
    });
    await state.loadSrings();
    expect(state.motto).toBe('');
  });
});

describe('running out', () => {
  it('stores the planned time, announces it and closes the screen', async () => {
    const { state, ui, clock, ticker } = await openTimer(eventOf({ lasttime: 120, expend: 30 }));
    // 120 planned less 30 collected leaves 90 s, so this reaches exactly zero. The tick that sees
    // zero cancels the timer and starts recording the completion.
    runSeconds(clock, ticker, 90);
    await vi.waitFor(() => expect(ui.kinds).toEqual([]));
    expect(state.remaining).toBe(0);
    expect(ticker.running).toBe(false);
    const row = await storedEvent();
    // Completion stores the full planned 120 s, not just the 90 s run in this session.
    expect([row?.excuteExpend, row?.eventStatus]).toEqual([120, 1]);
    expect(busPosts).toEqual(['sqliteDidChanged', 'sqliteShouldUpdate']);
  });

  it('with the stop dialog on top, closes only the dialog and stays idle at zero', async () => {
    const { state, ui, clock, ticker } = await openTimer(eventOf({ lasttime: 60 }));
    state.stopTapped();
    // The stop dialog does not pause the countdown, so zero is reached underneath it. The close
    // that follows the record takes away whatever is on top, here the dialog.
    runSeconds(clock, ticker, 60);
    await vi.waitFor(() => expect(ui.kinds).toEqual(['timer']));
    // The dialog was closed without a choice, so no delayed close of the screen may be waiting;
    // running the delayed calls proves that.
    ticker.runDelayed();
    expect(ui.kinds).toEqual(['timer']);
    expect((await storedEvent())?.eventStatus).toBe(1);
  });
});

describe('zero remaining at opening', () => {
  it('refuses to pause, and back records completion and closes', async () => {
    const { state, ui } = await openTimer(eventOf({ lasttime: 1800, expend: 1800 }));
    // The tap is tracked before the zero check, which is why the refused pause still appears in
    // the tracked keys below.
    state.pauseTapped();
    expect(ui.toasts).toEqual(['当前剩余时间为0，不能暂停']);
    expect(ui.kinds).toEqual(['timer']);
    // Opening at zero without a resumed session records nothing by itself. Back finds 0 s left, so
    // it skips the stop dialog and goes straight to recording.
    state.backTapped();
    await vi.waitFor(() => expect(ui.kinds).toEqual([]));
    const row = await storedEvent();
    expect([row?.excuteExpend, row?.eventStatus]).toEqual([1800, 1]);
    expect(tracked).toEqual(['fanqie.IM', 'fanqie.zanting.CK', 'fanqie.back.CK']);
  });
});

describe('pause', () => {
  it('freezes the countdown, writes nothing and continues on "继续计时"', async () => {
    const { state, ui, clock, ticker } = await openTimer(eventOf({ lasttime: 1500 }));
    runSeconds(clock, ticker, 10);
    state.pauseTapped();
    expect(ui.top?.kind).toBe('pause');
    clock.advance(300);
    expect(state.timeText).toBe('24:50');
    ui.top?.onResume?.();
    expect(ui.kinds).toEqual(['timer']);
    runSeconds(clock, ticker, 10);
    // 1500 − 10 − 10 = 1480 s, or 24:40. Had the 300 s of pause counted, this would read 19:40.
    expect(state.timeText).toBe('24:40');
    expect((await storedEvent())?.excuteExpend).toBeUndefined();
  });
});

describe('stop dialog', () => {
  // Stored = planned − remaining, so the collected 600 s count again: 600 + 600 more = 1200.
  it('finishing early after resuming at 35:00 stores the whole 1200 s and done, then closes 20 ms later', async () => {
    const { state, ui, clock, ticker } = await openTimer(eventOf({ lasttime: 2700, expend: 600, status: 1 }));
    expect(state.timeText).toBe('35:00');
    runSeconds(clock, ticker, 600);
    state.stopTapped();
    // Choice 2 awaits the database write and only then closes the dialog, so a failed write would
    // leave the dialog open.
    ui.top?.onChoice?.(2);
    await vi.waitFor(() => expect(ui.kinds).toEqual(['timer']));
    const row = await storedEvent();
    expect([row?.excuteExpend, row?.eventStatus]).toEqual([1200, 1]);
    expect(ui.notifications).toBe(1);
    expect(busPosts).toEqual(['sqliteDidChanged', 'sqliteShouldUpdate']);
    // The event in memory is updated along with the row, so the open timer and the database agree.
    expect(state.event.excuteExpend).toBe(1200);
    // Lets the code awaiting the dialog's result go on and schedule the 20 ms close; before that,
    // runDelayed would have nothing to run.
    await Promise.resolve();
    ticker.runDelayed();
    expect(ui.kinds).toEqual([]);
    expect(tracked).toEqual(['fanqie.IM', 'fanqie.tingzhi.CK', 'fanqie.jilu.CK']);
  });

  it('giving up writes nothing and closes the screen 20 ms after the dialog', async () => {
    const { state, ui, clock, ticker } = await openTimer(eventOf({ lasttime: 1500, expend: 100 }));
    runSeconds(clock, ticker, 200);
    state.backTapped();
    ui.top?.onChoice?.(1);
    // No waiting is needed here: giving up has no write to await, so the dialog closes within the
    // onChoice call.
    expect(ui.kinds).toEqual(['timer']);
    await Promise.resolve();
    ticker.runDelayed();
    expect(ui.kinds).toEqual([]);
    const row = await storedEvent();
    // The 200 s of this session are dropped, and the 100 s collected earlier stay as they were.
    expect([row?.excuteExpend, row?.eventStatus]).toEqual([100, 0]);
    expect(busPosts).toEqual([]);
    expect(tracked).toEqual(['fanqie.IM', 'fanqie.back.CK', 'fanqie.fangqi.CK']);
  });

  it('cancel closes only the dialog, and the time kept counting meanwhile', async () => {
    const { state, ui, clock, ticker } = await openTimer(eventOf({ lasttime: 1500 }));
    state.stopTapped();
    runSeconds(clock, ticker, 30);
    ui.top?.onChoice?.(3);
    await Promise.resolve();
    // Only choices 1 and 2 schedule a close of the timer screen, so after a cancel this must leave
    // it open.
    ticker.runDelayed();
    expect(ui.kinds).toEqual(['timer']);
    expect(state.timeText).toBe('24:30');
    expect(ticker.running).toBe(true);
    expect(tracked.at(-1)).toBe('fanqie.quxiao.CK');
  });
});

describe('log sheet', () => {
  async function openLog() {
    const timer = await openTimer(eventOf({ lasttime: 1500 }));
    await SqliteManager.instance.addEventModel(eventOf({ lasttime: 1500, id: 'older', index: 2, date: TODAY - DAY }));
    await SqliteManager.instance.addEventModel(eventOf({ lasttime: 1500, id: 'tomorrow', index: 4, date: TODAY + DAY }));
    await timer.state._alertModalBottomDialog();
    return timer;
  }

  it('lists the plan days up to today, newest first', async () => {
    const { ui } = await openLog();
    // The event dated tomorrow belongs to the same plan but lies past the end of today, so the
    // query leaves it out.
    expect(ui.top?.events?.map((e) => e.eventId)).toEqual(['event-1', 'older']);
    // The note text is a static field shared by all timers, so opening the sheet has to clear it.
    expect(EventClockRouterState.dialogContent).toBe('');
  });

  it('an empty note writes nothing and closes the sheet', async () => {
    const { ui } = await openLog();
    ui.top?.onClose?.('');
    await vi.waitFor(() => expect(ui.kinds).toEqual(['timer']));
    expect(busPosts).toEqual([]);
  });

  it('a note replaces the day log and is announced', async () => {
    const { ui } = await openLog();
    ui.top?.onClose?.('读完了第三单元');
    // The sheet closes only after the note is written, so once it is gone the row can be read.
    await vi.waitFor(() => expect(ui.kinds).toEqual(['timer']));
    expect((await storedEvent())?.eventLog).toBe('读完了第三单元');
    expect(busPosts).toEqual(['sqliteDidChanged', 'sqliteShouldUpdate']);
  });
});

describe('sounds', () => {
  it('preloads the five loops once, plays one at a time, stops on "无" and releases on close', async () => {
    const { state, players } = await openTimer(eventOf({ lasttime: 1500 }));
    // Opening the sheet creates no player; the first selectSound does, and later choices reuse it.
    // Index i plays file i − 1, so 2 is wave.mp3 and 5 is piano.mp3.
    state._alertModalBottomMusicDialog();
    state.selectSound(2);
    state.selectSound(5);
    expect(state.selectedSound).toBe(5);
    state.selectSound(0);
    state.dispose();
    expect(players).toHaveLength(1);
    expect(players[0]?.calls).toEqual([
      'preload sounds/thunder.mp3 sounds/wave.mp3 sounds/forest.mp3 sounds/wardrobe.mp3 sounds/piano.mp3',
      'loop sounds/wave.mp3',
      'loop sounds/piano.mp3',
      'stop',
      'dispose',
    ]);
  });
});

describe('keep-screen-on', () => {
  it('switches with its toasts and is released when the screen closes', async () => {
    const { state, ui, keepAwake } = await openTimer(eventOf({ lasttime: 1500 }));
    state.toggleKeepScreenOn();
    state.toggleKeepScreenOn();
    state.dispose();
    expect(ui.toasts).toEqual(['屏幕常亮关闭', '屏幕常亮开启']);
    // The first enable comes from opening and the last disable from dispose; the two toggles make
    // the pair in between.
    expect(keepAwake.calls).toEqual(['enable', 'disable', 'enable', 'disable']);
    expect(tracked.filter((k) => k === 'fanqie.light.CK')).toHaveLength(2);
  });
});

describe('the running session', () => {
  it('is kept at start and pause and cleared on close', async () => {
    const { state, clock, ticker, prefs, services } = await openTimer(eventOf({ lasttime: 1500 }));
    const saved = async () => {
      // The state saves and clears its session without awaiting, so load() is awaited here before
      // the stored text is read.
      await services.sessions.load();
      const text = prefs.values.get(AppPreferences.focusSession.key);
      return text ? JSON.parse(text) : undefined;
    };
    expect(await saved()).toEqual({ eventId: 'event-1', remainingAtStart: 1500, startedAt: NOW, paused: false });
    runSeconds(clock, ticker, 100);
    state.pauseTapped();
    // Pausing moves the 100 s run into remainingAtStart (1500 − 100) but leaves startedAt alone;
    // the paused flag keeps time since then from being subtracted again.
    expect(await saved()).toEqual({ eventId: 'event-1', remainingAtStart: 1400, startedAt: NOW, paused: true });
    state.dispose();
    expect(await saved()).toBeUndefined();
  });

  it('reopens a running session with the time left, and a paused one paused', async () => {
    const running = await openTimer(eventOf({ lasttime: 1500 }), { remainingAtStart: 1200, startedAt: NOW - 200_000, paused: false });
    // The anchor overrides the event's own times: 1200 − 200 s elapsed = 1000 s, or 16:40. The
    // paused session below ignores those 200 s and stays at 20:00.
    expect(running.state.timeText).toBe('16:40');
    expect(running.ticker.running).toBe(true);
    running.state.dispose();
    // Both halves store an event with the id event-1, so the database is set up again in between.
    await useNodeDatabase();

    const paused = await openTimer(eventOf({ lasttime: 1500 }), { remainingAtStart: 1200, startedAt: NOW - 200_000, paused: true });
    expect(paused.state.timeText).toBe('20:00');
    expect(paused.ui.top?.kind).toBe('pause');
    expect(paused.ticker.running).toBe(false);
  });

  it('records completion of a running session whose time ran out before its page opened', async () => {
    // 10 s were left 12 s ago, so the time left is 0 and open() records completion at once,
    // without a tap. The stored value is the planned 300, not 302.
    const { ticker } = await openTimer(eventOf({ lasttime: 300, expend: 290 }), { remainingAtStart: 10, startedAt: NOW - 12_000, paused: false });
    expect(ticker.running).toBe(false);
    await vi.waitFor(async () => expect((await storedEvent())?.eventStatus).toBe(1));
    expect((await storedEvent())?.excuteExpend).toBe(300);
  });
});
