import { Clock } from '../../ground/Clock';
import { debugLog } from '../../ground/DebugLog';
import { NOTICE_TAP_MESSAGE } from '../../offline/messages';
import type { LocalNotice, LocalNotifier, NoticePermission } from './LocalNotifier';

function supported(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
}

function toPermission(value: NotificationPermission): NoticePermission {
  return value === 'default' ? 'prompt' : value;
}

/**
 * A browser cannot hand a notice to the system for later: the page keeps a timer, and at the time
 * shows the notice through the service worker only when the page is hidden (a visible page shows
 * the moment itself). Timers of a hidden page are throttled, so the notice may come a little late.
 */
export class BrowserNotifier implements LocalNotifier {
  private readonly timers = new Map<number, { notice: LocalNotice; cancel: () => void }>();

  async permission() {
    return supported() ? toPermission(Notification.permission) : 'denied';
  }

  async requestPermission() {
    return supported() ? toPermission(await Notification.requestPermission()) : 'denied';
  }

  async schedule(notices: readonly LocalNotice[]) {
    for (const notice of notices) {
      this.clear(notice.id);
      const cancel = Clock.after(Math.max(0, notice.at - Clock.now()), () => void this.show(notice));
      this.timers.set(notice.id, { notice, cancel });
    }
  }

  async cancel(ids: readonly number[]) {
    for (const id of ids) this.clear(id);
  }

  async pending() {
    return [...this.timers.values()].map((t) => t.notice);
  }

  onTap(handler: (id: number) => void) {
    if (!supported()) return () => {};
    const listener = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (data?.type === NOTICE_TAP_MESSAGE && typeof data.id === 'number') handler(data.id);
    };
    navigator.serviceWorker.addEventListener('message', listener);
    return () => navigator.serviceWorker.removeEventListener('message', listener);
  }

  private clear(id: number): void {
    this.timers.get(id)?.cancel();
    this.timers.delete(id);
  }

  private async show(notice: LocalNotice): Promise<void> {
    this.timers.delete(notice.id);
    if (document.visibilityState !== 'hidden' || Notification.permission !== 'granted') return;
    try {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error('no service worker is registered for this page');
      await registration.showNotification(notice.title, {
        body: notice.body,
        tag: String(notice.id),
        icon: 'icons/icon-192.png',
        data: { id: notice.id },
      });
    } catch (error) {
      debugLog('notification not shown', error);
    }
  }
}
