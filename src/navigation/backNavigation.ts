import { exitApp, isDevice, onDeviceBackButton } from '../platform/device';
import { type NavigatorState } from './Navigator';

/**
 * Connects the device back button (Capacitor App) and, in a browser, the history's back to the stack:
 * both close the top entry. Returns the function that disconnects.
 */
export function connectBackNavigation(navigator: NavigatorState): () => void {
  if (!isDevice()) return connectBrowserHistory(navigator);
  return onDeviceBackButton(() => {
    // Nothing left to close: leave the app as the system would.
    if (!navigator.maybePop()) exitApp();
  });
}

/**
 * The browser's history mirrors the stack: one history entry per stack entry above the first.
 * Pops made by code go back in history too; those popstate events are expected and skipped.
 * `history.back()` completes later, so history changes are made one after another: a push right
 * after a pop waits for the pop's popstate, or the browser would undo the push instead.
 */
function connectBrowserHistory(navigator: NavigatorState): () => void {
  const depth = () => navigator.entries.length;
  // Each change returns true when it must wait for its popstate before the next one runs.
  const queue: (() => boolean)[] = [];
  let awaitingPopstate = false;
  let poppingFromBrowser = false;
  const drain = () => {
    while (!awaitingPopstate && queue.length > 0) awaitingPopstate = queue.shift()!();
  };
  const later = (change: () => boolean) => {
    queue.push(change);
    drain();
  };
  history.replaceState({ qxDepth: depth() }, '');

  const stopFollowing = navigator.onChange((change) => {
    const state = { qxDepth: depth() };
    if (change === 'push') later(() => (history.pushState(state, ''), false));
    else if (change === 'replace') later(() => (history.replaceState(state, ''), false));
    else if (!poppingFromBrowser)
      later(() => {
        history.back();
        return true;
      });
  });

  const onPopState = () => {
    if (awaitingPopstate) {
      awaitingPopstate = false;
      drain();
      return;
    }
    const before = depth();
    poppingFromBrowser = true;
    try {
      navigator.maybePop();
    } finally {
      poppingFromBrowser = false;
    }
    // The page kept itself (or nothing could close): restore the entry the browser dropped.
    if (depth() >= before && depth() > 1) later(() => (history.pushState({ qxDepth: depth() }, ''), false));
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    stopFollowing();
    window.removeEventListener('popstate', onPopState);
  };
}
