/*
 * Drives the reminders from a test database through planning to an in-memory notifier, then checks
 * the texts left pending. The first group calls PlanReminders directly; the second fires the
 * triggers of wirePlanReminders and polls, because the wiring starts its updates without handing
 * back a promise. Clock, database, notifier and preferences are set up before each test, with the
 * clock at 09:00 on 10 March 2026.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../models/event_model';
import { dayRecord, planJson } from '../models/testing/records';
import { UserModel } from '../models/user_model';
import { UserStore } from '../store/UserStore';
import { Clock } from '../ground/Clock';
import { EventBus, EventName } from '../ground/EventBus';
import { Global } from '../session/globalState';
import { wirePlanReminders } from './Notices';
import { reminderId } from './reminderPlan';
import { installFakeClock } from '../ground/testing/fakeClock';
import { type LocalNotice, MemoryNotifier } from '../platform/notifications/LocalNotifier';
import { MemoryPreferenceStore } from '../platform/preferences';
import { FOCUS_END_NOTICE_ID } from './FocusEndAlert';
import { NotificationPermission } from './NotificationPermission';
import { AppPreferences } from '../preferences/appPreferences';
import { PlanReminders } from './PlanReminders';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { useNodeDatabase } from '../testing/nodeDatabase';

const NOW = new Date(2026, 2, 10, 9, 0).getTime();

function event(id: string, dayOfMonth: number, hour: number): EventModel {
  // The start time is in seconds after midnight: hour 20 gives 72,000, which is 20:00 on the
  // event's day.
  const plan = planJson({ planId: 'plan-1', content: '背单词', excute_starttime: hour * 3600, excute_lasttime: 1500 });
  const date = new Date(2026, 2, dayOfMonth).getTime();
  return dayRecord({ eventId: id, planIndex: dayOfMonth, event_date: date, event_content: `Unit ${dayOfMonth}`, event_log: '' }, plan);
}

/** Counts what reaches the system, to show that a reschedule without changes sets nothing again. */
class CountingNotifier extends MemoryNotifier {
  set = 0;
  override async schedule(notices: readonly LocalNotice[]) {
    this.set += notices.length;
    return super.schedule(notices);
  }
}

let notifier: CountingNotifier;
let prefs: MemoryPreferenceStore;
let reminders: PlanReminders;
let clock: ReturnType<typeof installFakeClock>;

beforeEach(async () => {
  clock = installFakeClock(NOW);
  await useNodeDatabase();
  notifier = new CountingNotifier('granted');
  prefs = new MemoryPreferenceStore();
  reminders = new PlanReminders({
    notifier,
    permission: new NotificationPermission(notifier, async () => prefs),
    prefs: async () => prefs,
    loadEvents: (from, to) => DeviceDatabase.instance.findEventsBetween(from, to),
    now: Clock.now,
  });
  // At 09:00 on the 10th the window runs to the end of the 16th, so 'a' and 'b' get reminders and
  // 'c' on the 20th stays out.
  for (const e of [event('a', 10, 20), event('b', 11, 8), event('c', 20, 8)])
    await DeviceDatabase.instance.addEventModel(e);
});

const pendingBodies = async () => (await notifier.pending()).map((n) => n.body);

