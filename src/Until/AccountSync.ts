import { answerData } from '../../wire/answers';
import { ApiPath } from '../../wire/envelope';
import type { AccountCredentials } from '../../wire/user';
import type { EventWire, GetUserDataRequest, PlanWire, SysnEventsRequest, SysnPlansRequest } from '../../wire/sync';
import { EVENT_FIELDS, EventModel } from '../models/event_model';
import type { JsonMap } from '../models/json';
import { PLAN_FIELDS, PlanModel } from '../models/plan_model';
import { Clock } from '../ground/Clock';
import { AppConfig } from './Config';
import { debugLog } from '../ground/DebugLog';
import { EventBus, EventName } from './EventBus';
import { eventForPlan } from './eventForPlan';
import { Global } from './GlobalData';
import { HttpRequest } from './Network';
import type { SqliteTransaction } from './PlanEventWrites';
import { uuidV4 } from './uuid';
import { fromWire, toWire } from './wireForm';

/** The id of the sample plan and its event until they are uploaded for a new account. */
export const SAMPLE_ID = 'new';
const UPLOAD_TIMEOUT_MS = 600_000;

export function planToWire(plan: PlanModel): PlanWire {
  return toWire(plan, PLAN_FIELDS) satisfies PlanWire;
}

export function eventToWire(event: EventModel): EventWire {
  return toWire(event, EVENT_FIELDS) satisfies EventWire;
}

export function planFromWire(map: JsonMap): PlanModel {
  return PlanModel.fromJson(fromWire(PLAN_FIELDS, map));
}

export function eventFromWire(map: JsonMap): EventModel {
  return EventModel.fromJson(fromWire(EVENT_FIELDS, map));
}

// Only called while someone is signed in; the server always gives an account both.
function credentials(): AccountCredentials {
  const user = Global.user!;
  return { uid: user.id!, accesToken: user.accesToken! };
}

/** What the account copy reads and writes of the local database. */
export interface AccountStore {
  findAllPlans(): Promise<PlanModel[]>;
  findAllEvents(): Promise<EventModel[]>;
  findEventsFromPlanID(planId: string): Promise<EventModel[]>;
  runInTransaction<T>(work: (tx: SqliteTransaction) => Promise<T>): Promise<T>;
}

/** The sample plan, and the copy of the account's plans and events on the server. */
export class AccountSync {
  constructor(private readonly store: AccountStore) {}

  async createExample(): Promise<void> {
    const now = Clock.now();
    const plan = PlanModel.fromJson({
      planId: SAMPLE_ID,
      userId: -1,
      category: 1,
      content: '新手引导',
      icon_url: AppConfig.sampleIconUrl,
      startdate: now,
      enddate: now,
      lastdays: 0,
      excuteweek: [1, 2, 3, 4, 5, 6, 7],
      excute_starttime: 0,
      excute_lasttime: 300,
      plan_status: 0,
      event_content: '新建一个日常计划，并体验番茄钟',
      version: '',
      ispause: 0,
    });
    const event = eventForPlan(plan, new Date(now), 0);
    event.eventId = SAMPLE_ID;
    event.userId = -1;
    // The sample's weekday is fixed, whatever day it is written on.
    event.eventWeek = 2;
    event.eventContent = plan.eventContent;
    event.eventLog = '';
    event.eventStatus = 0;
    event.ispause = 0;
    event.version = '1.0.0';
    event.excuteExpend = 0;
    // One transaction: a failure must not leave the sample plan without its event.
    await this.store.runInTransaction(async (tx) => {
      await tx.addPlanModel(plan);
      await tx.addEventModel(event);
    });
  }

  /** Sends every local plan and event; the sample goes only for a new account, under fresh ids. */
  async uploadToServer(newuser: boolean): Promise<void> {
    if (!Global.user) return;
    const userId = Global.user.id;
    let sampleId: string | undefined;

    const plans = (await this.store.findAllPlans()).filter((p) => newuser || p.planId !== SAMPLE_ID);
    if (plans.length > 0) {
      for (const plan of plans) {
        plan.userId = userId;
        if (newuser && plan.planId === SAMPLE_ID) plan.planId = sampleId = uuidV4();
      }
      const answer = await HttpRequest.client.post(
        ApiPath.sysnPlans,
        { ...credentials(), deletePlans: [], plans: plans.map(planToWire) } satisfies SysnPlansRequest,
        { receiveTimeout: UPLOAD_TIMEOUT_MS },
      );
      debugLog('SysnPlans', answer.text);
    }

    const events = (await this.store.findAllEvents()).filter((e) => newuser || e.planId !== SAMPLE_ID);
    if (events.length > 0) {
      for (const event of events) {
        event.userId = userId;
        if (newuser && event.planId === SAMPLE_ID) {
          event.planId = sampleId ?? uuidV4();
          event.eventId = uuidV4();
        }
      }
      const body: SysnEventsRequest = { ...credentials(), deleteEvents: [], events: events.map(eventToWire) };
      debugLog('SysnEvents: sending', body.events.length, 'events');
      const answer = await HttpRequest.client.post(ApiPath.sysnEvents, body, { receiveTimeout: UPLOAD_TIMEOUT_MS });
      debugLog('SysnEvents', answer.text);
    }
  }

  /** Replaces the local plans and events by the server's copy, as one transaction, unless `stillWanted()` has turned false by then. */
  async serverPlanToLocal(stillWanted: () => boolean = () => true): Promise<void> {
    if (!Global.user) return;
    const request: GetUserDataRequest = { ...credentials(), types: 0 };
    const answer = await HttpRequest.client.post(ApiPath.getUserData, request);
    const data = answerData(ApiPath.getUserData, answer.data);
    if (!data || typeof data !== 'object') return;
    // Decode everything before touching the tables: a bad object must leave the local copy intact.
    const plans = (data.plans ?? []).map(planFromWire);
    const events = (data.events ?? []).map(eventFromWire);
    if (!stillWanted()) return;
    await this.store.runInTransaction(async (tx) => {
      await tx.clearAllTable();
      for (const plan of plans) await tx.addPlanModel(plan);
      for (const event of events) await tx.addEventModel(event);
    });
    EventBus.bus.emit(EventName.sqliteDidChanged);
  }

  /** Tells the server a plan and its events are gone; signed-out users delete locally only. */
  async deleteServerPlan(plan: PlanModel): Promise<void> {
    if (!Global.user || plan.planId === undefined) return;
    const planEvents = await this.store.findEventsFromPlanID(plan.planId);
    if ((await this.store.findAllPlans()).length > 0) {
      const request: SysnPlansRequest = { ...credentials(), deletePlans: [plan.planId], plans: [] };
      await HttpRequest.client.post(ApiPath.sysnPlans, request);
    }
    if ((await this.store.findAllEvents()).length > 0) {
      const deleteEvents = planEvents.flatMap((e) =>
        e.planId === plan.planId && e.eventId !== undefined ? [e.eventId] : [],
      );
      const request: SysnEventsRequest = { ...credentials(), deleteEvents, events: [] };
      await HttpRequest.client.post(ApiPath.sysnEvents, request);
    }
  }
}
