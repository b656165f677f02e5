/*
 * Exercises the web page's state without a real web view: a small fake controller supplies the
 * title and a history, and the tests call the view's callbacks by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UApp } from '../bridge/uapp';
import type { WebViewController } from '../platform/webView';
import { unquoteTitle, WebViewRouterState } from './WebRouterState';

/**
 * The history argument counts pages, so going back is possible from 2 up, and each step back
 * lowers it by one.
 */
function controller(title: string | undefined, history: number): WebViewController & { back: number } {
  return {
    back: 0,
    canGoBack() {
      return history > 1;
    },
    goBack() {
      this.back++;
      history--;
    },
    evaluateTitle: () => title,
  };
}

// Sent events are kept across tests and would otherwise add up.
beforeEach(() => UApp.clearSentEvents());

describe('WebViewRouterState', () => {
  // A lone quote is too short to be a pair and stays; in "a"b" only the outer quotes go.
  it.each([
    ['"用户协议"', '用户协议'],
    ['用户协议', '用户协议'],
    ['""', ''],
    ['"', '"'],
    ['"a"b"', 'a"b'],
  ])('the title %s shows as %s', (raw, shown) => {
    expect(unquoteTitle(raw)).toBe(shown);
  });

  it('shows the loaded page title and keeps "" when the page is of another origin', () => {
    const state = new WebViewRouterState({ url: 'http://127.0.0.1/app/privacy.html' });
    state.onCreated(controller('"隐私政策"', 1));
    state.onPageFinished(state.url);
    expect(state.title).toBe('隐私政策');
    const foreign = new WebViewRouterState({ url: 'https://example.org/' });
    // An undefined title leaves the initial empty one untouched.
    foreign.onCreated(controller(undefined, 1));
    foreign.onPageFinished(foreign.url);
    expect(foreign.title).toBe('');
  });

  it('sends non-empty channel messages unchanged as tracking keys', () => {
    const state = new WebViewRouterState({ url: 'x' });
    state.onChannelMessage('share.page.CK');
    state.onChannelMessage('');
    expect(UApp.sentEvents().map((e) => e.event)).toEqual(['share.page.CK']);
  });

  it('goes back in the page history before closing the screen', () => {
    const state = new WebViewRouterState({ url: 'x' });
    const view = controller('t', 2);
    state.onCreated(view);
    // With two pages the first back is used up by the view; the second finds one page left and
    // lets the screen close.
    expect(state.willPop()).toBe(false);
    expect(view.back).toBe(1);
    expect(state.willPop()).toBe(true);
  });
});
