// Three devices run the app's own sync code (SqliteManager, UploadQueue, AccountSync) against the
// real server on loopback, one device at a time; each keeps its own database file, preferences,
// session, network state and clock. They share one account, until one signs in as a second one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChangeStamp } from '../../wire/changeStamp';
import { holdsRecord } from '../../wire/merge';
import { scheduledDays } from '../../wire/schedule';
import { readBackup, writeBackup } from '../../src/backup/backupFormat';
import { readBackupRows, restoreBackup } from '../../src/backup/backupActions';
import type { EventWire, PlanWire, UserData } from '../../wire/sync';
import { wireStamps } from '../../wire/recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from '../../wire/records';
import type { UserModelJson } from '../../wire/user';
import { hashAccessToken } from '../../server/src/identity/tokens';
import type { TestServer } from '../../server/src/testing/harness';
import { Clock } from '../../src/ground/Clock';
import { PlanModel } from '../../src/models/plan_model';
import { UserModel } from '../../src/models/user_model';
import { nodeDriver } from '../../src/platform/sql/nodeDriver';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { commitEditedRecurringPlan, commitNewRecurringPlan } from '../../src/router/DailyTab/planSave/planCommits';
import { generateEvents, reconcileEvents } from '../../src/router/DailyTab/planSave/eventGeneration';
import { planDates } from '../../src/router/DailyTab/planSave/scheduleExpansion';
import { UserStore } from '../../src/store/UserStore';
import { eventToWire, planToWire } from '../../src/sync/AccountSync';
import { Global } from '../../src/Until/GlobalData';
import { commitLocalChange } from '../../src/database/localChange';
import { rowToEvent, rowToPlan } from '../../src/database/rowConversion';
import { SqliteManager } from '../../src/Until/SqliteManager';
import { appQueueParts, UploadQueue } from '../../src/sync/UploadQueue';
import { uuidV4 } from '../../src/database/uuid';

/**
 * The class does not read this: it makes one device per entry of the skews it is given.
 */
export const DEVICES = 3;

export type Step =
  | { device: number; kind: 'create'; days: number }
  | { device: number; kind: 'finish' | 'focus'; plan: number; day: number }
  | { device: number; kind: 'note'; plan: number; day: number; text: string }
  | { device: number; kind: 'shorten' | 'extend' | 'pause' | 'delete' | 'rename' | 'retime'; plan: number }
  | { device: number; kind: 'offline' | 'online' | 'sync' | 'signInAgain' | 'expire' }
  // Signs out and in as the other account, unless changes are still to go up (the student keeps them).
  | { device: number; kind: 'otherAccount' }
  // The server stops and starts again on its database.
  | { kind: 'restart' }
  // The device's clock goes this far wrong (0: right again).
  | { device: number; kind: 'skew'; skew: number }
  // An older copy of the app: the first time it takes the account's copy, later it sends that stale copy whole, without stamps.
  | { kind: 'legacy'; day: number }
  | { device: number; kind: 'backup' | 'restore' }
  // The device's next upload reaches the server but its answer is lost; its next download is cut half
  // way; its next upload is held up on the way and reaches the server at the same instant as the next
  // upload of any device, its answer lost.
  | { device: number; kind: 'loseAnswer' | 'cutDownload' | 'holdUpload' };

const MISHAP_KINDS = 3;

/** The server of the run, which a step may restart. */
export interface ServerHandle {
  readonly current: TestServer;
  restart(): Promise<void>;
}

/** Where the app's requests go: the fetch stand-in sends them to the server of the run, or fails them offline. */
export const SIMULATED_API = 'http://sync-simulation.invalid/api';

// 2026-03-02 (a Monday), 08:00 in China: plans start that day, the clock moves a second per step.
const START_TIME = Date.UTC(2026, 2, 2, 0);
const PLAN_START = Date.UTC(2026, 2, 1, 16);
const CHINA_OFFSET = 480;

interface Device {
  file: string;
  prefs: MemoryPreferenceStore;
  user?: UserModel;
  online: boolean;
  /** How far this device's clock is off, in milliseconds. */
  skew: number;
  /** Once wrong, the device's change clock stays ahead of the right time for a while: its edits are not judged by real time. */
  everSkewed: boolean;
  /** Which of the two accounts the device signs in as. */
  account: number;
  backup?: { text: string; account: number };
  loseAnswer: boolean;
  cutDownload: boolean;
  holdUpload: boolean;
}

