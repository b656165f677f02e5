/*
 * Runs the device database through its upgrades on real SQLite files and checks what is left in
 * them. Each test puts a first-release file in place, and the database opens it at the first
 * query, which is when the steps run. Snapshots come from a separate raw connection, so they show
 * the file itself and not what SqliteManager answers. A loopback server stands in for the account,
 * so the first test can follow a pending change through to its upload.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanModel } from '../models/plan_model';
import { UserModel } from '../models/user_model';
import { DatabaseUpgradeError } from '../platform/sql/DatabaseUpgradeError';
import { nodeDriver } from '../platform/sql/nodeDriver';
import { MemoryPreferenceStore } from '../platform/preferences';
import { type DeviceMigration, schemaVersion } from '../platform/sql/SqlDriver';
import { UserStore } from '../store/UserStore';
import { json, startLoopbackServer } from '../ground/testing/loopbackServer';
import { DEVICE_MIGRATIONS } from '../database/deviceMigrations';
import { Global } from './GlobalData';
import { SqliteManager } from './SqliteManager';
import { useNodeDatabase, useVersion1Database } from '../testing/nodeDatabase';
import { HALF_WAY_STEP, readVersion1Columns, VERSION_1_EVENT_IDS, VERSION_1_PLAN_IDS } from '../testing/version1File';
import { AppPreferences } from '../preferences/appPreferences';
import { UploadQueue } from '../sync/UploadQueue';

const db = () => SqliteManager.instance;
/**
 * Copies before sorting, so the shared id constants keep their order and row order plays no part
 * in a comparison.
 */
const sorted = (ids: (string | undefined)[]) => [...ids].sort();

async function onRawFile<T>(
  file: string,
  work: (raw: Awaited<ReturnType<typeof nodeDriver>>) => Promise<T>,
): Promise<T> {
  const raw = await nodeDriver(file);
  try {
    // The await matters: returning the bare promise would let the finally block close the
    // connection while the work is still running.
    return await work(raw);
  } finally {
    await raw.close();
  }
}

const stored = (file: string) => onRawFile(file, readVersion1Columns);

/** Tables and indexes with every column's type, constraint and default: what the code relies on. */
function schemaOf(file: string) {
  return onRawFile(file, async (raw) => {
    const query = async (sql: string) => (await raw.execute(sql, [])).rows;
    // Leaves out SQLite's own objects, such as the automatic primary key indexes; the fixed order
    // lets two files be compared as lists.
    const objects = await query("select type, name from sqlite_master where name not like 'sqlite_%' order by name");
    return Promise.all(
      objects.map(async ({ type, name }) => ({
        type,
        name,
        columns: await query(type === 'table' ? `PRAGMA table_info(${name})` : `PRAGMA index_info(${name})`),
      })),
    );
  });
}

