/*
 * Drives the switch's state against a real PlanReminders built on an in-memory notifier and
 * preference store, so the permission rules are tested along with the toggle. The row is mounted,
 * flushed until its first isOn answer has landed, and then toggled; the outcome is read from the
 * switch and the collected toasts.
 */
import { beforeEach, expect, it } from 'vitest';
import { MemoryNotifier } from '../../platform/notifications/LocalNotifier';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { AppPreferences } from '../../preferences/appPreferences';
import { NotificationPermission } from '../../notices/NotificationPermission';
import { PlanReminders } from '../../notices/PlanReminders';
import { PlanReminderRowState, REMINDER_REFUSED_TOAST } from './PlanReminderRowState';

/**
 * mount starts isOn without handing back its promise; a zero timeout fires after the pending
 * microtasks, so row.on is settled before it is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let notifier: MemoryNotifier;
let prefs: MemoryPreferenceStore;
let toasts: string[];
let row: PlanReminderRowState;

beforeEach(() => {
  notifier = new MemoryNotifier();
  prefs = new MemoryPreferenceStore();
  toasts = [];
  const reminders = new PlanReminders({
    notifier,
    permission: new NotificationPermission(notifier, async () => prefs),
    prefs: async () => prefs,
    loadEvents: async () => [],
    now: () => 0,
  });
  row = new PlanReminderRowState(reminders, (text) => toasts.push(text));
});

it('is on by default once the permission is granted, and the switch turns it off and on', async () => {
  notifier.state = 'granted';
  row.mount();
  await flush();
  expect(row.on).toBe(true);
  await row.toggle(false);
  expect(row.on).toBe(false);
  await row.toggle(true);
  expect([row.on, toasts]).toEqual([true, []]);
});

it.each([
  {
    name: 'never asked: the switch asks, and a yes turns it on',
    asked: false,
    answer: 'granted' as const,
    on: true,
    requests: 1,
  },
  {
    name: 'never asked: a no leaves it off with a hint',
    asked: false,
    answer: 'denied' as const,
    on: false,
    requests: 1,
  },
  {
    name: 'refused before: not asked again, a hint instead',
    asked: true,
    answer: 'granted' as const,
    on: false,
    requests: 0,
  },
])('$name', async ({ asked, answer, on, requests }) => {
  // In the third case the notifier would answer granted, so a second request despite this flag
  // would show up as a switch that is on.
  if (asked) prefs.values.set(AppPreferences.notifyPermissionAsked.key, 'true');
  notifier.permissionAnswer = answer;
  row.mount();
  await flush();
  expect(row.on).toBe(false);
  await row.toggle(true);
  expect([row.on, notifier.requests, toasts]).toEqual([on, requests, on ? [] : [REMINDER_REFUSED_TOAST]]);
});