/** An edit of one plan group, in real-time order. */
interface GroupEdit {
  planId: string;
  group: string;
  key: string;
  value: unknown;
  skewed: boolean;
}

interface Edit {
  eventId: string;
  stamp: ChangeStamp;
  /** The device that made it (none: the older app), and when, in real time. */
  by?: Device;
  at: number;
}

export interface Mishaps {
  loseAnswer?: () => void;
  cutDownload?: () => void;
  /** Takes the upload to send later instead of now. */
  holdUpload?: (send: () => Promise<Response>) => void;
  /** An upload held up before, sent with the next one. */
  heldUpload?: () => Promise<unknown>;
}

/** What the devices did, for checking the end state against. */
interface History {
  finishes: (Edit & { expend: number; done: boolean; planId: string })[];
  notes: (Edit & { text: string; skewed: boolean; planId: string })[];
  groups: GroupEdit[];
  dayDeletions: Edit[];
  deletedPlans: Set<string>;
  /** Each plan made, with the account it was made in. */
  createdPlans: Map<string, number>;
}

type Row = Record<string, unknown>;

const realFetch = globalThis.fetch;
// Replaces the app's clock for a device's turn (no React hook, whatever its name says).
const deviceClock = Clock.use.bind(Clock);

export class SimulatedAccount {
  private readonly devices: Device[];
  private readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-sync-sim-'));
  private readonly openIds = [`sim-${crypto.randomUUID()}`, `sim-${crypto.randomUUID()}`];
  private current?: Device;
  private held?: () => Promise<Response>;
  private legacyCopy?: UserData;
  private readonly history: History = {
    finishes: [],
    notes: [],
    groups: [],
    dayDeletions: [],
    deletedPlans: new Set(),
    createdPlans: new Map(),
  };

  constructor(
    private readonly servers: ServerHandle,
    private readonly time: { now: number },
    skews: readonly number[],
  ) {
    this.devices = skews.map((skew, index) => ({
      file: path.join(this.dir, `device-${index}.db`),
      prefs: new MemoryPreferenceStore(),
      online: true,
      skew,
      everSkewed: skew !== 0,
      account: 0,
      loseAnswer: false,
      cutDownload: false,
      holdUpload: false,
    }));
  }

  private get server(): TestServer {
    return this.servers.current;
  }

