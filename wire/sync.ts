import type { AccountCredentials } from './user';

/** A plan on the wire: dates in seconds, weekdays as comma-joined text ("1,3,5"). Absent values are null. */
export interface PlanWire {
  planId: string;
  userId: number | null;
  category: number | null;
  event_content: string | null;
  content: string | null;
  icon_url: string | null;
  startdate: number | null;
  enddate: number | null;
  lastdays: number | null;
  excuteweek: string | null;
  excute_starttime: number | null;
  excute_lasttime: number | null;
  ispause: number | null;
  version: string | null;
  isupdate: number | null;
}

/** An event on the wire: "event_date" in seconds. Absent values are null. */
export interface EventWire {
  eventId: string;
  userId: number | null;
  planId: string | null;
  planIndex: number | null;
  plan_name: string | null;
  plan_icon: string | null;
  event_date: number | null;
  event_week: number | null;
  excute_starttime: number | null;
  excute_lasttime: number | null;
  event_content: string | null;
  event_log: string | null;
  plan_category: number | null;
  event_status: number | null;
  ispause: number | null;
  version: string | null;
  isupdate: number | null;
  event_expend: number | null;
}

export const PLAN_WIRE_KEYS = [
  'planId',
  'userId',
  'category',
  'event_content',
  'content',
  'icon_url',
  'startdate',
  'enddate',
  'lastdays',
  'excuteweek',
  'excute_starttime',
  'excute_lasttime',
  'ispause',
  'version',
  'isupdate',
] as const satisfies readonly (keyof PlanWire)[];

export const EVENT_WIRE_KEYS = [
  'eventId',
  'userId',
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
  'event_status',
  'ispause',
  'version',
  'isupdate',
  'event_expend',
] as const satisfies readonly (keyof EventWire)[];

export interface SysnPlansRequest extends AccountCredentials {
  deletePlans: string[];
  plans: PlanWire[];
}

export interface SysnEventsRequest extends AccountCredentials {
  deleteEvents: string[];
  events: EventWire[];
}

export interface GetUserDataRequest extends AccountCredentials {
  types: number;
}

export interface UserData {
  plans: PlanWire[];
  events: EventWire[];
}

/** What "/SysnPlans" and "/SysnEvents" answer in "data". */
export interface SyncResult {
  stored: number;
  deleted: number;
}
