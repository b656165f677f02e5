/*
 * Runs the account copy end to end: rows are written to a local test database, a loopback server
 * records what is posted, and the tests compare the request bodies and the tables left behind. The
 * upload routes give a fixed answer, while the download route returns whatever `userData` holds at
 * that moment. Recorded requests, database and signed-in user are renewed before each test, so
 * indexes into `bodies()` count from the test's own first request. Tests that need a row the
 * server already has upload it first, which clears its pending mark.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventModel } from '../models/event_model';
import type { PlanModel } from '../models/plan_model';
import { dayRecord, planJson, planRecord } from '../models/testing/records';
import { UserModel } from '../models/user_model';
import { UserStore } from '../store/UserStore';
import { EVENT_WIRE_KEYS, PLAN_WIRE_KEYS } from '../../wire/sync';
import { eventToWire, planFromWire, planToWire } from './AccountSync';
import { EventBus, EventName } from '../ground/EventBus';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { accountSync } from './syncedTables';
import { json, startLoopbackServer } from '../ground/testing/loopbackServer';
import { useNodeDatabase } from '../testing/nodeDatabase';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * Read at request time, so a test assigns it before downloading. It is not reset between tests,
 * and each download test has to set its own.
 */
let userData: unknown = {};

const db = () => DeviceDatabase.instance;
const sync = () => accountSync();
const bodies = (path: string) => server.requests.filter((r) => r.path === `/api${path}`).map((r) => JSON.parse(r.body));

/**
 * The default start carries 123 milliseconds on purpose: it goes up as 1,700,000,000 seconds and
 * comes back as 1,700,000,000,000, so the loss is visible.
 */
function plan(id: string, startdate = 1_700_000_000_123): PlanModel {
  return planRecord({
    planId: id,
    icon_url: 'i.png',
    startdate,
    enddate: startdate,
    excuteweek: [1, 3],
    excute_starttime: 0,
    excute_lasttime: 60,
  });
}
/**
 * With 999 milliseconds the date tells cutting from rounding: the wire value must be
 * 1,700,000,000, not 1,700,000,001.
 */
function event(id: string, planId: string): EventModel {
  return dayRecord({ eventId: id, event_date: 1_700_000_000_999, event_week: 2 }, planJson({ planId, icon_url: 'i.png' }));
}