  /** Routes the app's requests to `server` while the simulation runs; returns the function that stops it. */
  static routeRequests(server: () => TestServer, online: () => boolean, mishap: () => Mishaps = () => ({})): () => void {
    globalThis.fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!url.startsWith(SIMULATED_API)) return realFetch(input, init);
      if (!online()) throw new TypeError('fetch failed: the device is offline');
      const { loseAnswer, cutDownload, holdUpload, heldUpload } = mishap();
      const upload = url.endsWith('/SysnPlans');
      const target = url.replace(SIMULATED_API, `${server().url}/api`);
      if (holdUpload && upload) {
        holdUpload(() => realFetch(target, init));
        throw new TypeError('fetch failed: the upload is held up on the way');
      }
      const [answer] = await Promise.all([realFetch(target, init), upload ? heldUpload?.() : undefined]);
      if (loseAnswer && upload) {
        loseAnswer();
        throw new TypeError('fetch failed: the connection dropped before the answer');
      }
      if (cutDownload && url.endsWith('/GetUserData')) {
        cutDownload();
        const text = await answer.text();
        return new Response(text.slice(0, Math.floor(text.length / 2)), { status: answer.status, headers: answer.headers });
      }
      return answer;
    };
    return () => {
      globalThis.fetch = realFetch;
    };
  }

  /**
   * Before the first turn there is no current device, and requests pass as if online.
   */
  get online(): boolean {
    return this.current?.online ?? true;
  }

  /** What goes wrong with the current device's next requests; each mishap happens once. */
  get mishaps(): Mishaps {
    const device = this.current;
    if (!device) return {};
    return {
      ...(device.loseAnswer ? { loseAnswer: () => (device.loseAnswer = false) } : {}),
      ...(device.cutDownload ? { cutDownload: () => (device.cutDownload = false) } : {}),
      ...(device.holdUpload ? { holdUpload: (send: () => Promise<Response>) => ((device.holdUpload = false), (this.held = send)) } : {}),
      ...(this.held ? { heldUpload: () => this.releaseHeldUpload() } : {}),
    };
  }

  /** The held-up upload reaches the server; its answer is lost on the way back. */
  private async releaseHeldUpload(): Promise<void> {
    const send = this.held;
    this.held = undefined;
    await send?.().then((answer) => answer.arrayBuffer());
  }

  async run(steps: readonly Step[]): Promise<void> {
    for (let device = 0; device < this.devices.length; device++) await this.turn(device, (queue) => this.signIn(queue));
    for (const step of steps) {
      if (step.kind === 'legacy') await this.legacy(step.day);
      else if (step.kind === 'restart') await this.servers.restart();
      else await this.turn(step.device % this.devices.length, (queue) => this.perform(step, queue));
    }
    await this.releaseHeldUpload();
    // Everyone comes back online and syncs, twice round so each sees all the others' changes. Only
    // an expired session may stop a sync: the student signs in again, as the app asks.
    for (let round = 0; round < 2; round++) {
      for (let device = 0; device < this.devices.length; device++) {
        await this.turn(device, async (queue) => {
          this.current!.online = true;
          // Each mishap still waiting (a lost answer, a cut download, a held-up upload) fails one attempt.
          let synced = false;
          for (let attempts = 0; attempts <= MISHAP_KINDS && !synced && this.current!.user; attempts++) {
            synced = await queue.downloadAfterUpload().then(() => true, () => false);
          }
          // A refused session signs the device out on the way.
          if (synced && this.current!.user) return;
          if (this.current!.user) throw new Error(`device ${device} could not sync while online and signed in`);
          await this.signIn(queue);
          await queue.downloadAfterUpload();
        });
      }
    }
  }

  /** One device at a time: its database, preferences, session and clock are the app's for the turn. */
  private async turn(index: number, work: (queue: UploadQueue) => Promise<void>): Promise<void> {
    const device = this.devices[index]!;
    // Sign-ins and the closing rounds move the clock as well, so no two turns start at the same
    // shared time.
    this.time.now += 1_000;
    // The manager is a singleton, so the device's file has to be in place before the queue is
    // created and started; otherwise the queue would work on the previous device's rows.
    await SqliteManager.switchDriver(nodeDriver, device.file);
    this.current = device;
    Global._prefs = device.prefs;
    UserStore.shared.user = device.user;
    // Read anew at each call: with a skew of 5000, everything this device stamps is five seconds
    // ahead of the shared time. The returned function puts the former clock back.
    const restoreClock = deviceClock(() => this.time.now + device.skew);
    // A new queue per turn works like a restarted app: what is still to be uploaded has to come
    // from the device's stored data, not from memory.
    const queue = new UploadQueue({
      ...appQueueParts,
      // Clears the device's copy as well as the store; otherwise the device's next turn would put
      // the expired user back.
      sessionExpired: () => {
        device.user = undefined;
        UserStore.shared.user = undefined;
      },
    });
    const stop = await queue.start();
    try {
      await work(queue);
      // What an edit started goes up (or fails) before the next device takes over.
      await queue.drain();
    } finally {
      // Also runs when the work throws, so neither the queue nor the skewed clock reaches into the
      // next device's turn.
      stop();
      restoreClock();
    }
  }

  private async signIn(queue: UploadQueue): Promise<void> {
    if (!this.current!.online) return;
    const login: UserModelJson = await this.server.signIn(this.openIds[this.current!.account]);
    this.current!.user = UserModel.fromJson({ ...login });
    UserStore.shared.user = this.current!.user;
    await queue.syncAfterSignIn(login.newuser === true).catch(() => undefined);
  }

  /**
   * Signing in as the other account: signed in, the device signs out first, after sending what is
   * pending; changes that cannot go up make the student keep them (取消 to either question).
   */
  private async takeOtherAccount(queue: UploadQueue): Promise<void> {
    const device = this.current!;
    if (!device.online) return;
    if (device.user) {
      await queue.downloadAfterUpload().catch(() => undefined);
      if (!device.user || (await SqliteManager.instance.hasPendingChanges())) return;
      await UserStore.shared.logout();
      device.user = undefined;
    }
    const other = 1 - device.account;
    const login = await this.server.signIn(this.openIds[other]);
    if (!(await queue.mayTakeAccount(login.id!, async () => false))) return;
    device.account = other;
    await this.signIn(queue);
  }

  private async perform(step: Exclude<Step, { kind: 'legacy' | 'restart' }>, queue: UploadQueue): Promise<void> {
    const device = this.current!;
    switch (step.kind) {
      case 'offline':
        device.online = false;
        return;
      case 'online':
        device.online = true;
        return;
      case 'sync':
        await queue.downloadAfterUpload().catch(() => undefined);
        return;
      case 'signInAgain':
        await this.signIn(queue);
        return;
      case 'otherAccount':
        await this.takeOtherAccount(queue);
        return;
      case 'expire':
        // The server forgets this device's session, as when ten newer sign-ins pushed it out.
        if (device.user?.accesToken) {
          await this.server.db.run('DELETE FROM sessions WHERE token_hash = ?', [hashAccessToken(device.user.accesToken)]);
        }
        return;
      case 'create':
        await this.createPlan(step.days);
        return;
      case 'skew':
        device.skew = step.skew;
        device.everSkewed ||= step.skew !== 0;
        return;
      case 'loseAnswer':
        device.loseAnswer = true;
        return;
      case 'cutDownload':
        device.cutDownload = true;
        return;
      case 'holdUpload':
        device.holdUpload = true;
        return;
      case 'backup':
        device.backup = {
          text: writeBackup({ exportedAt: Clock.now(), ...(await readBackupRows()) }).join(''),
          account: device.account,
        };
        return;
      case 'restore':
        // A backup of one account restored into the other would copy it there: the student's choice, not a fault.
        if (device.backup?.account !== device.account) return;
        await restoreBackup(await readBackup(device.backup.text));
        // Plans deleted since come back under new ids, and must then reach every device.
        for (const plan of await SqliteManager.instance.findAllPlans()) {
          if (!this.history.createdPlans.has(plan.planId!)) this.history.createdPlans.set(plan.planId!, device.account);
        }
        return;
      default:
        await this.editPlan(step);
    }
  }

  private async createPlan(days: number): Promise<void> {
    const plan = PlanModel.fromJson({
      planId: uuidV4(),
      category: 0,
      content: '背单词',
      icon_url: 'i.png',
      startdate: PLAN_START,
      enddate: PLAN_START,
      lastdays: days,
      excuteweek: [1, 2, 3, 4, 5, 6, 7],
      excute_starttime: 28_800,
      excute_lasttime: 1_500,
      ispause: 0,
      event_content: '',
    });
    this.history.createdPlans.set(plan.planId!, this.current!.account);
    await commitLocalChange(() => commitNewRecurringPlan(plan, generateEvents(plan, planDates(plan)), { on: false, text: '' }));
  }

  private async editPlan(step: Extract<Step, { plan: number }>): Promise<void> {
    const db = SqliteManager.instance;
    const plans = (await db.findAllPlans()).sort((a, b) => (a.planId! < b.planId! ? -1 : 1));
    if (plans.length === 0) return;
    const plan = plans[step.plan % plans.length]!;
    const days = await db.findEventsFromPlanID(plan.planId!);
    const day = 'day' in step && days.length > 0 ? days[step.day % days.length] : undefined;
    switch (step.kind) {
      case 'finish':
      case 'focus':
      case 'note': {
        if (!day) return;
        // Saving the note the device already shows is no edit of it.
        const rewritten = step.kind === 'note' && day.eventLog !== step.text;
        if (step.kind === 'note') day.eventLog = step.text;
        else if (step.kind === 'finish') Object.assign(day, { eventStatus: 1, excuteExpend: day.excuteLasttime });
        else day.excuteExpend = Math.min((day.excuteExpend ?? 0) + 300, day.excuteLasttime ?? 0);
        await commitLocalChange((store) => store.updateEventModel(day));
        const row = await this.row('excuteEvents', 'eventId', day.eventId!);
        if (rewritten) {
          this.history.notes.push({ eventId: day.eventId!, stamp: String(row.log_stamp), text: step.text, skewed: this.current!.everSkewed, planId: plan.planId!, by: this.current, at: this.time.now });
        } else if (step.kind !== 'note') {
          const done = Number(row.event_status) === 1;
          this.history.finishes.push({ eventId: day.eventId!, stamp: String(row.change_stamp), expend: Number(row.event_expend), done, planId: plan.planId!, by: this.current, at: this.time.now });
        }
        return;
      }
      case 'shorten':
      case 'extend': {
        const shown = plan.lastdays;
        plan.lastdays = Math.max(1, (plan.lastdays ?? 1) + (step.kind === 'extend' ? 1 : -1));
        const kept = reconcileEvents(plan, planDates(plan), days);
        await commitLocalChange(() => commitEditedRecurringPlan(plan, days, kept, { on: false, text: '' }));
        await this.noteDayDeletions();
        this.noteGroupEdit(plan.planId!, 'schedule', 'lastdays', plan.lastdays, shown);
        return;
      }
      case 'pause': {
        const shown = plan.ispause;
        plan.ispause = plan.ispause === 1 ? 0 : 1;
        await commitLocalChange((store) => store.pasuePlanAndEvents(plan));
        this.noteGroupEdit(plan.planId!, 'pause', 'ispause', plan.ispause, shown);
        return;
      }
      case 'rename':
      case 'retime': {
        const shown = step.kind === 'rename' ? plan.content : plan.excuteStarttime;
        if (step.kind === 'rename') plan.content = `${plan.content!.slice(0, 3)}${this.time.now % 1000_000}`;
        else plan.excuteStarttime = ((plan.excuteStarttime ?? 0) + 600) % 86_400;
        const kept = reconcileEvents(plan, planDates(plan), days);
        await commitLocalChange(() => commitEditedRecurringPlan(plan, days, kept, { on: false, text: '' }));
        if (step.kind === 'rename') this.noteGroupEdit(plan.planId!, 'text', 'content', plan.content, shown);
        else this.noteGroupEdit(plan.planId!, 'time', 'excute_starttime', plan.excuteStarttime, shown);
        return;
      }
      case 'delete':
        this.history.deletedPlans.add(plan.planId!);
        await commitLocalChange((store) => store.deletePlanModel(plan));
    }
  }

  /**
   * Saving the value the device already shows (shortening a plan of one day) changes nothing and is
   * no edit of the group: its stamp stays, and a newer edit from another device holds.
   */
  private noteGroupEdit(planId: string, group: string, key: string, value: unknown, shown: unknown): void {
    if (value === shown) return;
    this.history.groups.push({ planId, group, key, value, skewed: this.current!.everSkewed });
  }

  /**
   * The older app, which knows no stamps and no calendar dates: its first turn takes the account's
   * copy; each later one finishes a day of that stale copy and sends all of it again, as it always does.
   */
  private async legacy(dayIndex: number): Promise<void> {
    this.time.now += 1_000;
    const login = await this.server.signIn(this.openIds[0]);
    const credentials = { uid: login.id, accesToken: login.accesToken };
    if (!this.legacyCopy) {
      this.legacyCopy = (await this.server.post<UserData>('/GetUserData', { ...credentials, types: 0 })).body.data!;
      return;
    }
    const bare = <T extends object>(row: T): T =>
      Object.fromEntries(Object.entries(row).filter(([key]) => !key.endsWith('_stamp') && key !== 'event_day')) as T;
    const events = this.legacyCopy.events.map(bare);
    const day = events.length > 0 ? events[dayIndex % events.length]! : undefined;
    if (day) {
      Object.assign(day, { event_status: 1, event_expend: day.excute_lasttime });
      this.history.finishes.push({ eventId: day.eventId, stamp: '', expend: Number(day.excute_lasttime ?? 0), done: true, planId: day.planId ?? '', at: this.time.now });
    }
    await this.server.post('/SysnPlans', { ...credentials, deletePlans: [], plans: this.legacyCopy.plans.map(bare), deleteEvents: [], events });
  }

  private async noteDayDeletions(): Promise<void> {
    const rows = await this.query("select row_id, change_stamp from sync_tombstones where kind = 'event'");
    const known = new Set(this.history.dayDeletions.map((edit) => `${edit.eventId} ${edit.stamp}`));
    for (const row of rows) {
      const edit = { eventId: String(row.row_id), stamp: String(row.change_stamp), by: this.current, at: this.time.now };
      if (!known.has(`${edit.eventId} ${edit.stamp}`)) this.history.dayDeletions.push(edit);
    }
  }

  private async query(sql: string, params: (string | number)[] = []): Promise<Row[]> {
    return (await SqliteManager.instance.getDataBase()).query(sql, params);
  }

  private async row(table: string, idColumn: string, id: string): Promise<Row> {
    // Table and column names cannot be bound as parameters, so callers pass fixed names; the id is
    // bound.
    const [row] = await this.query(`select * from ${table} where ${idColumn} = ?`, [id]);
    // Without this, a missing row would put the text "undefined" into the history as a stamp.
    if (!row) throw new Error(`${table} has no row ${id} right after writing it`);
    return row;
  }

  /** Every device's copy against its account's copy on the server, then both accounts against the history; throws with what differs. */
  async check(): Promise<void> {
    const copies: UserData[] = [];
    for (const openId of this.openIds) {
      const login = await this.server.signIn(openId);
      copies.push((await this.server.post<UserData>('/GetUserData', { uid: login.id, accesToken: login.accesToken, types: 0 })).body.data!);
    }
    for (let index = 0; index < this.devices.length; index++) {
      const device = this.devices[index]!;
      await SqliteManager.switchDriver(nodeDriver, device.file);
      const withStamps = (wire: object, row: Row, keys: readonly string[]): unknown => ({ ...wire, ...Object.fromEntries(keys.map((key) => [key, row[key] ?? null])) });
      const plans = (await this.query('select * from plans')).map((row) => withStamps(planToWire(rowToPlan(row)), row, wireStamps(PLAN_RECORD)) as PlanWire);
      const events = (await this.query('select * from excuteEvents')).map(
        (row) => withStamps(eventToWire(rowToEvent(row)), row, wireStamps(EVENT_RECORD)) as EventWire,
      );
      const pending = await this.query('select (select count(*) from plans where pending = 1) + (select count(*) from excuteEvents where pending = 1) + (select count(*) from sync_tombstones) as n');
      expectEqual(`device ${index} has nothing left to upload`, Number(pending[0]!.n), 0);
      const server = copies[device.account]!;
      expectEqual(`device ${index} holds the server's copy of account ${device.account}`, comparable(plans, events), comparable(server.plans, server.events));
    }
    this.checkAccountsApart(copies);
    this.checkHistory({ plans: copies.flatMap((copy) => copy.plans), events: copies.flatMap((copy) => copy.events) });
  }

  /** Nothing of one account is in the other: each plan made is in the account it was made in, alone. */
  private checkAccountsApart(copies: readonly UserData[]): void {
    const [first, second] = copies.map((copy) => new Set([...copy.plans.map((plan) => plan.planId), ...copy.events.map((event) => event.eventId)]));
    for (const id of first!) if (second!.has(id)) throw new Error(`row ${id} is in both accounts`);
    for (const [planId, account] of this.history.createdPlans) {
      if (copies[1 - account]!.plans.some((plan) => plan.planId === planId)) throw new Error(`plan ${planId} of account ${account} is in the other account`);
    }
  }

  /** The end state against what happened, in real time. */
  private checkHistory(data: Pick<UserData, 'plans' | 'events'>): void {
    const events = new Map(data.events.map((event) => [event.eventId, event]));
    const plans = new Map(data.plans.map((plan) => [plan.planId, plan]));
    for (const planId of this.history.deletedPlans) {
      if (plans.has(planId) || data.events.some((event) => event.planId === planId)) throw new Error(`deleted plan ${planId} came back`);
    }
    for (const planId of this.history.createdPlans.keys()) {
      if (!this.history.deletedPlans.has(planId) && !plans.has(planId)) throw new Error(`plan ${planId} was lost`);
    }
    // The device's own later schedule edit may drop a day it had finished before that record went up.
    const droppedHere = (edit: Edit) =>
      this.history.dayDeletions.some((gone) => gone.eventId === edit.eventId && gone.by === edit.by && gone.at > edit.at);
    // No record is lost: a day holding one is never deleted by a merge, only with its plan.
    for (const edit of this.history.finishes) {
      if (this.history.deletedPlans.has(edit.planId) || (edit.by && droppedHere(edit))) continue;
      const event = events.get(edit.eventId);
      if (!event) throw new Error(`finished day ${edit.eventId} was deleted`);
      if (edit.done && event.event_status !== 1) throw new Error(`finished day ${edit.eventId} is not done`);
      if ((event.event_expend ?? 0) < edit.expend) throw new Error(`day ${edit.eventId} lost focus time: ${event.event_expend} < ${edit.expend}`);
    }
    // The note written last holds, unless a wrong clock wrote one of that day's notes.
    const notes = groupBy(this.history.notes, (edit) => edit.eventId);
    for (const [eventId, written] of notes) {
      const event = events.get(eventId);
      if (this.history.deletedPlans.has(written[0]!.planId)) continue;
      const last = written.at(-1)!;
      // Dropped on its own device by a later edit of the schedule, the last note may never have gone up.
      if (droppedHere(last)) continue;
      if (!event) throw new Error(`day ${eventId} with a note was deleted`);
      if (written.some((edit) => edit.skewed)) continue;
      if (event.event_log !== last.text) throw new Error(`note "${last.text}" on ${eventId} was lost: "${event.event_log}"`);
    }
    // Each plan group holds its latest edit, unless a wrong clock made one of them.
    const groups = groupBy(this.history.groups, (edit) => `${edit.planId} ${edit.group}`);
    for (const edits of groups.values()) {
      const plan = plans.get(edits[0]!.planId) as Record<string, unknown> | undefined;
      if (!plan || edits.some((edit) => edit.skewed)) continue;
      const last = edits.at(-1)!;
      if (plan[last.key] !== last.value) throw new Error(`plan ${last.planId}: ${last.group} edit to ${String(last.value)} was lost (${String(plan[last.key])})`);
    }
    // Every day of a plan lies in its schedule or holds a record, and every day of the schedule is there, once.
    for (const plan of data.plans) {
      const wanted = new Set(scheduledDays(plan, CHINA_OFFSET).map((entry) => entry.day));
      const days = data.events.filter((event) => event.planId === plan.planId);
      for (const day of days) {
        if (!wanted.has(day.event_day ?? '') && !holdsRecord(day)) throw new Error(`day ${day.event_day} of plan ${plan.planId} lies outside its schedule`);
      }
      const held = groupBy(days, (day) => day.event_day ?? '');
      for (const day of wanted) if (!held.has(day)) throw new Error(`plan ${plan.planId} lacks its day ${day}`);
      for (const [day, rows] of held) if (rows.length > 1) throw new Error(`plan day ${plan.planId} ${day} has ${rows.length} rows`);
    }
  }

  async close(): Promise<void> {
    // Moves the manager off the last device's file before the folder is removed; closed.db lies in
    // the same folder and goes with it.
    await SqliteManager.switchDriver(nodeDriver, path.join(this.dir, 'closed.db'));
    UserStore.shared.user = undefined;
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * A new object at each call, because turn changes it; a shared one would start the next run late.
 */
export const startTime = () => ({ now: START_TIME });

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

/** Rows sorted by id with the owner left out, so two copies compare by value. */
function comparable(plans: PlanWire[], events: EventWire[]): { plans: PlanWire[]; events: EventWire[] } {
  // Works on copies, so the rows passed in keep their owner. Ids are unique within a table, which
  // makes the order the same on every side.
  const plain = <T extends { userId: number | null }>(rows: T[], id: (row: T) => string) =>
    rows.map((row) => ({ ...row, userId: null })).sort((a, b) => (id(a) < id(b) ? -1 : 1));
  return { plans: plain(plans, (plan) => plan.planId), events: plain(events, (event) => event.eventId) };
}

function expectEqual(what: string, actual: unknown, expected: unknown): void {
  // Compares the JSON texts, so the order of keys and rows counts, and a property that is
  // undefined equals one that is absent.
  const [a, b] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== b) throw new Error(`${what}: expected\n${b}\nbut found\n${a}`);
}

