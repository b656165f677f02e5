/*
 * Builds one set of notices over the platform's notifier and keeps the plan reminders in step with
 * the app. A database change, the return to the front, a new day and the wiring itself lead to the
 * same reschedule, which reads the events anew, so no trigger has to say what changed. A sign-out
 * goes to cancelAll instead. Where isDevice is false, start-up wires nothing.
 */
import { onAppActiveChange } from '../platform/appState';
import type { LocalNotifier } from '../platform/notifications/LocalNotifier';
import { isDevice } from '../platform/device';
import { platformNotifier } from '../platform/notifications/platformNotifier';
import { openPreferences } from '../platform/preferences';
import { UserStore } from '../store/UserStore';
import { Clock } from '../ground/Clock';
import { EventBus, EventName } from '../ground/EventBus';
import { FocusEndAlert } from './FocusEndAlert';
import { NotificationPermission } from './NotificationPermission';
import { PlanReminders } from './PlanReminders';
import { isReminderId } from './reminderPlan';
import { REST_END, type RestRun } from './restEndNotice';
import { DeviceDatabase } from '../database/DeviceDatabase';

interface AppNotices {
  permission: NotificationPermission;
  focusEnd: FocusEndAlert;
  restEnd: FocusEndAlert<RestRun>;
  reminders: PlanReminders;
}

let shared: AppNotices | undefined;

/** The app's notices over this platform's notifications, made on first use. */
export function appNotices(): AppNotices {
  if (!shared) {
    const notifier = platformNotifier();
    const permission = new NotificationPermission(notifier, openPreferences);
    // All of them share one permission object, so a focus start and the settings switch asking at
    // the same moment wait for one system question.
    shared = {
      permission,
      focusEnd: new FocusEndAlert({ notifier, permission, now: Clock.now, onAppActiveChange }),
      restEnd: new FocusEndAlert({ notifier, permission, now: Clock.now, onAppActiveChange, notice: REST_END }),
      reminders: new PlanReminders({
        notifier,
        permission,
        prefs: openPreferences,
        loadEvents: (from, to) => DeviceDatabase.instance.findEventsBetween(from, to),
        now: Clock.now,
      }),
    };
  }
  return shared;
}

/** Plan reminders exist on phones only: a browser cannot show a notice while it is closed. */
export function remindersAvailable(): boolean {
  return isDevice();
}

function msToNextMidnight(now: number): number {
  const day = new Date(now);
  // Built from local calendar fields, so a day of 23 or 25 hours comes out right and day 32 rolls
  // into the next month. It aims one second past midnight: from 09:00 on the 10th the wait is 15
  // hours and 1 second, 54,001,000 ms.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0, 1).getTime() - now;
}

export interface ReminderWiring {
  reminders: PlanReminders;
  notifier: LocalNotifier;
  onAppActiveChange: (listener: (active: boolean) => void) => () => void;
  openToday: () => void;
}

/**
 * The reminders follow every change of the database, the return to the front and each new day,
 * are all withdrawn at sign-out, and a tapped one opens Today. Returns what undoes it all.
 */
export function wirePlanReminders({ reminders, notifier, onAppActiveChange, openToday }: ReminderWiring): () => void {
  const reschedule = () => void reminders.reschedule();
  EventBus.bus.on(EventName.sqliteDidChanged, reschedule);
  const stopActive = onAppActiveChange((active) => active && reschedule());
  let signedIn = UserStore.shared.isLogin;
  const stopUser = UserStore.shared.subscribe(() => {
    // Only the step from signed in to signed out withdraws; other changes of the user merely
    // refresh the remembered state below.
    if (signedIn && !UserStore.shared.isLogin) void reminders.cancelAll();
    signedIn = UserStore.shared.isLogin;
  });
  // Each run sets the next timer with a fresh delay and replaces cancelMidnight, so the undo
  // cancels the timer pending at that time, not the first one.
  let cancelMidnight = Clock.after(msToNextMidnight(Clock.now()), function atMidnight() {
    reschedule();
    cancelMidnight = Clock.after(msToNextMidnight(Clock.now()), atMidnight);
  });
  const stopTap = notifier.onTap((id) => isReminderId(id) && openToday());
  reschedule();
  return () => {
    EventBus.bus.off(EventName.sqliteDidChanged, reschedule);
    stopActive();
    stopUser();
    cancelMidnight();
    stopTap();
  };
}

/** Start-up on phones. */
export function startPlanReminders(openToday: () => void): void {
  if (!remindersAvailable()) return;
  wirePlanReminders({ reminders: appNotices().reminders, notifier: platformNotifier(), onAppActiveChange, openToday });
}
