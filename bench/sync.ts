// Sync figures: bytes and time of the upload after one finished focus session and after one plan
// edit, at 1 and at 50 plans of a year, and one sync round of three devices of one account, all
// through the app's own sync code against the real server on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type TestServer } from '../server/src/testing/harness';
import { PlanModel } from '../src/models/plan_model';
import { UserModel } from '../src/models/user_model';
import { nodeDriver } from '../src/platform/sql/nodeDriver';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { commitEditedRecurringPlan, commitNewRecurringPlan } from '../src/router/DailyTab/planSave/planCommits';
import { generateEvents, reconcileEvents } from '../src/router/DailyTab/planSave/eventGeneration';
import { planDates } from '../src/router/DailyTab/planSave/scheduleExpansion';
import { UserStore } from '../src/store/UserStore';
import { Global } from '../src/Until/GlobalData';
import { SqliteManager } from '../src/Until/SqliteManager';
import { uuidV4 } from '../src/database/uuid';
import { median } from './median';

/**
 * Runs 0 to 4 go straight into `finishSession`, which uses the run as a day index times seven, so
 * raising this is bounded by DAYS.
 */
const RUNS = 5;
const DAYS = 365;
/**
 * Months count from zero, so this is local midnight on Monday 5 January 2026, in milliseconds.
 */
const PLAN_START = new Date(2026, 0, 5).getTime();
const API = 'http://127.0.0.1:8080/api';

/** Bytes sent and received by the app's requests since the last reset. */
const traffic = { up: 0, down: 0 };
/**
 * Kept so the wrapper below can pass requests on without calling itself, and so the original can
 * be put back at the end.
 */
const realFetch = globalThis.fetch;
let server: TestServer | undefined;

// The app's requests go to the bench's server; their bodies and answers are counted.
globalThis.fetch = async (input, init) => {
  const url = String(input instanceof Request ? input.url : input);
  if (!url.startsWith(API)) return realFetch(input, init);
  // Only string bodies are measured; any other kind adds 0, and headers are not counted.
  traffic.up += typeof init?.body === 'string' ? Buffer.byteLength(init.body) : 0;
  // Just the prefix is swapped, so the path after "/api" stays as the app wrote it. `server` must
  // be set by then, hence no app request may run before `startServer` has resolved.
  const response = await realFetch(url.replace(API, `${server!.url}/api`), init);
  // A body can be read only once, so after counting it the app gets a new Response built from the
  // same text, status and headers.
  const text = await response.text();
  traffic.down += Buffer.byteLength(text);
  return new Response(text, { status: response.status, headers: response.headers });
};

// The app's debug log would print every statement.
console.debug = () => undefined;
Global._prefs = new MemoryPreferenceStore();

/**
 * Looked up at each call, so no helper holds on to an instance from before a `switchDriver`.
 */
const db = () => SqliteManager.instance;
const dir = mkdtempSync(join(tmpdir(), 'qingxu-sync-bench-'));
/**
 * Number of the newest device file; callers that need its path read this right after `device`
 * returns, before another one is opened.
 */
let files = 0;

/**
 * Opens a new database file as the current device: the first call gives device-1.db. The manager
 * has one current driver, so this also leaves the previous device.
 */
async function device(user: UserModel): Promise<void> {
  await SqliteManager.switchDriver(nodeDriver, join(dir, `device-${++files}.db`));
  UserStore.shared.user = user;
}

/**
 * Writes to whichever device is current, one plan after another, each with a fresh id and its own
 * number in the name.
 */
async function addYearPlans(count: number): Promise<void> {
  for (let n = 0; n < count; n++) {
    const plan = PlanModel.fromJson({
      planId: uuidV4(),
      category: 0,
      content: `计划${n}`,
      icon_url: 'https://example.com/icon.png',
      startdate: PLAN_START,
      enddate: PLAN_START,
      lastdays: DAYS,
      excuteweek: [1, 2, 3, 4, 5, 6, 7],
      excute_starttime: 28_800,
      excute_lasttime: 1_500,
      ispause: 0,
      event_content: '每天背三十个单词',
    });
    await commitNewRecurringPlan(plan, generateEvents(plan, planDates(plan)), { on: false, text: '' });
  }
}

interface Figure {
  bytes: number;
  ms: number;
}

/** Bytes up and median time of `upload` after each of RUNS edits made by `edit(run)`. */
async function measure(edit: (run: number) => Promise<void>, upload: () => Promise<void>): Promise<Figure> {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    await edit(run);
    // Reset after the edit and just before the clock starts, so anything the edit itself sends
    // stays out of the figure.
    traffic.up = 0;
    const started = performance.now();
    await upload();
    times.push(performance.now() - started);
    // Overwritten each time: the size returned is that of the last run, while the time is the
    // median of all runs.
    bytes = traffic.up;
  }
  return { bytes, ms: median(times) };
}

/**
 * Finishes one day of the first plan listed. Stepping by seven gives each run its own day: runs 0
 * to 4 take indexes 0, 7, 14, 21 and 28. With 365 days stored, 52 is the highest run that still
 * finds one (index 364).
 */
async function finishSession(run: number): Promise<void> {
  const [plan] = await db().findAllPlans();
  const days = await db().findEventsFromPlanID(plan!.planId!);
  const day = days[run * 7]!;
  day.eventStatus = 1;
  day.excuteExpend = day.excuteLasttime;
  await db().updateEventModel(day);
}

/**
 * The run number makes the name differ each time, so every run has a real change to upload. The
 * stored days are read first because both the reconciling and the commit need them.
 */
