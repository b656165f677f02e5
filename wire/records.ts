// Plans and events, each declared once. The app's record and JSON form, the device's table, the
// wire form, the server's table, the server's checks and how two copies merge are all built from
// these lists. A plan's fields change in groups, each with its own stamp: its texts, its schedule,
// its time of day and its pause. A day holds its own record (done, focus time, note) and copies of
// its plan's fields; the rest of a row goes with the newer copy.
import { defineRecord } from './recordDeclaration';

/** Plans: `fields` in JSON (and wire) order. */
export const PLAN_RECORD = defineRecord({
  deviceTable: 'plans',
  serverTable: 'plans',
  // The first version's table order; columns added later follow in the order of `fields`.
  firstDeviceColumns: [
    'planId',
    'category',
    'content',
    'icon_url',
    'startdate',
    'enddate',
    'lastdays',
    'excuteweek',
    'excute_starttime',
    'excute_lasttime',
    'isupdate',
    'version',
    'event_content',
    'ispause',
  ],
  // prettier-ignore
  fields: [
    { key: 'planId', prop: 'planId', type: 'text', id: true, device: 'text primary key', server: 'plan_id', maxLength: 64 },
    { key: 'userId', prop: 'userId', type: 'int', owner: true },
    // 0 = regular plan, 1 = temporary plan.
    { key: 'category', prop: 'category', type: 'int', device: 'integer default 0', server: 'category', group: 'schedule' },
    { key: 'event_content', prop: 'eventContent', type: 'text', device: 'text', server: 'event_content', maxLength: 20_000, group: 'text' },
    { key: 'content', prop: 'content', type: 'text', device: 'text not null', server: 'content', maxLength: 20_000, group: 'text' },
    { key: 'icon_url', prop: 'iconUrl', type: 'text', device: 'text not null', server: 'icon_url', maxLength: 2048, group: 'text' },
    { key: 'startdate', prop: 'startdate', type: 'int', seconds: true, device: 'integer', server: 'startdate', group: 'schedule' },
    { key: 'enddate', prop: 'enddate', type: 'int', seconds: true, device: 'integer', server: 'enddate', group: 'schedule' },
    // Number of execution days; 0 = the plan runs until "enddate".
    { key: 'lastdays', prop: 'lastdays', type: 'int', device: 'integer default 0', server: 'lastdays', group: 'schedule' },
    { key: 'excuteweek', prop: 'excuteweek', type: 'intList', device: 'text', server: 'excuteweek', maxLength: 64, group: 'schedule' },
    { key: 'excute_starttime', prop: 'excuteStarttime', type: 'int', device: 'integer', server: 'excute_starttime', group: 'time' },
    { key: 'excute_lasttime', prop: 'excuteLasttime', type: 'int', device: 'integer', server: 'excute_lasttime', group: 'time' },
    { key: 'ispause', prop: 'ispause', type: 'int', device: 'integer default 0', server: 'ispause', group: 'pause' },
    { key: 'version', prop: 'version', type: 'text', device: 'text', server: 'version', maxLength: 64 },
    { key: 'isupdate', prop: 'isupdate', type: 'int', device: 'integer default 0', server: 'isupdate' },
  ],
  // prettier-ignore
  bookkeeping: [
    { key: 'change_stamp', device: 'text', server: 'text', wire: true, deviceSince: 2, serverSince: 10 },
    { key: 'pending', device: 'integer not null default 0', deviceSince: 2 },
    { key: 'revision', server: 'bigint', serverSince: 10 },
    { key: 'text_stamp', device: 'text', server: 'text', wire: true, deviceSince: 3, serverSince: 11 },
    { key: 'schedule_stamp', device: 'text', server: 'text', wire: true, deviceSince: 3, serverSince: 11 },
    { key: 'time_stamp', device: 'text', server: 'text', wire: true, deviceSince: 3, serverSince: 11 },
    { key: 'pause_stamp', device: 'text', server: 'text', wire: true, deviceSince: 3, serverSince: 11 },
  ],
});

