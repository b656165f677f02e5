/*
 * Drives MainTabbarRouterState without rendering and observes it from outside: tracking events
 * sent through UApp, tab changes posted on the event bus, and what Overlay shows. The bus, the
 * overlay, ShareManager and UploadQueue.shared are shared by all tests here, so the hooks reset
 * the recorded events and bus listeners, and the download spies are restored by the tests that set
 * them. The guide tests call start() before registering steps, since registration does nothing
 * until start() has created the guide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UApp } from '../bridge/uapp';
import { DeepLink } from '../Until/DeepLink';
import { EventBus, EventName, INTRO_REMOVE } from '../Until/EventBus';
import { ShareManager } from '../Until/ShareManager';
import { Overlay } from '../navigation/Overlay';
import type { IntroDataItem } from '../widget/Intro/IntroDataItem';
import { MainTabbarRouterState } from './MainTabbarRouterState';

const tracked = () => UApp.sentEvents().map((e) => e.event);
let tabChanges: unknown[];
/**
 * Reads `tabChanges` when it is called, so it fills the fresh array that beforeEach assigns.
 */
const onTabChange = (index?: unknown) => tabChanges.push(index);

function step(text: string): IntroDataItem {
  return {
    key: { current: null },
    addOffset: { x: 0, y: 0 },
    addSize: { width: 0, height: 0 },
    text,
    bubbleImage: 'images/intro_page/qipao1.png',
    bubbleWidth: 200,
    arrowDirection: 'up',
    bubbleOffset: { x: 0, y: 0 },
    highlightRadius: 4,
    introPadding: 2,
    buttonText: '知道了',
  };
}

beforeEach(() => {
  UApp.clearSentEvents();
  tabChanges = [];
  EventBus.bus.on(EventName.tabIndexChanged, onTabChange);
});

// start() returns nothing to unsubscribe with, unlike mount(), so the guide's listeners are
// dropped here by event name.
afterEach(() => {
  EventBus.bus.off(EventName.tabIndexChanged);
  EventBus.bus.off(EventName.introUpdate);
  EventBus.bus.off(INTRO_REMOVE);
});

describe('setNavigationIndex', () => {
  // Columns: case, index, isClick, tracked keys, posted tab changes. A new state is on tab 0, so a
  // tap on 2 sends the impression and then the click and posts 2, while a tap on 0 skips the
  // change branch and sends only the click.
  it.each([
    ['a tap on another tab', 2, true, ['plan.IM', 'plan.CK'], [2]],
    ['a tap on the selected tab', 0, true, ['today.CK'], []],
    ['a selection by code', 1, false, ['dayplan.IM'], [1]],
    ['a selection by code of the selected tab', 0, false, [], []],
  ])('%s', (_case, index, isClick, keys, changes) => {
    const state = new MainTabbarRouterState();
    state.setNavigationIndex(index, isClick);
    expect(tracked()).toEqual(keys);
    expect(tabChanges).toEqual(changes);
    expect(state.currentIndex).toBe(index);
    expect(ShareManager.currentIndex).toBe(index);
  });

  it('sends the Mine impression with its own tracking name', () => {
    new MainTabbarRouterState().setNavigationIndex(3, true);
    expect(tracked()).toEqual(['mine.IM', 'mine.CK']);
  });
});

