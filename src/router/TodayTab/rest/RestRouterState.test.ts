/*
 * Drives the rest from both sides on a test database and fake clocks: first a focus timer runs
 * until it hands over a rest, then the rest screen's state runs alone, from a cycle already kept
 * in preferences. `focusUntil` serves the first group. `heldRest` and `restScreen` serve the
 * second and must share one preference store, as the screen changes the cycle `heldRest` wrote. A
 * fake clock has to be installed before `restScreen`, because the state reads the remaining time
 * in its constructor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayRecord, planJson } from '../../../models/testing/records';
import { MemoryNotifier } from '../../../platform/notifications/LocalNotifier';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { FocusEndAlert } from '../../../notices/FocusEndAlert';
import { NotificationPermission } from '../../../notices/NotificationPermission';
import { AppPreferences, writePreference } from '../../../preferences/appPreferences';
import { REST_END, REST_END_NOTICE_ID, type RestRun } from '../../../notices/restEndNotice';
import type { Rest } from '../../../rest/restCycle';
import { RestStore } from '../../../preferences/restStore';
import { SqliteManager } from '../../../Until/SqliteManager';
import { useNodeDatabase } from '../../../testing/nodeDatabase';
import { EventClockRouterState, type RestHandover } from '../EventClockRouterState';
import { fakeServices, FakeAppState, FakeClockUi, RecordingKeepAwake, RecordingPlayer, runSeconds, TimerClock } from '../testing/clockFakes';
import { installFakeClock } from '../../../ground/testing/fakeClock';
import { Clock } from '../../../ground/Clock';
import { RestRouterState } from './RestRouterState';

const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
const TODAY = new Date(2026, 2, 10).getTime();

function dayOf(id: string, name: string, start: number, fields: { status?: number; expend?: number } = {}) {
  const plan = planJson({ planId: `plan-${id}`, content: name, excute_starttime: start, excute_lasttime: 1500 });
  return dayRecord({ eventId: id, event_date: TODAY, event_content: '', event_log: '', event_status: fields.status ?? 0, event_expend: fields.expend }, plan);
}

/** The timer's page stack, where the rest takes the timer's place. */
class RestingUi extends FakeClockUi {
  shown?: { rest: Rest; handover: RestHandover };
  readonly rest = {
    timerOnTop: () => this.top?.kind === 'timer',
    // Only records what it was given and leaves the stack alone, so a timer that has handed over
    // still shows in `kinds`.
    show: (rest: Rest, handover: RestHandover) => {
      this.shown = { rest, handover };
    },
  };
}

// Both days are stored unfinished, so the lookup of the next day passes over 'words' by its id,
// not by its status.
beforeEach(async () => {
  await useNodeDatabase();
  await SqliteManager.instance.addEventModel(dayOf('words', '背单词', 8 * 3600));
  await SqliteManager.instance.addEventModel(dayOf('maths', '数学', 10 * 3600));
});

/**
 * Runs the timer of 'words' to one of three ends. `share` matters only when it is stopped by hand:
 * 0.8 stops it after 1200 of the 1500 seconds.
 */
async function focusUntil(end: 'ran out' | 'early' | 'give up', share = 1) {
  const fakes = fakeServices(NOW);
  const ui = new RestingUi();
  const event = (await SqliteManager.instance.findTodayEvents()).find((e) => e.eventId === 'words')!;
  const timer = new EventClockRouterState(event, ui, fakes.services);
  timer.open();
  timer.selectSound(2);
  if (end === 'ran out') {
    runSeconds(fakes.clock, fakes.ticker, 1500);
  } else {
    runSeconds(fakes.clock, fakes.ticker, Math.round(1500 * share));
    timer.stopTapped();
    ui.top?.onChoice?.(end === 'early' ? 2 : 1);
    // Waits for the dialog to leave the stack and gives promise callbacks a turn, so that what the
    // choice delays is already queued when `runDelayed` runs.
    await vi.waitFor(() => expect(ui.kinds).toEqual(['timer']));
    await new Promise((resolve) => setTimeout(resolve));
    fakes.ticker.runDelayed();
  }
  return { timer, ui, fakes };
}