beforeAll(async () => {
  // The answer's data is `true` and not a result object, so the upload falls back to zero counts;
  // the sent rows must still lose their pending marks.
  server = await startLoopbackServer({
    '/api/SysnPlans': (_req, res) => json(res, { status: 200, msg: '', data: true }),
    '/api/SysnEvents': (_req, res) => json(res, { status: 200, msg: '', data: true }),
    '/api/GetUserData': (_req, res) => json(res, userData),
  });
  // The port is known only once the server has started, so the base address cannot be set any
  // earlier.
  vi.stubEnv('VITE_API_BASE_URL', `${server.origin}/api`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(async () => {
  await useNodeDatabase();
  server.requests.length = 0;
  UserStore.shared.user = UserModel.fromJson({ id: 9, accesToken: 'token-9' });
});

describe('upload', () => {
  it('sends nothing while signed out, or when there is nothing to send', async () => {
    await sync().uploadToServer(false);
    UserStore.shared.user = undefined;
    // A pending plan makes being signed out the only reason left for sending nothing; the first
    // upload had no rows at all.
    await db().addPlanModel(plan('p'));
    await sync().uploadToServer(false);
    expect(server.requests).toEqual([]);
  });

  it('sends the pending plans and events in one request, in wire form, without the sample for an existing account', async () => {
    await sync().createExample();
    await db().addPlanModel(plan('p'));
    await db().addEventModel(event('e', 'p'));
    await sync().uploadToServer(false);
    const [body] = bodies('/SysnPlans');
    // The key order is compared too. `since` and `sinceTag` are left out of the body because this
    // account has not downloaded a revision yet.
    expect(Object.keys(body)).toEqual([
      'uid',
      'accesToken',
      'deletePlans',
      'plans',
      'events',
      'deletedPlans',
      'deletedEvents',
      'deleteEvents',
      'zoneOffset',
    ]);
    expect(body).toMatchObject({
      uid: 9,
      accesToken: 'token-9',
      deletePlans: [],
      deleteEvents: [],
      deletedPlans: [],
      deletedEvents: [],
    });
    expect(body.plans).toEqual([
      expect.objectContaining({
        planId: 'p',
        userId: 9,
        excuteweek: '1,3',
        startdate: 1_700_000_000,
        change_stamp: expect.any(String),
      }),
    ]);
    expect(body.events).toEqual([
      expect.objectContaining({ eventId: 'e', userId: 9, event_date: 1_700_000_000, change_stamp: expect.any(String) }),
    ]);
    expect(bodies('/SysnEvents')).toEqual([]);
  });

  it('sends a row once: what the server got is no longer pending, an edit made meanwhile is', async () => {
    await db().addPlanModel(plan('p'));
    await db().addPlanModel(plan('q'));
    await sync().uploadToServer(false);
    // Writing `q` again makes it pending, so the second upload carries it alone. The third counts
    // 0 changes and posts nothing, which leaves two bodies.
    await db().updatePlanModel(plan('q'));
    await sync().uploadToServer(false);
    await sync().uploadToServer(false);
    expect(bodies('/SysnPlans').map((body) => body.plans.map((p: { planId: string }) => p.planId))).toEqual([
      ['p', 'q'],
      ['q'],
    ]);
  });

  it('gives the sample fresh ids for a new account, plan and event still linked', async () => {
    await sync().createExample();
    await sync().uploadToServer(true);
    const [{ plans, events }] = bodies('/SysnPlans');
    expect(plans[0].planId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(events[0].planId).toBe(plans[0].planId);
    expect(events[0].eventId).not.toBe('new');
    // The fresh ids are put on the copies that go up, so the local row still has the sample's id.
    expect((await db().findAllPlans())[0]!.planId).toBe('new');
  });
});

describe('wire form', () => {
  it('keeps the shared key order, sends milliseconds as seconds and refuses a record without its id', () => {
    // A field the record lacks (here the number of days) goes as null.
    const lacking = Object.assign(plan('p'), { lastdays: undefined });
    const wirePlan = planToWire(lacking);
    expect(Object.keys(wirePlan)).toEqual(PLAN_WIRE_KEYS);
    expect(Object.keys(eventToWire(event('e', 'p')))).toEqual(EVENT_WIRE_KEYS);
    expect(wirePlan).toMatchObject({ startdate: 1_700_000_000, excuteweek: '1,3', userId: null, lastdays: null });
    // The trip through JSON text stands for the network. Weekdays return as a list, the dates lose
    // their 123 milliseconds, and the missing number of days stays null.
    expect(planFromWire(JSON.parse(JSON.stringify(wirePlan))).toJson()).toEqual({
      ...lacking.toJson(),
      startdate: 1_700_000_000_000,
      enddate: 1_700_000_000_000,
      lastdays: null,
    });
    expect(() => eventToWire(EventModel.fromJson({ planId: 'p' }))).toThrow(/"eventId"/);
  });
});

describe('download', () => {
  it('takes the whole server copy first, then only what changed since its revision, converting seconds and weekday text', async () => {
    // Uploaded first so that it is no longer pending; the whole copy that follows does not list
    // it, and it has to disappear.
    await db().addPlanModel(plan('old'));
    await sync().uploadToServer(false);
    userData = {
      status: 200,
      data: {
        plans: [{ ...plan('srv').toJson(), excuteweek: '2,4', startdate: 1_700_000_000, enddate: 1_700_000_000 }],
        events: [{ ...event('se', 'srv').toJson(), event_date: 1_700_000_000 }],
        revision: 7,
      },
    };
    let reloads = 0;
    const onChange = () => reloads++;
    EventBus.bus.on(EventName.sqliteDidChanged, onChange);
    await sync().serverPlanToLocal();
    const plans = await db().findAllPlans();
    expect(plans.map((p) => [p.planId, p.excuteweek, p.startdate])).toEqual([['srv', [2, 4], 1_700_000_000_000]]);
    expect((await db().findAllEvents())[0]!.eventDate).toBe(1_700_000_000_000);

    // Only the plan is named as deleted, yet the event table must end up empty too: removing a
    // plan takes its days along.
    userData = { status: 200, data: { plans: [], events: [], revision: 8, deletedPlans: ['srv'], deletedEvents: [] } };
    await sync().serverPlanToLocal();
    EventBus.bus.off(EventName.sqliteDidChanged, onChange);
    expect([await db().findAllPlans(), await db().findAllEvents()]).toEqual([[], []]);
    expect(reloads).toBe(2);
    // The first request has no `since` member at all, as undefined values are dropped before
    // sending; the second passes on revision 7 from the first answer.
    expect(bodies('/GetUserData')).toEqual([
      { uid: 9, accesToken: 'token-9', types: 0 },
      { uid: 9, accesToken: 'token-9', types: 0, since: 7 },
    ]);
  });

  it.each([
    ['no "data" member', { status: 200 }],
    [
      'a plan without weekdays',
      { status: 200, data: { plans: [{ planId: 'x', content: 'x', icon_url: 'i' }], events: [] } },
    ],
  ])('keeps the local data on %s', async (_name, answer) => {
    await db().addPlanModel(plan('keep'));
    userData = answer;
    // A quiet return and a rejection are both accepted here; what counts is that the local plan
    // survives.
    await sync()
      .serverPlanToLocal()
      .catch(() => undefined);
    expect((await db().findAllPlans()).map((p) => p.planId)).toEqual(['keep']);
  });
});

describe('deletion', () => {
  it('deletes locally at once, also offline, and the next upload carries the deletion', async () => {
    await db().addPlanModel(plan('p'));
    await db().addEventModel(event('e1', 'p'));
    await sync().uploadToServer(false);
    await db().deletePlanModel(plan('p'));
    expect([await db().findAllPlans(), await db().findAllEvents()]).toEqual([[], []]);
    await sync().uploadToServer(false);
    const deletion = bodies('/SysnPlans')[1];
    // `e1` went with its plan, so `deletedEvents` stays empty: the plan's deletion alone is sent.
    expect(deletion).toMatchObject({
      plans: [],
      events: [],
      deletedPlans: [{ id: 'p', change_stamp: expect.any(String) }],
      deletedEvents: [],
    });
    // The deletion is no longer pending once uploaded, so this call sends nothing and the count
    // stays at two.
    await sync().uploadToServer(false);
    expect(bodies('/SysnPlans')).toHaveLength(2);
  });
});
