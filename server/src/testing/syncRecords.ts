// Plans and days as the app uploads them, around one fixed moment.
import { formatStamp } from '../../../wire/changeStamp';
import type { EventWire, PlanWire } from '../../../wire/sync';

/**
 * Months count from zero, so this is 1 March 2026, 04:00 UTC, noon in China. It is in
 * milliseconds, while `DAY`, twelve hours later, is in seconds.
 */
export const NOW = Date.UTC(2026, 2, 1, 4);
/**
 * Counts from an hour before `NOW`: `at(0)` is 03:00 UTC and `at(60)` is `NOW` itself.
 */
export const at = (minutes: number, device = 'a') =>
  formatStamp({ wall: NOW - 3_600_000 + minutes * 60_000, counter: 0, device });
// 2026-03-02 00:00 in China.
export const DAY = Date.UTC(2026, 2, 1, 16) / 1000;

/**
 * The defaults span five days, first and last included; a test that changes one of the dates must
 * change `lastdays` too.
 */
export function plan(planId: string, changes: Partial<PlanWire> = {}): PlanWire {
  return {
    planId,
    userId: null,
    category: 0,
    event_content: '',
    content: '背单词',
    icon_url: 'i.png',
    startdate: DAY,
    enddate: DAY + 4 * 86_400,
    lastdays: 5,
    excuteweek: '1,2,3,4,5,6,7',
    excute_starttime: 27_000,
    excute_lasttime: 1_500,
    ispause: 0,
    version: '1.0.0',
    isupdate: 0,
    ...changes,
  };
}

/**
 * Index 0 falls on `DAY` and index 4 on the default plan's last day; `event_week` stays 1 whatever
 * the index.
 */
export function day(eventId: string, planId: string, index: number, changes: Partial<EventWire> = {}): EventWire {
  return {
    eventId,
    userId: null,
    planId,
    planIndex: index,
    plan_name: '背单词',
    plan_icon: 'i.png',
    event_date: DAY + index * 86_400,
    event_day: null,
    event_afterwards: null,
    event_week: 1,
    excute_starttime: 27_000,
    excute_lasttime: 1_500,
    event_content: '',
    event_log: '',
    plan_category: 0,
    event_status: 0,
    ispause: 0,
    version: '1.0.0',
    isupdate: 0,
    event_expend: 0,
    ...changes,
  };
}
