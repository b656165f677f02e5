/*
 * Drives the timer's state object with a fake clock, ticker, notifier, app state and screen, and
 * checks which notice is pending after each step. Time moves only when a test advances the clock,
 * so end times can be compared exactly. The event must be in the database before a timer opens,
 * because finishing writes back to it. Notices are set and withdrawn asynchronously, so a test
 * flushes or polls before it reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../../models/event_model';
import { dayRecord, planJson } from '../../models/testing/records';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { StaticHelper } from '../../states/StaticHelper';
import { AppPreferences } from '../../preferences/appPreferences';
import { EventClockRouterState } from './EventClockRouterState';
import { fakeServices, FakeClockUi, runSeconds } from './testing/clockFakes';

const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the timer's
 * asynchronous work a chance to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * 1500 planned seconds are the 25 minutes in the notice's text and the 1500_000 ms in its time.
 */
function event25(): EventModel {
  const plan = planJson({ planId: 'plan-1', content: '背单词', excute_lasttime: 1500 });
  return dayRecord({ eventId: 'event-1', planIndex: 1, event_content: 'Unit 3', event_log: '', event_date: new Date(2026, 2, 10).getTime() }, plan);
}

/**
 * The default builds new fakes for each call. Passing the same fakes twice opens a second timer
 * over the same notifier and preferences.
 */
async function openTimer(fakes = fakeServices(NOW)) {
  const ui = new FakeClockUi();
  const state = new EventClockRouterState(event25(), ui, fakes.services);
  state.open();
  await flush();
  return { state, ui, ...fakes };
}

beforeEach(async () => {
  await useNodeDatabase();
  await SqliteManager.instance.addEventModel(event25());
  vi.spyOn(StaticHelper, 'eventTrack').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the focus-end notice follows the countdown', () => {
  it('one notice at the end while running; none when paused, in front again or given up', async () => {
    const { state, ui, clock, ticker, notifier, appState } = await openTimer();
    const pending = async () => {
      await flush();
      // Gives each notice as its id and its distance from `NOW` in seconds, so the expectations
      // read as plain offsets.
      return (await notifier.pending()).map((n) => [n.id, (n.at - NOW) / 1000]);
    };
    expect(await notifier.pending()).toEqual([
      { id: 1, at: NOW + 1500_000, title: '专注完成', body: '「背单词」本次专注 25 分钟，休息一下吧' },
    ]);

    runSeconds(clock, ticker, 100);
    state.pauseTapped();
    expect(await pending()).toEqual([]);
    clock.advance(60);
    ui.top?.onResume?.();
    // 100 seconds ran before the pause and 60 passed during it, so the remaining 1400 end at 100 +
    // 60 + 1400 = 1560.
    expect(await pending()).toEqual([[1, 1560]]);

    appState.set(true);
    expect(await pending()).toEqual([]);
    appState.set(false);
    // The clock has not moved since the resume, so leaving the front sets the notice for the same
    // end again.
    expect(await pending()).toEqual([[1, 1560]]);

    state.stopTapped();
    ui.top?.onChoice?.(1);
    expect(await pending()).toEqual([]);
    // The screen is gone: the app's comings and goings set nothing any more.
    state.dispose();
    appState.set(false);
    expect(await pending()).toEqual([]);
  });

  it('finishing early takes the notice back', async () => {
    const { state, ui, clock, ticker, notifier } = await openTimer();
    runSeconds(clock, ticker, 300);
    state.stopTapped();
    // Choice 2 finishes early and records. Only 300 of 1500 seconds are gone, so the notice still
    // lies ahead and has to be withdrawn.
    ui.top?.onChoice?.(2);
    await vi.waitFor(async () => expect(await notifier.pending()).toEqual([]));
  });

  it('running out leaves the notice for the system to show, once', async () => {
    const { state, ui, clock, ticker, notifier, appState } = await openTimer();
    appState.set(false);
    // A hidden page's late tick may record the end before the system shows the notice: it must stay.
    clock.advance(1500);
    // One tick is enough after the jump, since the remaining time is worked out from the clock and
    // not from the number of ticks.
    ticker.fire();
    await vi.waitFor(() => expect(ui.kinds).toEqual([]));
    state.dispose();
    await flush();
    // The notice is still there after the end was recorded and the screen disposed, so neither
    // step may cancel it.
    expect(notifier.deliverUntil(clock.now()).map((n) => n.title)).toEqual(['专注完成']);
    appState.set(true);
    await flush();
    expect(await notifier.pending()).toEqual([]);
  });

  it.each([
    { answer: 'denied' as const, pendingAfter: 0 },
    { answer: 'granted' as const, pendingAfter: 1 },
  ])('the permission is asked at the first start only ($answer)', async ({ answer, pendingAfter }) => {
    const fakes = fakeServices(NOW);
    fakes.notifier.permissionAnswer = answer;
    const first = await openTimer(fakes);
    expect(fakes.notifier.requests).toBe(1);
    // The mark is stored whichever way the question was answered.
    expect(fakes.prefs.values.has(AppPreferences.notifyPermissionAsked.key)).toBe(true);
    first.state.dispose();

    // A browser answers "prompt" again after a dismissed question; the stored mark keeps it from asking twice.
    if (answer === 'denied') fakes.notifier.state = 'prompt';
    await openTimer(fakes);
    // The request counter lives in the shared fakes, so a count still at 1 means the second timer
    // did not ask.
    expect(fakes.notifier.requests).toBe(1);
    expect((await fakes.notifier.pending()).length).toBe(pendingAfter);
  });
});