describe('a finished focus becomes its rest', () => {
  // The choice counts before the share: giving up at 0.9 earns nothing, while finishing early
  // earns a rest at 0.8 but not at 0.5.
  it.each([
    { end: 'ran out' as const, share: 1, rest: true },
    { end: 'early' as const, share: 0.8, rest: true },
    { end: 'early' as const, share: 0.5, rest: false },
    { end: 'give up' as const, share: 0.9, rest: false },
  ])('$end at $share of the time: rest $rest', async ({ end, share, rest }) => {
    const { timer, ui, fakes } = await focusUntil(end, share);
    if (rest) {
      await vi.waitFor(() => expect(ui.shown).toBeDefined());
      expect(ui.shown!.rest).toMatchObject({ kind: 'short', planName: '背单词', endAt: fakes.clock.now() + 5 * 60_000, keepScreenOn: true });
      expect(ui.kinds).toEqual(['timer']);
      // The white noise and the lit screen go on into the rest.
      timer.dispose();
      // After the handover the player and the lit screen belong to the rest, so disposing the
      // timer may neither stop the one nor release the other.
      expect(fakes.players[0]!.calls).not.toContain('dispose');
      expect(ui.shown!.handover.player).toBe(fakes.players[0]);
      expect(fakes.keepAwake.calls).toEqual(['enable']);
    } else {
      await vi.waitFor(() => expect(ui.kinds).toEqual([]));
      expect(ui.shown).toBeUndefined();
    }
  });

  it('closes as before when the reminder is off', async () => {
    const fakes = fakeServices(NOW);
    await writePreference(fakes.prefs, AppPreferences.restReminder, false);
    const ui = new RestingUi();
    const timer = new EventClockRouterState(dayOf('words', '背单词', 8 * 3600), ui, fakes.services);
    timer.open();
    runSeconds(fakes.clock, fakes.ticker, 1500);
    await vi.waitFor(() => expect(ui.kinds).toEqual([]));
    expect(ui.shown).toBeUndefined();
  });
});

/**
 * `nextEvent` is not replaced, so the next day comes from the database filled in `beforeEach`.
 * Without `prefs` the screen gets an empty store that holds no rest.
 */
function restScreen(rest: Rest, options: { prefs?: MemoryPreferenceStore; visible?: boolean } = {}) {
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const store = new RestStore(prefs);
  const notifier = new MemoryNotifier('granted');
  const appState = new FakeAppState();
  const restEnd = new FocusEndAlert<RestRun>({
    notifier,
    permission: new NotificationPermission(notifier, async () => prefs),
    now: Clock.now,
    onAppActiveChange: appState.listen,
    notice: REST_END,
  });
  const keepAwake = new RecordingKeepAwake();
  const player = new RecordingPlayer();
  const started: { name: string | undefined; auto: boolean }[] = [];
  let closed = 0;
  const visible = { now: options.visible ?? true };
  const state = new RestRouterState(
    rest,
    { startFocus: (event, auto) => started.push({ name: event.planName, auto }), close: () => closed++ },
    { store, keepAwake, restEnd, visible: () => visible.now },
    player,
  );
  return { state, store, notifier, appState, keepAwake, player, started, visible, closed: () => closed };
}

/** A rest as the timer leaves it: the cycle holds it too. */
async function heldRest(prefs: MemoryPreferenceStore, at: number): Promise<Rest> {
  // A full focus of 25 minutes that ended at `at`. This store is separate from the screen's, which
  // finds the cycle through the shared preferences.
  const rest = await new RestStore(prefs).focusEnded({
    event: dayOf('words', '背单词', 8 * 3600, { status: 1, expend: 1500 }),
    ranOut: true,
    at,
    startedAt: at - 1500_000,
    autoStarted: false,
    keepScreenOn: true,
  });
  return rest!;
}