/** Events, one execution day of a plan: `fields` in JSON (and wire) order. */
export const EVENT_RECORD = defineRecord({
  deviceTable: 'excuteEvents',
  serverTable: 'events',
  firstDeviceColumns: [
    'eventId',
    'planId',
    'planIndex',
    'plan_name',
    'plan_icon',
    'event_date',
    'event_week',
    'excute_starttime',
    'excute_lasttime',
    'event_content',
    'event_log',
    'plan_category',
    'isupdate',
    'event_status',
    'ispause',
    'version',
    'event_expend',
  ],
  // prettier-ignore
  fields: [
    { key: 'eventId', prop: 'eventId', type: 'text', id: true, device: 'text primary key', server: 'event_id', maxLength: 64 },
    { key: 'userId', prop: 'userId', type: 'int', owner: true },
    { key: 'planId', prop: 'planId', type: 'text', device: 'text not null', server: 'plan_id', maxLength: 64 },
    { key: 'planIndex', prop: 'planIndex', type: 'int', device: 'integer', server: 'plan_index' },
    { key: 'plan_name', prop: 'planName', type: 'text', device: 'text not null', server: 'plan_name', maxLength: 20_000, fromPlan: 'content' },
    { key: 'plan_icon', prop: 'planIcon', type: 'text', device: 'text not null', server: 'plan_icon', maxLength: 2048, fromPlan: 'icon_url' },
    { key: 'event_date', prop: 'eventDate', type: 'int', seconds: true, device: 'integer', server: 'event_date' },
    { key: 'event_week', prop: 'eventWeek', type: 'int', device: 'integer', server: 'event_week' },
    { key: 'excute_starttime', prop: 'excuteStarttime', type: 'int', device: 'integer', server: 'excute_starttime', fromPlan: 'excute_starttime' },
    { key: 'excute_lasttime', prop: 'excuteLasttime', type: 'int', device: 'integer', server: 'excute_lasttime', fromPlan: 'excute_lasttime' },
    { key: 'event_content', prop: 'eventContent', type: 'text', device: 'text', server: 'event_content', maxLength: 20_000 },
    { key: 'event_log', prop: 'eventLog', type: 'text', device: 'text', server: 'event_log', maxLength: 20_000, record: 'note' },
    { key: 'plan_category', prop: 'planCategory', type: 'int', device: 'integer default 0', server: 'plan_category', fromPlan: 'category' },
    // 0 = not done, 1 = done; absent counts as 0.
    { key: 'event_status', prop: 'eventStatus', type: 'int', device: 'integer', server: 'event_status', record: 'done' },
    { key: 'ispause', prop: 'ispause', type: 'int', device: 'integer default 0', server: 'ispause', fromPlan: 'ispause' },
    { key: 'version', prop: 'version', type: 'text', device: 'text', server: 'version', maxLength: 64 },
    { key: 'isupdate', prop: 'isupdate', type: 'int', device: 'integer', server: 'isupdate' },
    // Recorded focus seconds: the property and the key differ.
    { key: 'event_expend', prop: 'excuteExpend', type: 'int', device: 'integer default 0', server: 'event_expend', record: 'focus' },
    // The day's calendar date (yyyy-mm-dd) in the zone of the device that made it; with the plan it makes the day's id.
    { key: 'event_day', prop: 'eventDay', type: 'text', device: 'text', server: 'event_day', maxLength: 10, deviceSince: 3, serverSince: 11 },
    // 1 = recorded afterwards ("补录") rather than timed; a day finished by the timer stays by the timer.
    { key: 'event_afterwards', prop: 'recordedAfterwards', type: 'int', device: 'integer', server: 'event_afterwards', record: 'afterwards', deviceSince: 4, serverSince: 12 },
  ],
  // prettier-ignore
  bookkeeping: [
    { key: 'change_stamp', device: 'text', server: 'text', wire: true, deviceSince: 2, serverSince: 10 },
    { key: 'log_stamp', device: 'text', server: 'text', wire: true, deviceSince: 2, serverSince: 10 },
    // Set by an edit not yet acknowledged by the server.
    { key: 'pending', device: 'integer not null default 0', deviceSince: 2 },
    { key: 'revision', server: 'bigint', serverSince: 10 },
  ],
});
