import type { EventModel } from '../models/event_model';
import type { LocalNotifier } from '../platform/notifications/LocalNotifier';
import type { PreferenceStore } from '../platform/preferences';
import { AppPreferences, readPreference, writePreference } from '../preferences/appPreferences';
import { debugLog } from '../ground/DebugLog';
import type { NotificationPermission } from './NotificationPermission';
import { isReminderId, planReminders, reminderChanges, reminderWindow } from './reminderPlan';

export interface PlanRemindersDeps {
  notifier: LocalNotifier;
  permission: NotificationPermission;
  prefs: () => Promise<PreferenceStore>;
  loadEvents: (from: number, to: number) => Promise<EventModel[]>;
  now: () => number;
}

/**
 * A notice at the start of each upcoming event of the next days, set again from the database after
 * every change. Runs one update at a time; changes that arrive meanwhile fold into one more update.
 */
export class PlanReminders {
  private running?: Promise<void>;
  private again = false;

  constructor(private readonly deps: PlanRemindersDeps) {}

  /** On once the permission is granted, unless the student turned them off. */
  async isOn(): Promise<boolean> {
    const on = await readPreference(await this.deps.prefs(), AppPreferences.planReminders);
    return on && (await this.deps.permission.granted());
  }

  /** The settings switch; turning on may show the permission question (once). Answers the new state. */
  async setOn(on: boolean): Promise<boolean> {
    const allowed = on ? await this.deps.permission.askOnce() : false;
    await writePreference(await this.deps.prefs(), AppPreferences.planReminders, on && allowed);
    await this.reschedule();
    return on && allowed;
  }

  /** Brings the pending reminders in line with the database. */
  reschedule(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.update().catch((error: unknown) => debugLog('plan reminders not updated', error));
      } while (this.again);
    })().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Sign-out: no reminder of the departed account stays. */
  async cancelAll(): Promise<void> {
    await this.running;
    const pending = await this.deps.notifier.pending();
    await this.deps.notifier.cancel(pending.map((n) => n.id).filter(isReminderId));
  }

  private async update(): Promise<void> {
    const { notifier, loadEvents, now } = this.deps;
    const at = now();
    let wanted: ReturnType<typeof planReminders> = [];
    if (await this.isOn()) {
      const { from, to } = reminderWindow(at);
      wanted = planReminders(await loadEvents(from, to), at);
    }
    const { cancel, schedule } = reminderChanges(await notifier.pending(), wanted);
    await notifier.cancel(cancel);
    await notifier.schedule(schedule);
  }
}
