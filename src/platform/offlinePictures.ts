import { debugLog } from '../ground/DebugLog';
import { PICTURE_CACHE } from '../offline/messages';
import { isDevice } from './device';

/**
 * Keeps pictures for the browser build's offline start: written straight into the cache the service
 * worker answers them from, so this works before the worker controls the page. The installed app has
 * no such cache.
 */
export async function keepPicturesOffline(urls: readonly string[]): Promise<void> {
  if (isDevice() || typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(PICTURE_CACHE);
    // One at a time: a few dozen pictures at once would hold every connection the page has, and a
    // tap's request (a sign-in, a page's chunk) would queue behind them.
    for (const url of urls) {
      if (await cache.match(url)) continue;
      await cache.add(url).catch((error: unknown) => debugLog(`picture ${url} not kept for offline use:`, error));
    }
  } catch (error) {
    debugLog('pictures not kept for offline use:', error);
  }
}
