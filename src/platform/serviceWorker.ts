import { Workbox } from 'workbox-window';
import { debugLog } from '../ground/DebugLog';
import { isDevice } from './device';

/** Called when a new version is installed and waiting; `apply` switches to it and reloads the page. */
export type UpdateWaiting = (apply: () => void) => void;

/**
 * The browser build keeps its shell in a service worker so that it starts offline. The installed
 * app carries its files itself, and the dev server has no worker to register.
 */
export function registerServiceWorker(onUpdateWaiting: UpdateWaiting): void {
  if (!import.meta.env.PROD || isDevice() || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('sw.js', { scope: './' });
  workbox.addEventListener('waiting', () =>
    onUpdateWaiting(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    }),
  );
  workbox.register().catch((error: unknown) => debugLog('service worker not registered', error));
}