async function renamePlan(run: number): Promise<void> {
  const [plan] = await db().findAllPlans();
  const days = await db().findEventsFromPlanID(plan!.planId!);
  plan!.content = `改名${run}`;
  await commitEditedRecurringPlan(plan!, days, reconcileEvents(plan!, planDates(plan!), days), { on: false, text: '' });
}

async function uploadsAt(plans: number): Promise<{ session: Figure; edit: Figure }> {
  await device(UserModel.fromJson({ ...(await server!.signIn()) }));
  await addYearPlans(plans);
  // Sends the newly created plans before measuring, so the first measured run doesn't include that
  // upload.
  await db().uploadToServer();
  const upload = () => db().uploadToServer();
  // The fields are evaluated in order: sessions are finished first, and the renames then run on
  // the same device and database.
  return { session: await measure(finishSession, upload), edit: await measure(renamePlan, upload) };
}

/** Three devices of one account at `plans` plans: each finishes a session and uploads, then each downloads. */
async function syncRound(plans: number): Promise<Figure & { down: number }> {
  const user = UserModel.fromJson({ ...(await server!.signIn()) });
  const devices: string[] = [];
  for (let n = 0; n < 3; n++) {
    await device(user);
    devices.push(join(dir, `device-${files}.db`));
    // Only the first device creates plans, and uploads them before the others open; those must
    // download them here, or `finishSession` would find no plan.
    if (n === 0) await addYearPlans(plans);
    await db().uploadToServer();
    await db().serverPlanToLocal();
  }
  // One device at a time, because all of them share the manager's single current driver.
  const onEach = async (work: (n: number) => Promise<void>) => {
    for (let n = 0; n < devices.length; n++) {
      await SqliteManager.switchDriver(nodeDriver, devices[n]!);
      await work(n);
    }
  };
  Object.assign(traffic, { up: 0, down: 0 });
  // Hides the formatter `ms` within this function. It sums the timed calls of all devices;
  // switching files and finishing sessions are left out.
  let ms = 0;
  const timed = async (work: () => Promise<void>) => {
    const started = performance.now();
    await work();
    ms += performance.now() - started;
  };
  await onEach(async (n) => {
    // Indexes 70, 77 and 84, a different one for each device.
    await finishSession(10 + n);
    await timed(() => db().uploadToServer());
  });
  // Starts only after all three uploads, so each download can include the other devices' sessions.
  await onEach(() => timed(() => db().serverPlanToLocal()));
  return { bytes: traffic.up, down: traffic.down, ms };
}

/** A 365-day plan renamed on one device: bytes up (and its answer down), then down on the other device's next download. */
async function renameTraffic(): Promise<{ up: number; answer: number; down: number }> {
  const user = UserModel.fromJson({ ...(await server!.signIn()) });
  await device(user);
  const editing = join(dir, `device-${files}.db`);
  await addYearPlans(1);
  await db().uploadToServer();
  await db().serverPlanToLocal();
  // A second, empty file for the same user; the download below fills it before the rename, so the
  // later one measures the change.
  await device(user);
  const other = join(dir, `device-${files}.db`);
  await db().serverPlanToLocal();
  await SqliteManager.switchDriver(nodeDriver, editing);
  await renamePlan(0);
  Object.assign(traffic, { up: 0, down: 0 });
  await db().uploadToServer();
  // A copy, since `traffic` goes on changing; its `down` is the answer to the upload and must be
  // saved before the reset below.
  const sent = { ...traffic };
  await SqliteManager.switchDriver(nodeDriver, other);
  traffic.down = 0;
  await db().serverPlanToLocal();
  return { up: sent.up, answer: sent.down, down: traffic.down };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

try {
  server = await startServer('sqlite');
  const one = await uploadsAt(1);
  const fifty = await uploadsAt(50);
  console.log(`Uploads through the app's sync code (median of ${RUNS}; plans of ${DAYS} days)\n`);
  console.table([
    { upload: 'one finished session, 1 plan', up: kb(one.session.bytes), time: ms(one.session.ms) },
    { upload: 'one finished session, 50 plans', up: kb(fifty.session.bytes), time: ms(fifty.session.ms) },
    { upload: 'one plan edit, 1 plan', up: kb(one.edit.bytes), time: ms(one.edit.ms) },
    { upload: 'one plan edit, 50 plans', up: kb(fifty.edit.bytes), time: ms(fifty.edit.ms) },
  ]);
  // For example, 12 ms at 50 plans against 10 ms at one gives 1.20.
  const ratio = fifty.session.ms / one.session.ms;
  console.log(
    `One finished session at 50 plans: ${kb(fifty.session.bytes)} up (goal ≤ 4 KB); its time 50 ÷ 1 plans: ${ratio.toFixed(2)}× (goal ≤ 1.2×)`,
  );
  const renamed = await renameTraffic();
  console.log(
    `A ${DAYS}-day plan renamed: ${kb(renamed.up)} up (goal ≤ 4 KB), its answer ${kb(renamed.answer)}; ${kb(renamed.down)} down on the other device (goal ≤ 4 KB)`,
  );
  console.log(`One finished session: ${kb(one.session.bytes)} up (goal ≤ 1 KB)`);
  const round = await syncRound(50);
  console.log(
    `Sync round of 3 devices at 50 plans (each finishes a session, uploads, then downloads): ${kb(round.bytes)} up, ${kb(round.down)} down, ${ms(round.ms)}`,
  );
} finally {
  // Moves the manager off the device files before their folder is deleted.
  await SqliteManager.switchDriver(nodeDriver, ':memory:');
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
  globalThis.fetch = realFetch;
}
