// Plans and days with the values a backup must carry unchanged.
import { EventModel } from '../../models/event_model';
import { PlanModel } from '../../models/plan_model';

/**
 * The texts carry no offset, so they are read as local time: the same text gives a different
 * number in another time zone.
 */
const at = (text: string) => new Date(text).getTime();

/**
 * Mixes an emoji that takes two UTF-16 units, a bare line feed, a carriage return with line feed,
 * both kinds of quotes and a tab, so a step that escapes or normalises text wrongly changes it.
 */
export const NOTE_WITH_EVERYTHING = '今天😀背完了\n第二行, 带逗号\r\n"引号" 和 \'单引号\'\t制表';

/**
 * `fields` is spread last, so a case can replace a default even with null, as p-empty does for
 * `event_content` and `version`.
 */
function plan(planId: string, fields: Record<string, unknown> = {}): PlanModel {
  return PlanModel.fromJson({
    planId, category: 0, content: `计划${planId}`, icon_url: 'images/icon.png', startdate: at('2026-12-31T00:00'), enddate: at('2027-01-01T00:00'),
    lastdays: 0, excuteweek: [1, 3, 5], excute_starttime: 8 * 3600, excute_lasttime: 1500, ispause: 0, version: '1.2.0', isupdate: 0,
    event_content: '背单词', ...fields,
  });
}

/**
 * `date` may include a time of day: e-last, at 23:59:59, gets an `event_date` 86399 seconds after
 * e-first's, though both fall on 31 December.
 */
function day(eventId: string, planId: string, date: string, fields: Record<string, unknown> = {}): EventModel {
  return EventModel.fromJson({
    eventId, planId, planIndex: 0, plan_name: `计划${planId}`, plan_icon: 'images/icon.png', event_date: at(date), event_week: 4,
    excute_starttime: 8 * 3600, excute_lasttime: 1500, event_content: '背单词', event_log: '', plan_category: 0, event_status: 0,
    ispause: 0, version: '1.2.0', isupdate: 0, event_expend: 0, ...fields,
  });
}

/**
 * Each day's `planId` names one of the plans returned with it, and p-empty has no days. The id
 * 'new' belongs to both a plan and a day, so ids are unique only within their kind.
 */
export function trickyRecords(): { plans: PlanModel[]; events: EventModel[] } {
  return {
    plans: [
      // Thursday 31 December and Friday 1 January are two of its days.
      plan('p-midnight', { excuteweek: [1, 3, 4, 5] }),
      plan('p-paused', { ispause: 1, content: '暂停的计划 ⏸', excuteweek: [1, 2, 3, 4, 5, 6, 7] }),
      plan('p-empty', { category: 1, lastdays: 3, event_content: null, version: null }),
      plan('new', { content: '新手引导', version: '' }),
    ],
    events: [
      // The first and the last second of a day, and a year's turn, in Asia/Shanghai.
      day('e-first', 'p-midnight', '2026-12-31T00:00:00', { event_status: 1, event_expend: 1530, event_log: NOTE_WITH_EVERYTHING }),
      day('e-last', 'p-midnight', '2026-12-31T23:59:59', { planIndex: 1, event_log: null, event_expend: null }),
      day('e-year', 'p-midnight', '2027-01-01T00:00:00', { planIndex: 2, event_content: '=1+1 看起来像公式', event_log: '-减号开头' }),
      day('e-paused', 'p-paused', '2026-06-10T00:00:00', { ispause: 1, event_expend: 59, event_log: 'x'.repeat(20_000) }),
      day('new', 'new', '2026-06-10T07:30:00', { plan_name: '新手引导', event_content: '新建一个日常计划，并体验番茄钟' }),
    ],
  };
}