describe('the guide', () => {
  it('starts only with "showIntro" and keeps the first registration of each slot', () => {
    expect(new MainTabbarRouterState({}).intro).toBeUndefined();
    const state = new MainTabbarRouterState({ showIntro: true });
    state.start();
    // Fills slots 1 and 4, leaving 0, 2 and 3 for posts from the bus.
    state.registerOwnIntroSteps();
    EventBus.bus.emit(EventName.introUpdate, { item: step('first'), index: 0 });
    const shownAfterFirst = Overlay.getItems()[0];
    // Slot 0 is already taken, so onIntroUpdate drops this post.
    EventBus.bus.emit(EventName.introUpdate, { item: step('second'), index: 0 });
    expect(state.intro!.items[0]!.text).toBe('first');
    // In slot order: the posted step, the frame's own step in 1, two empty slots, the frame's own
    // step in 4.
    expect(state.intro!.items.map((item) => item?.buttonText)).toEqual(['知道了', '知道了(2/2)', undefined, undefined, '知道了(3/3)']);
    // The repeated post changed nothing on screen either.
    expect(Overlay.getItems()).toEqual([shownAfterFirst]);
    EventBus.bus.emit(INTRO_REMOVE);
    expect(Overlay.getItems()).toEqual([]);
  });

  it('ignores a malformed post', () => {
    const state = new MainTabbarRouterState({ showIntro: true });
    state.start();
    // Destructuring undefined throws inside onIntroUpdate, which catches and logs it, so the
    // emitter never sees the error.
    expect(() => EventBus.bus.emit(EventName.introUpdate, undefined)).not.toThrow();
    expect(state.intro!.items.every((item) => item === undefined)).toBe(true);
    state.intro!.remove();
  });

  it('switches to the daily plans tab after step 1, without a click key', () => {
    const state = new MainTabbarRouterState({ showIntro: true });
    state.start();
    state.registerOwnIntroSteps();
    // The button selects the tab without passing `isClick`, so only the impression is tracked.
    state.intro!.items[1]!.onButtonTap!();
    expect(state.currentIndex).toBe(1);
    expect(tracked()).toEqual(['dayplan.IM']);
    state.intro!.remove();
  });

  it('downloads the account data (after pending uploads) when the guide does not run', async () => {
    const { UploadQueue } = await import('../sync/UploadQueue');
    // The stub sits on the shared queue that start() uses. It has to return a promise, because
    // start() chains .catch on the result.
    const download = vi.spyOn(UploadQueue.shared, 'downloadAfterUpload').mockResolvedValue();
    new MainTabbarRouterState().start();
    expect(download).toHaveBeenCalledOnce();
    new MainTabbarRouterState({ showIntro: true }).start();
    // Still one call in total: the second start() took the guide branch.
    expect(download).toHaveBeenCalledOnce();
    download.mockRestore();
  });

  it('selects the tab a sign-in asks for on the bus', () => {
    const state = new MainTabbarRouterState({ showIntro: true });
    const stop = state.mount();
    // The handler selects tab 3, which posts 3 again; that nested call finds the tab already
    // current and stops there.
    EventBus.bus.emit(EventName.tabIndexChanged, 3);
    expect(state.currentIndex).toBe(3);
    stop();
    // After stop() the state no longer listens, so it stays on 3.
    EventBus.bus.emit(EventName.tabIndexChanged, 1);
    expect(state.currentIndex).toBe(3);
  });

  it('listens for links always and opens the launch link only when the guide does not run', async () => {
    const { UploadQueue } = await import('../sync/UploadQueue');
    const download = vi.spyOn(UploadQueue.shared, 'downloadAfterUpload').mockResolvedValue();
    // Starts a frame over a fake link source that has a launch link with id 21 and merely notes
    // that it was subscribed to. `listening` is returned as a function so the flag is read at the
    // time of the check.
    const launch = (showIntro: boolean) => {
      const opened: number[] = [];
      let listening = false;
      const links = new DeepLink((id) => opened.push(id), {
        initialLink: async () => 'qingxu://moduledetail?id=21',
        onLink: () => void (listening = true),
      });
      new MainTabbarRouterState({ showIntro }, links).start();
      return { opened, listening: () => listening };
    };
    const later = launch(false);
    const consent = launch(true);
    // start() does not wait for the launch link, so the opening is polled for. The consent frame
    // started in the same turn, and its list is checked only after this one has opened.
    await vi.waitFor(() => expect(later.opened).toEqual([21]));
    expect([later.listening(), consent.listening()]).toEqual([true, true]);
    expect(consent.opened).toEqual([]);
    download.mockRestore();
  });
});
