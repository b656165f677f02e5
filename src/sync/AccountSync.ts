import { answerData } from '../../wire/answers';
import { ApiPath } from '../../wire/envelope';
import type { AccountCredentials } from '../../wire/user';
import type {
  DeletionWire,
  EventWire,
  GetUserDataRequest,
  PlanWire,
  SyncResult,
  SysnPlansRequest,
  UserData,
} from '../../wire/sync';
import { EVENT_FIELDS, EventModel } from '../models/event_model';
import type { JsonMap } from '../models/json';
import { PLAN_FIELDS, PlanModel } from '../models/plan_model';
import { Clock } from '../ground/Clock';
import { AppConfig } from '../session/appConfig';
import { debugLog } from '../ground/DebugLog';
import { EventBus, EventName } from '../ground/EventBus';
import { eventForPlan, planDayId } from '../database/eventForPlan';
import { Global } from '../session/globalState';
import { HttpRequest } from '../http/network';
import type { SqliteTransaction } from '../database/PlanEventWrites';
import type { TaggedRevision } from '../database/syncState';
import { uuidV4 } from '../database/uuid';
import { fromWire, toWire } from '../http/wireForm';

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

/** Edits and deletions the server has not got yet, in wire form with their stamps. */
export interface PendingChanges {
  plans: PlanWire[];
  events: EventWire[];
  deletedPlans: DeletionWire[];
  deletedEvents: DeletionWire[];
}

/** What the account copy reads and writes of the local database. */
export interface AccountStore {
  runInTransaction<T>(work: (tx: SqliteTransaction) => Promise<T>): Promise<T>;
  pendingChanges(): Promise<PendingChanges>;
  /** Applies the server's answer to an upload of `sent`, in the transaction that clears the pending marks. */
  markUploaded(sent: PendingChanges, answer: SyncResult, since: number | undefined): Promise<void>;
  downloadedRevision(account: number): Promise<number | undefined>;
  /** The account whose copy the tables hold, if any. */
  localAccount(): Promise<number | undefined>;
  /** The identity of the server database the local copy came from, if known. */
  serverEpoch(): Promise<string | undefined>;
  /** The server's tag of the downloaded revision, if it gave one. */
  revisionTag(): Promise<string | undefined>;
  /** The newest revision the local copy took rows from, if the server tagged it. */
  seenRevision(): Promise<TaggedRevision | undefined>;
  /** Marks every row to go up again. */
  markEverythingPending(): Promise<void>;
  applyServerCopy(data: UserData, full: boolean, account: number): Promise<void>;
}

/** The sample plan a first launch writes after the consent, and its one day: the day of `now`. */
export function sampleRecords(now: number): { plan: PlanModel; event: EventModel } {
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
  return { plan, event };
}

/** The sample plan, and the copy of the account's plans and events on the server. */
export class AccountSync {
  constructor(private readonly store: AccountStore) {}

  async createExample(): Promise<void> {
    const { plan, event } = sampleRecords(Clock.now());
    // One transaction: a failure must not leave the sample plan without its event.
    await this.store.runInTransaction(async (tx) => {
      await tx.addPlanModel(plan);
      await tx.addEventModel(event);
    });
  }