describe('device database upgrades', () => {
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;
  beforeAll(async () => {
    const ok = (res: Parameters<typeof json>[0]) => json(res, { status: 200, msg: 'ok', data: {} });
    server = await startLoopbackServer({
      '/api/SysnPlans': (_req, res) => ok(res),
      '/api/SysnEvents': (_req, res) => ok(res),
      '/api/GetUserData': (_req, res) => json(res, { status: 200, msg: 'ok', data: null }),
    });
    // The port is known only once the server listens, so the base URL is set here and not at the
    // top.
    vi.stubEnv('VITE_API_BASE_URL', `${server.origin}/api`);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });
  beforeEach(() => {
    // One server serves all the tests; emptying the array in place drops the requests of the test
    // before.
    server.requests.length = 0;
    UserStore.shared.user = undefined;
  });

  it('a file of the first release opens with every row kept, the schema of a new file, and its pending upload', async () => {
    const file = await useVersion1Database();
    const before = await stored(file);
    Global._prefs = new MemoryPreferenceStore({ [AppPreferences.syncPending.key]: 'true' });
    UserStore.shared.user = UserModel.fromJson({ id: 9, accesToken: 'token-9' });

    // This first query opens the file and so runs the upgrade; `before` had to be read earlier.
    expect(sorted((await db().findAllPlans()).map((p) => p.planId))).toEqual(sorted(VERSION_1_PLAN_IDS));
    expect(sorted((await db().findAllEvents()).map((e) => e.eventId))).toEqual(sorted(VERSION_1_EVENT_IDS));
    const after = await stored(file);
    // Only the plan columns and the version number may differ after the upgrade, so both are taken
    // out of the comparison; everything else must match.
    expect({ ...after, planColumns: [] }).toEqual({
      ...before,
      planColumns: [],
      version: schemaVersion(DEVICE_MIGRATIONS),
    });

    const upgraded = await schemaOf(file);
    // The change made offline before the update still goes up, before anything comes down.
    await SqliteManager.switchDriver(nodeDriver, file);
    const queue = new UploadQueue();
    const stop = await queue.start();
    expect(queue.hasPendingChanges).toBe(true);
    await queue.downloadAfterUpload();
    stop();
    // A new file (the helper drops the old one) is made with the same tables, columns and indexes.
    const fresh = await useNodeDatabase();
    // Opens the new file, so its tables exist before the raw connection reads them.
    await db().findAllPlans();
    expect(await schemaOf(fresh)).toEqual(upgraded);
    const uploaded = server.requests.find((r) => r.path === '/api/SysnPlans');
    expect(sorted(JSON.parse(uploaded!.body).plans.map((p: { planId: string }) => p.planId))).toEqual([
      'p-paused',
      'p-regular',
    ]);
  });

  it('a step that fails leaves the file as it was, and every use of the database says why', async () => {
    const file = await useVersion1Database();
    const before = await stored(file);
    // The third argument replaces the shipped steps with the failing one; leaving it out, as
    // below, brings them back.
    await SqliteManager.switchDriver(nodeDriver, file, [HALF_WAY_STEP]);
    await expect(db().findAllPlans()).rejects.toThrow('数据升级失败，请重启应用后再试');
    // A write is refused as well, after the failed read, so nothing can slip into a file that was
    // not upgraded.
    await expect(
      db().addPlanModel(PlanModel.fromJson({ planId: 'later', content: '', icon_url: '' })),
    ).rejects.toBeInstanceOf(DatabaseUpgradeError);
    expect(await stored(file)).toEqual(before);

    // The same file must still upgrade with the shipped steps, which shows that the failure left
    // no damage.
    await SqliteManager.switchDriver(nodeDriver, file);
    expect(await db().findAllPlans()).toHaveLength(VERSION_1_PLAN_IDS.length);
  });

  it('runs the missing steps in order, each once', async () => {
    const file = await useVersion1Database();
    // With one shipped step these are versions 3 and 4. The second appends to what the first put
    // in, so a wrong order or a repeat shows in the text: running it twice would give "v3, v4,
    // v4".
    const steps: DeviceMigration[] = [
      ...DEVICE_MIGRATIONS,
      { version: DEVICE_MIGRATIONS.length + 2, name: 'a note', statements: ["alter table plans add column note text default 'v3'"] },
      { version: DEVICE_MIGRATIONS.length + 3, name: 'the note grows', statements: ["update plans set note = note || ', v4'"] },
    ];
    // Stops one step short, so the next opening has exactly one step to run.
    await SqliteManager.switchDriver(nodeDriver, file, steps.slice(0, DEVICE_MIGRATIONS.length + 1));
    await db().findAllPlans();
    // The first pass runs the last step; the second must find nothing left to do.
    for (let opening = 0; opening < 2; opening++) {
      await SqliteManager.switchDriver(nodeDriver, file, steps);
      await db().findAllPlans();
    }
    // `distinct` folds the plans into one row only if all of them hold the same note.
    const notes = await onRawFile(file, async (raw) => (await raw.execute('select distinct note from plans', [])).rows);
    expect(notes).toEqual([{ note: 'v3, v4' }]);
    expect((await stored(file)).version).toBe(DEVICE_MIGRATIONS.length + 3);
  });

  it('leaves a file of a newer version alone', async () => {
    const file = await useVersion1Database();
    // 7 has to stay above the newest shipped version, which is one more than the number of steps.
    await onRawFile(file, (raw) => raw.execute('PRAGMA user_version = 7', []));
    const before = await stored(file);
    await expect(db().findAllPlans()).rejects.toBeInstanceOf(DatabaseUpgradeError);
    expect(await stored(file)).toEqual(before);
  });

  it('numbers the steps from 2 without gaps', () => {
    expect(schemaVersion([])).toBe(1);
    // A lone step must be version 2, so one that claims 3 leaves a gap and is refused by name.
    expect(() => schemaVersion([{ ...HALF_WAY_STEP, version: 3 }])).toThrow(
      'device migration "stops half-way" must be version 2',
    );
  });
});
