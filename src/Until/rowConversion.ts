import { EventModel } from '../models/event_model';
import { PlanModel } from '../models/plan_model';
import type { SqlRow, SqlValue } from '../platform/sql/SqlDriver';
import { Global } from './GlobalData';
import { PlanUntil } from './PlanUntil';

const int = (v: unknown): number | undefined => (v === null || v === undefined ? undefined : Number(v));
const text = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : String(v));
const sql = (v: number | string | undefined): SqlValue => (v === undefined ? null : v);

/** Rows hold weekdays as "1,3,5"; pieces that are not decimal numbers are dropped. */
export function parseWeekdays(value: unknown): number[] {
  if (typeof value !== 'string' || value === '') return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map((piece) => parseInt(piece, 10));
}

export function rowToPlan(row: SqlRow): PlanModel {
  const plan = PlanModel.fromJson({});
  plan.planId = text(row.planId);
  plan.userId = Global.user?.id;
  plan.category = int(row.category);
  plan.content = text(row.content);
  plan.iconUrl = text(row.icon_url);
  plan.startdate = int(row.startdate);
  plan.enddate = int(row.enddate);
  plan.lastdays = int(row.lastdays);
  plan.excuteweek = parseWeekdays(row.excuteweek);
  plan.excuteStarttime = int(row.excute_starttime);
  plan.excuteLasttime = int(row.excute_lasttime);
  plan.isupdate = int(row.isupdate);
  plan.version = text(row.version);
  plan.eventContent = text(row.event_content);
  plan.ispause = int(row.ispause);
  return plan;
}

export function rowToEvent(row: SqlRow): EventModel {
  const event = EventModel.fromJson({});
  event.eventId = text(row.eventId);
  event.userId = Global.user?.id;
  event.planId = text(row.planId);
  event.planIndex = int(row.planIndex);
  event.planName = text(row.plan_name);
  event.planIcon = text(row.plan_icon);
  event.eventDate = int(row.event_date);
  event.eventWeek = int(row.event_week);
  event.excuteStarttime = int(row.excute_starttime);
  event.excuteLasttime = int(row.excute_lasttime);
  event.eventContent = text(row.event_content);
  event.eventLog = text(row.event_log);
  event.planCategory = int(row.plan_category);
  event.isupdate = int(row.isupdate);
  event.eventStatus = int(row.event_status);
  event.ispause = int(row.ispause);
  event.version = text(row.version);
  event.excuteExpend = int(row.event_expend);
  return event;
}

/** Values of a plan in the order of the insert statement's columns; a new row always starts with isupdate 0. */
export function planInsertValues(plan: PlanModel): SqlValue[] {
  return [
    sql(plan.planId),
    sql(plan.category),
    sql(plan.content),
    sql(plan.iconUrl),
    sql(plan.startdate),
    sql(plan.enddate),
    sql(plan.lastdays),
    PlanUntil.joinString(plan.excuteweek ?? []),
    sql(plan.excuteStarttime),
    sql(plan.excuteLasttime),
    0,
    sql(plan.version),
    sql(plan.eventContent),
    sql(plan.ispause),
  ];
}

/** Update keeps the plan's own isupdate; the id goes last, for the WHERE clause. */
export function planUpdateValues(plan: PlanModel): SqlValue[] {
  const values = planInsertValues(plan).slice(1);
  values[9] = sql(plan.isupdate);
  return [...values, sql(plan.planId)];
}

export function eventInsertValues(event: EventModel): SqlValue[] {
  return [
    sql(event.eventId),
    sql(event.planId),
    sql(event.planIndex),
    sql(event.planName),
    sql(event.planIcon),
    sql(event.eventDate),
    sql(event.eventWeek),
    sql(event.excuteStarttime),
    sql(event.excuteLasttime),
    sql(event.eventContent),
    sql(event.eventLog),
    sql(event.planCategory),
    0,
    sql(event.eventStatus),
    sql(event.ispause),
    sql(event.version),
    sql(event.excuteExpend),
  ];
}

/** Update always resets isupdate to 0 and writes ispause 0 when absent; the id goes last. */
export function eventUpdateValues(event: EventModel): SqlValue[] {
  const values = eventInsertValues(event).slice(2);
  values[12] = event.ispause ?? 0;
  return [...values, sql(event.eventId)];
}