  /**
   * Sends what changed since the last upload — plans, days and deletions — in one request the server
   * stores in one transaction; the sample goes only for a new account, under fresh ids. Rows edited
   * again meanwhile stay pending for the next upload.
   */
  async uploadToServer(newuser: boolean): Promise<void> {
    if (!Global.user) return;
    // Changes of the account the tables belong to never go up into another one.
    const owner = await this.store.localAccount();
    if (owner !== undefined && owner !== Global.user.id) {
      throw new Error(`The local tables hold account ${owner}'s changes, not ${String(Global.user.id)}'s: nothing goes up`);
    }
    const pending = await this.store.pendingChanges();
    const changes = forAccount(pending, newuser, Global.user.id ?? null);
    const count =
      changes.plans.length + changes.events.length + changes.deletedPlans.length + changes.deletedEvents.length;
    if (count === 0) return;
    const since = await this.store.downloadedRevision(Global.user.id ?? -1);
    const sinceTag = since === undefined ? undefined : await this.store.revisionTag();
    const body: SysnPlansRequest = {
      ...credentials(),
      deletePlans: [],
      ...changes,
      deleteEvents: [],
      zoneOffset: -new Date(Clock.now()).getTimezoneOffset(),
      ...(since === undefined ? {} : { since }),
      ...(sinceTag === undefined ? {} : { sinceTag }),
    };
    debugLog('SysnPlans: sending', changes.plans.length, 'plans,', changes.events.length, 'events,', count, 'changes');
    const answer = await HttpRequest.client.post(ApiPath.sysnPlans, body, { receiveTimeout: UPLOAD_TIMEOUT_MS });
    debugLog('SysnPlans', answer.text.slice(0, 200));
    const result = answerData(ApiPath.sysnPlans, answer.data);
    await this.store.markUploaded(pending, result && typeof result === 'object' ? result : { stored: 0, deleted: 0 }, since);
  }

  /**
   * Merges the server's changes since the last download into the local copy, as one transaction,
   * unless `stillWanted()` has turned false by then. The first download of an account takes it whole.
   */
  async serverPlanToLocal(stillWanted: () => boolean = () => true): Promise<void> {
    const user = Global.user;
    if (!user || user.id === undefined) return;
    const since = await this.store.downloadedRevision(user.id);
    const sinceTag = since === undefined ? undefined : await this.store.revisionTag();
    const seen = since === undefined ? undefined : await this.store.seenRevision();
    let data = await this.download({ since, sinceTag, seen: seen?.revision, seenTag: seen?.tag });
    if (!data) return;
    const known = await this.store.serverEpoch();
    // Another database behind the address, or this one restored from an earlier copy (its revision went
    // back, or it no longer holds ours): everything comes down, and everything held here goes up again.
    const otherDatabase =
      since !== undefined &&
      ((data.epoch !== undefined && known !== undefined && data.epoch !== known) ||
        (data.revision !== undefined && data.revision < since) ||
        data.sinceUnknown === true);
    if (otherDatabase) {
      await this.store.markEverythingPending();
      data = await this.download({});
      if (!data) return;
    }
    if (!stillWanted()) return;
    await this.store.applyServerCopy(data, since === undefined || otherDatabase, user.id);
    EventBus.bus.emit(EventName.sqliteDidChanged);
    if (otherDatabase) EventBus.bus.emit(EventName.sqliteShouldUpdate);
  }

  private async download(from: Omit<GetUserDataRequest, 'uid' | 'accesToken' | 'types'>): Promise<UserData | undefined> {
    const given = Object.entries(from).filter(([, value]) => value !== undefined);
    const request: GetUserDataRequest = { ...credentials(), types: 0, ...Object.fromEntries(given) };
    const answer = await HttpRequest.client.post(ApiPath.getUserData, request);
    const data = answerData(ApiPath.getUserData, answer.data);
    if (!data || typeof data !== 'object') return undefined;
    return { ...data, plans: data.plans ?? [], events: data.events ?? [] };
  }
}

/** The copies that go up: the account's id on every row, and the sample only for a new account, under fresh ids. */
function forAccount(pending: PendingChanges, newuser: boolean, userId: number | null): PendingChanges {
  const sampleId = newuser ? uuidV4() : undefined;
  const notSample = (entry: { id: string }) => entry.id !== SAMPLE_ID;
  const plans = pending.plans.flatMap((plan) => {
    if (plan.planId !== SAMPLE_ID) return [{ ...plan, userId }];
    return sampleId ? [{ ...plan, userId, planId: sampleId }] : [];
  });
  const events = pending.events.flatMap((event) => {
    if (event.planId !== SAMPLE_ID) return [{ ...event, userId }];
    return sampleId
      ? [{ ...event, userId, planId: sampleId, eventId: planDayId(sampleId, new Date((event.event_date ?? 0) * 1000)) }]
      : [];
  });
  return {
    plans,
    events,
    deletedPlans: pending.deletedPlans.filter(notSample),
    deletedEvents: pending.deletedEvents.filter(notSample),
  };
}