describe('the rest screen', () => {
  it('counts down on the wall clock, ends with "休息结束" and the next day, and writes no day', async () => {
    const fake = installFakeClock(NOW);
    const clock = new TimerClock(fake);
    const prefs = new MemoryPreferenceStore();
    const before = JSON.stringify(await SqliteManager.instance.findAllEvents());
    const screen = restScreen(await heldRest(prefs, NOW), { prefs });
    await screen.state.open();
    expect(screen.state.timeText).toBe('05:00');
    // `open` sends the notice without awaiting it, so it may appear a little later. It goes out
    // after the next day is looked up, which is how the body can name it.
    await vi.waitFor(() => expect(screen.notifier.scheduled.get(REST_END_NOTICE_ID)).toMatchObject({ title: '休息结束', body: '下一个：数学' }));
    expect(screen.keepAwake.calls).toEqual(['enable']);
    // A locked phone froze the ticks, not the time.
    clock.advance(120);
    // 120 of the 300 seconds are gone. A tick computes from `endAt`, so one call makes up for all
    // the missed ones.
    screen.state.tick();
    expect(screen.state.timeText).toBe('03:00');
    clock.advance(180);
    fake.fireRepeating();
    await vi.waitFor(() => expect(screen.state.next?.planName).toBe('数学'));
    expect(screen.state.ended).toBe(true);
    // Disposed just once: the state lets go of the player when the rest ends.
    expect(screen.player.calls).toEqual(['dispose']);
    expect(screen.keepAwake.calls).toEqual(['enable', 'disable']);
    expect(screen.started).toEqual([]);
    expect(JSON.stringify(await SqliteManager.instance.findAllEvents())).toBe(before);
    await screen.state.startNext();
    expect(screen.started).toEqual([{ name: '数学', auto: false }]);
    // Starting the next focus takes the rest out of the cycle, so a restart has none to bring
    // back.
    expect((await screen.store.cycle()).rest).toBeUndefined();
  });

  it('"再休5分钟" three times, then no more; "跳过休息" ends it at once', async () => {
    installFakeClock(NOW);
    const prefs = new MemoryPreferenceStore();
    const screen = restScreen(await heldRest(prefs, NOW), { prefs });
    await screen.state.open();
    // The clock stands still, so 5 + 3 * 5 minutes leave 20:00; the fourth call below returns at
    // once and changes nothing.
    for (let i = 0; i < 3; i++) await screen.state.extend();
    expect(screen.state.canExtend).toBe(false);
    await screen.state.extend();
    expect(screen.state.timeText).toBe('20:00');
    expect((await screen.store.cycle()).rest?.extensions).toBe(3);
    await screen.state.skip();
    expect(screen.state.ended).toBe(true);
    // A skip finishes with `ranOut` false, so the end is not announced, and `stopped` has
    // withdrawn the pending notice.
    expect(screen.notifier.scheduled.size).toBe(0);
  });

  it.each([
    { name: 'starts the next focus by itself when asked to and seen', autoStart: true, visible: true, started: [{ name: '数学', auto: true }] },
    { name: 'waits for a tap when the setting is off', autoStart: false, visible: true, started: [] },
    { name: 'never starts while the page is hidden', autoStart: true, visible: false, started: [] },
  ])('$name', async ({ autoStart, visible, started }) => {
    const fake = installFakeClock(NOW);
    const prefs = new MemoryPreferenceStore();
    await writePreference(prefs, AppPreferences.autoStartNext, autoStart);
    const screen = restScreen(await heldRest(prefs, NOW), { prefs, visible });
    await screen.state.open();
    fake.advance(5 * 60_000);
    await vi.waitFor(() => expect(screen.state.next).toBeDefined());
    // `startFocus` is called only after the cycle is written, so once the start shows up,
    // `autoStarts` already counts it.
    await vi.waitFor(() => expect(screen.started).toEqual(started));
    expect((await screen.store.cycle()).autoStarts).toBe(started.length);
  });

  it('a rest that ran out while the app was closed opens ended, and starts nothing by itself', async () => {
    const fake = installFakeClock(NOW);
    const prefs = new MemoryPreferenceStore();
    await writePreference(prefs, AppPreferences.autoStartNext, true);
    const rest = await heldRest(prefs, NOW);
    // The time passes before the screen exists: the rest was due to end at 9:05, and it is 9:20
    // when `open` first ticks.
    fake.skip(20 * 60_000);
    const screen = restScreen(rest, { prefs });
    await screen.state.open();
    await vi.waitFor(() => expect(screen.state.next).toBeDefined());
    expect(screen.state.ended).toBe(true);
    expect(screen.started).toEqual([]);
    // `endRest` is given 9:20, yet the last activity is kept as 9:05, the rest's own end, so the
    // time the app was closed does not count.
    expect((await screen.store.cycle()).lastActivityAt).toBe(rest.endAt);
  });
});
