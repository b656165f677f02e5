// @vitest-environment jsdom
import '../testing/setupDom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectBackNavigation } from './backNavigation';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

/**
 * Its count lives in component state, so a remount would show up as a return to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

beforeEach(() => {
  // `Navigator` is one shared instance; `start` drops the entries left by the previous case.
  Navigator.start({ '/home': () => <Counter /> }, '/home');
});

describe('NavigatorView', () => {
  it('keeps the state of a page covered by a pushed page', () => {
    render(<NavigatorView />);
    fireEvent.click(screen.getByText('count 0'));
    // `void` makes the callback return undefined. Handed the push's promise, `act` would wait for
    // it, and that settles only when the page is closed.
    act(() => void Navigator.push(<p>detail</p>));
    expect(screen.getByText('detail')).toBeTruthy();
    act(() => void Navigator.pop());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('closes a dialog on a barrier tap only when it allows it', () => {
    const { container } = render(<NavigatorView />);
    act(() => void Navigator.showDialog(<p>notice</p>, { barrierDismissible: false }));
    fireEvent.click(container.querySelector('.nav-barrier')!);
    expect(screen.getByText('notice')).toBeTruthy();
    act(() => void Navigator.pop());
    act(() => void Navigator.showDialog(<p>confirm</p>, { barrierDismissible: true }));
    fireEvent.click(container.querySelector('.nav-barrier')!);
    expect(screen.queryByText('confirm')).toBeNull();
  });

  it('closes the topmost entry on the browser back', () => {
    // Connected before the pushes, because the connection follows the stack through its change
    // events.
    const disconnect = connectBackNavigation(Navigator);
    render(<NavigatorView />);
    act(() => void Navigator.push(<p>detail</p>));
    act(() => void Navigator.showDialog(<p>dialog</p>));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('detail')).toBeTruthy();
    // The listeners sit on the shared navigator, so they would otherwise act on later cases.
    disconnect();
  });

  it('makes a push right after a pop wait for the pop to reach the history', () => {
    // The stub keeps `back` from producing a popstate, so the case decides when the pop reaches
    // the history by dispatching the event itself.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const pushState = vi.spyOn(history, 'pushState');
    const disconnect = connectBackNavigation(Navigator);
    try {
      act(() => void Navigator.showDialog(<p>ask</p>));
      // Both calls run before the popstate is dispatched, so the push arrives while the step back
      // is still pending.
      act(() => {
        Navigator.pop();
        void Navigator.push(<p>next</p>);
      });
      expect(back).toHaveBeenCalledTimes(1);
      // Only the dialog's entry has been pushed so far, at depth 2 above home; the new page's
      // entry is held back.
      expect(pushState.mock.calls.map(([state]) => state)).toEqual([{ qxDepth: 2 }]);
      act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
      // The popstate releases the held push, again at depth 2 because the dialog is gone.
      expect(pushState.mock.calls.map(([state]) => state)).toEqual([{ qxDepth: 2 }, { qxDepth: 2 }]);
      // That popstate answered the navigator's own pop, so it must not close the new page: home
      // and the page remain.
      expect(Navigator.entries).toHaveLength(2);
    } finally {
      disconnect();
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['a tap outside closes it: Escape does too', true],
    ['a tap outside leaves it: so does Escape', false],
  ])('a dialog takes the focus, keeps Tab inside, is named by its title, and gives focus back (%s)', (_, dismissible) => {
    render(<NavigatorView />);
    const trigger = screen.getByText('count 0');
    // Focus has to be set before the dialog opens, since a layer remembers the focused element on
    // its first render and returns focus there.
    trigger.focus();
    act(() => {
      void Navigator.showDialog(
        <div role="dialog">
          <span data-dialog-title>提示</span>
          <button>取消</button>
          <button>确定</button>
        </div>,
        { barrierDismissible: dismissible },
      );
    });
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByText('取消'));
    // Under a dialog the page is made inert at once, with no wait for an animation.
    expect(trigger.closest('.nav-layer')!.hasAttribute('inert')).toBe(true);
    // The keys are fired on `document`, where the view listens. Shift+Tab from the first button
    // wraps to the last, and Tab from there wraps back to the first.
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText('确定'));
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByText('取消'));
    fireEvent.keyDown(document, { key: 'Escape' });
    // The dialog must be gone exactly when `dismissible` is true.
    expect(screen.queryByRole('dialog') === null).toBe(dismissible);
    // Closes the dialog that Escape left open, so that both variants go on to check the return of
    // focus.
    if (!dismissible) act(() => void Navigator.pop());
    expect(trigger.closest('.nav-layer')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(trigger);
  });

  it('moves focus into a pushed page, shields the page under it until it has slid in, then makes it inert, and gives focus back on pop', async () => {
    const { container } = render(<NavigatorView />);
    const trigger = screen.getByText('count 0');
    const below = trigger.closest('.nav-layer')!;
    trigger.focus();
    act(() => void Navigator.push(<p>detail</p>));
    const page = screen.getByText('detail').closest('.nav-layer')!;
    // The page holds only a paragraph, and focus lands on the layer element itself, which is
    // focusable through its `tabIndex` of -1.
    expect(document.activeElement).toBe(page);
    expect(below.getAttribute('aria-hidden')).toBe('true');
    // During the slide the page below is not yet inert and the shield is present; once the
    // animation ends the pair flips to true and false.
    expect([below.hasAttribute('inert'), container.querySelector('.nav-shield') !== null]).toEqual([false, true]);
    // React listens for the prefixed event where there is no AnimationEvent, as here.
    act(() => void page.dispatchEvent(new Event('AnimationEvent' in window ? 'animationend' : 'webkitAnimationEnd', { bubbles: true })));
    expect([below.hasAttribute('inert'), container.querySelector('.nav-shield') !== null]).toEqual([true, false]);
    act(() => void Navigator.pop());
    expect(below.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(trigger);
    // Without an animation (no motion, a hidden tab) the page counts as in after a moment.
    act(() => void Navigator.push(<p>again</p>));
    // The view's fallback timer fires after 600 ms of real time, so the check polls, with 5
    // seconds as its limit.
    await vi.waitFor(() => expect(below.hasAttribute('inert')).toBe(true), { timeout: 5000 });
    expect(container.querySelector('.nav-shield')).toBeNull();
  });
});
