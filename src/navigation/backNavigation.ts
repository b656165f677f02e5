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
 */
function connectBrowserHistory(navigator: NavigatorState): () => void {
  let expectedPopstates = 0;
  let poppingFromBrowser = false;
  const depth = () => navigator.entries.length;
  history.replaceState({ qxDepth: depth() }, '');

  const stopFollowing = navigator.onChange((change) => {
    if (change === 'push') history.pushState({ qxDepth: depth() }, '');
    else if (change === 'replace') history.replaceState({ qxDepth: depth() }, '');
    else if (!poppingFromBrowser) {
      expectedPopstates++;
      history.back();
    }
  });

  const onPopState = () => {
    if (expectedPopstates > 0) {
      expectedPopstates--;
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
    if (depth() >= before && depth() > 1) history.pushState({ qxDepth: depth() }, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    stopFollowing();
    window.removeEventListener('popstate', onPopState);
  };
}
