/*
 * Drives the page stack directly, without rendering: elements are plain placeholders, and the
 * cases look at `entries`, `top`, the promises returned by pushes and the observer's calls. A new
 * navigator showing `/home` is built before each case, so a stack of length 2 means home plus one
 * entry.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './Navigator';

const page = (name: string) => createElement('div', null, name);
let nav: NavigatorState;

beforeEach(() => {
  nav = new NavigatorState();
  // With transitions off, a closed entry leaves the stack at once instead of staying as a leaving
  // layer until `finishLeaving`.
  nav.animated = false;
  nav.start({ '/home': () => page('home'), '/web': (args) => createElement('div', args as object, 'web') }, '/home');
});

describe('NavigatorState', () => {
  it('completes a push with the result given to pop', async () => {
    // The promise settles only when the entry is closed, so awaiting it before `pop` would hang.
    const result = nav.push<string>(page('detail'));
    expect(nav.entries).toHaveLength(2);
    expect(nav.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(nav.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('keeps the last page when asked to pop it', () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  it('passes the record itself to a pushed page, not a copy', () => {
    const record = { planName: '英语' };
    void nav.push(createElement('div', { record }));
    expect((nav.top!.element.props as { record: object }).record).toBe(record);
  });

  it('builds named routes with their arguments and ignores unknown names', async () => {
    void nav.pushNamed('/web', { url: 'https://example.org' });
    expect(nav.top!.name).toBe('/web');
    expect(nav.top!.arguments).toEqual({ url: 'https://example.org' });
    // An unknown name resolves at once with undefined and inserts nothing, so the stack still
    // holds home and `/web`.
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(2);
  });

  it('replaces the top page and completes the replaced push', async () => {
    const first = nav.push(page('consent'));
    // The third argument is the result for the page being replaced, not for the new one.
    void nav.pushReplacementNamed('/web', { url: 'x' }, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(nav.entries.map((e) => e.name)).toEqual(['/home', '/web']);
  });

  it('closes an open dialog before the page under it', async () => {
    void nav.push(page('detail'));
    const choice = nav.showDialog<number>(page('dialog'), { barrierDismissible: false });
    expect(nav.top!.kind).toBe('dialog');
    // `maybePop` passes no result, hence the undefined below; `barrierDismissible: false` blocks
    // barrier taps but not a back gesture.
    expect(nav.maybePop()).toBe(true);
    await expect(choice).resolves.toBeUndefined();
    expect(nav.top!.kind).toBe('page');
    expect(nav.entries).toHaveLength(2);
  });

  it('lets the top page keep itself on a back gesture', () => {
    void nav.push(page('web'));
    const stay = vi.fn(() => false);
    nav.setWillPop(nav.top!, stay);
    // True means the gesture was dealt with, even though the handler kept the page and nothing
    // closed.
    expect(nav.maybePop()).toBe(true);
    expect(stay).toHaveBeenCalledOnce();
    expect(nav.entries).toHaveLength(2);
  });

  it('closes a barrier-tapped entry only while it is on top', () => {
    void nav.showBottomSheet(page('sheet'));
    const sheet = nav.top!;
    void nav.showDialog(page('dialog'));
    // The sheet is still open, but the dialog lies above it, so the call is refused and home,
    // sheet and dialog all remain.
    expect(nav.popEntry(sheet)).toBe(false);
    expect(nav.entries).toHaveLength(3);
  });

  it('reports page pushes and pops to the route observer, not dialogs', () => {
    const home = nav.top!;
    const calls: string[] = [];
    nav.observer.subscribe({ didPushNext: () => calls.push('home.didPushNext'), didPopNext: () => calls.push('home.didPopNext') }, home);
    // Opening and closing the dialog must log nothing; the three expected calls come from the page
    // push and pop that follow.
    void nav.showDialog(page('dialog'));
    nav.pop();
    void nav.push(page('detail'));
    const detail = nav.top!;
    nav.observer.subscribe({ didPop: () => calls.push('detail.didPop') }, detail);
    nav.pop();
    expect(calls).toEqual(['home.didPushNext', 'home.didPopNext', 'detail.didPop']);
  });

  it('keeps a leaving entry drawn until its exit transition ends', () => {
    nav.animated = true;
    void nav.push(page('detail'));
    const detail = nav.top!;
    nav.pop();
    // `entries` leaves out the closing page at once, while `getLayers` still lists it as leaving
    // so that it can be drawn.
    expect(nav.entries).toHaveLength(1);
    expect(nav.getLayers().map((l) => l.leaving)).toEqual([false, true]);
    nav.finishLeaving(detail);
    expect(nav.getLayers()).toHaveLength(1);
  });
});
