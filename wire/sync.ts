import { type WireOf, wireKeys } from './recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from './records';
import type { AccountCredentials } from './user';

/** A plan on the wire: dates in seconds, weekdays as comma-joined text ("1,3,5"). Absent values are null. */
export type PlanWire = WireOf<typeof PLAN_RECORD.fields>;

/** An event on the wire: "event_date" in seconds. Absent values are null. */
export type EventWire = WireOf<typeof EVENT_RECORD.fields>;

export const PLAN_WIRE_KEYS = wireKeys(PLAN_RECORD);
export const EVENT_WIRE_KEYS = wireKeys(EVENT_RECORD);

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