describe('PlanReminders', () => {
  it('follows the database; a reschedule without changes sets nothing again', async () => {
    await reminders.reschedule();
    expect(await pendingBodies()).toEqual(['Unit 10', 'Unit 11']);
    expect(notifier.set).toBe(2);

    await reminders.reschedule();
    // Still 2: id, time, title and body of both pending notices match the plan, so reminderChanges
    // returns nothing to schedule.
    expect(notifier.set).toBe(2);

    const [done] = await DeviceDatabase.instance.findEventsBetween(new Date(2026, 2, 10).getTime(), NOW + 86_400_000);
    done!.eventStatus = 1;
    await DeviceDatabase.instance.updateEventModel(done!);
    // The first call starts an update; the other two find it running, set `again` and share its
    // promise. Three calls thus make two updates, and the shared promise settles after the second.
    await Promise.all([reminders.reschedule(), reminders.reschedule(), reminders.reschedule()]);
    expect(await pendingBodies()).toEqual(['Unit 11']);
  });

  it('the switch turns them off and on; without the permission there are none', async () => {
    await reminders.reschedule();
    expect(await reminders.setOn(false)).toBe(false);
    expect(prefs.values.get(AppPreferences.planReminders.key)).toBe('false');
    expect(await pendingBodies()).toEqual([]);
    expect(await reminders.setOn(true)).toBe(true);
    expect(await pendingBodies()).toEqual(['Unit 10', 'Unit 11']);

    // The preference stays on here; isOn also needs the permission, so the update plans nothing
    // and cancels what is pending.
    notifier.state = 'denied';
    await reminders.reschedule();
    expect(await pendingBodies()).toEqual([]);
    expect(await reminders.isOn()).toBe(false);
  });

  it('sign-out withdraws every reminder and leaves a running focus session its notice', async () => {
    await reminders.reschedule();
    // Id 1 lies below REMINDER_ID_BASE (1000), so cancelAll filters it out of the ids it
    // withdraws.
    await notifier.schedule([{ id: FOCUS_END_NOTICE_ID, at: NOW + 60_000, title: '专注完成', body: '' }]);
    await reminders.cancelAll();
    expect((await notifier.pending()).map((n) => n.id)).toEqual([FOCUS_END_NOTICE_ID]);
  });
});

describe('wirePlanReminders', () => {
  it('follows the database and the new day, opens Today on a tap, and withdraws everything at sign-out', async () => {
    const openToday = vi.fn();
    let appActive: (active: boolean) => void = () => {};
    const stop = wirePlanReminders({
      reminders,
      notifier,
      openToday,
      // Keeps the listener so that the test can play the return to the front; the undo does
      // nothing.
      onAppActiveChange: (listener) => ((appActive = listener), () => {}),
    });
    await vi.waitFor(async () => expect(await pendingBodies()).toEqual(['Unit 10', 'Unit 11']));

    await DeviceDatabase.instance.addEventModel(event('d', 12, 9));
    EventBus.bus.emit(EventName.sqliteDidChanged);
    await vi.waitFor(async () => expect(await pendingBodies()).toEqual(['Unit 10', 'Unit 11', 'Unit 12']));

    // Written without an announcement (a download, say): the next new day picks it up.
    await DeviceDatabase.instance.addEventModel(event('e', 17, 7));
    // From 09:00 this lands on 00:00:01 of the 11th, the very moment the midnight timer is due;
    // one second less would not reach it.
    clock.advance(15 * 3600 * 1000 + 1000);
    // Past midnight: the 10th is over and the 17th has come into the seven days.
    await vi.waitFor(async () => expect(await pendingBodies()).toEqual(['Unit 11', 'Unit 12', 'Unit 17']));

    await DeviceDatabase.instance.addEventModel(event('f', 13, 9));
    appActive(true);
    await vi.waitFor(async () => expect(await pendingBodies()).toEqual(['Unit 11', 'Unit 12', 'Unit 13', 'Unit 17']));

    notifier.tap(reminderId('b'));
    // Id 1 fails isReminderId, so of the two taps only the reminder's opens Today.
    notifier.tap(FOCUS_END_NOTICE_ID);
    expect(openToday).toHaveBeenCalledTimes(1);

    // The wiring withdraws only on a change from signed in to signed out, so a user has to be
    // there first.
    UserStore.shared.user = UserModel.fromJson({ id: 7, nickName: '小晴', accesToken: 'token-7' });
    UserStore.shared.user = undefined;
    await vi.waitFor(async () => expect(await pendingBodies()).toEqual([]));
    stop();
    Global.user = undefined;
  });
});
