import type { EventModel } from '../models/event_model';
import type { LocalNotice } from '../platform/notifications/LocalNotifier';

/** Today and the six days after it. */
export const REMINDER_DAYS = 7;
/** Phones keep a limited number of pending notices (iOS: 64), so only the nearest are set. */
export const MAX_REMINDERS = 50;
/** Reminder ids start here, clear of the focus-end notice. */
export const REMINDER_ID_BASE = 1000;
const ID_SPAN = 0x7fffffff - REMINDER_ID_BASE;

/** A 32-bit id drawn from the event id (FNV-1a), so every reschedule gives an event the same id and replaces its notice. */
export function reminderId(eventId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < eventId.length; i++) {
    hash ^= eventId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return REMINDER_ID_BASE + (hash % ID_SPAN);
}

export function isReminderId(id: number): boolean {
  return id >= REMINDER_ID_BASE;
}

/** Clock milliseconds at which the event is due: its day's local midnight plus its start time. */
export function eventStartAt(event: EventModel): number | undefined {
  if (event.eventDate === undefined || event.excuteStarttime === undefined) return undefined;
  const day = new Date(event.eventDate);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, event.excuteStarttime).getTime();
}

/** The days whose events are read: from the start of today to the end of the last reminder day. */
export function reminderWindow(now: number): { from: number; to: number } {
  const today = new Date(now);
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() + REMINDER_DAYS).getTime() - 1;
  return { from, to };
}

/**
 * The notices for the events still to start in the window, nearest first and at most MAX_REMINDERS;
 * done events, events of paused plans and events already started are left out.
 */
export function planReminders(events: readonly EventModel[], now: number): LocalNotice[] {
  const { to } = reminderWindow(now);
  const due = events
    .flatMap((event) => {
      const at = eventStartAt(event);
      if (!event.eventId || at === undefined || at <= now || at > to) return [];
      if (event.eventStatus === 1 || event.ispause === 1) return [];
      return [{ event, eventId: event.eventId, at }];
    })
    .sort((a, b) => a.at - b.at || (a.eventId < b.eventId ? -1 : 1))
    .slice(0, MAX_REMINDERS);
  // Two event ids may hash alike: the later one (in id order) moves to the next free id.
  const taken = new Set<number>();
  const ids = new Map<string, number>();
  for (const { eventId } of [...due].sort((a, b) => (a.eventId < b.eventId ? -1 : 1))) {
    let id = reminderId(eventId);
    while (taken.has(id)) id = id + 1 > 0x7fffffff ? REMINDER_ID_BASE : id + 1;
    taken.add(id);
    ids.set(eventId, id);
  }
  return due.map(({ event, eventId, at }) => ({
    id: ids.get(eventId)!,
    at,
    title: `该开始「${event.planName ?? ''}」了`,
    body: event.eventContent ?? '',
  }));
}

/** What to cancel and what to set so that the system holds exactly `wanted` among the reminder ids. */
export function reminderChanges(
  pending: readonly LocalNotice[],
  wanted: readonly LocalNotice[],
): { cancel: number[]; schedule: LocalNotice[] } {
  const wantedIds = new Set(wanted.map((n) => n.id));
  const held = new Map(pending.filter((n) => isReminderId(n.id)).map((n) => [n.id, n]));
  const cancel = [...held.keys()].filter((id) => !wantedIds.has(id));
  const schedule = wanted.filter((n) => {
    const old = held.get(n.id);
    return !old || old.at !== n.at || old.title !== n.title || old.body !== n.body;
  });
  return { cancel, schedule };
}
