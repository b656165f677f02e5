/*
 * Translates the app's notices into calls on Capacitor's local-notifications plugin and its
 * answers back again. Nothing is remembered here: the plugin holds the schedule, so `pending`
 * rebuilds each notice from what it returns. The `id` is what ties scheduling, cancelling and taps
 * together.
 */
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotifier, NoticePermission } from './LocalNotifier';

function toPermission(status: PermissionStatus): NoticePermission {
  if (status.display === 'granted') return 'granted';
  // Capacitor's remaining states, 'prompt' and 'prompt-with-rationale', both become 'prompt'.
  return status.display === 'denied' ? 'denied' : 'prompt';
}

/** The phone's own notifications: shown by the system at their time, even with the app closed. */
export class DeviceNotifier implements LocalNotifier {
  async permission() {
    return toPermission(await LocalNotifications.checkPermissions());
  }

  async requestPermission() {
    return toPermission(await LocalNotifications.requestPermissions());
  }

  async schedule(notices: readonly LocalNotice[]) {
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        // Doze would otherwise hold a notice back until the phone wakes up by itself.
        schedule: { at: new Date(n.at), allowWhileIdle: true },
      })),
    });
  }

  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending() {
    const { notifications } = await LocalNotifications.getPending();
    // An entry that comes back without a time gets `at: 0`, the epoch, where converting the
    // missing date would give NaN.
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0,
    }));
  }

  onTap(handler: (id: number) => void) {
    const listener = LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      handler(action.notification.id),
    );
    // `addListener` answers with a promise, so removal is chained on it: stopping before the
    // handle has arrived still removes the listener once it does.
    return () => void listener.then((l) => l.remove());
  }
}
