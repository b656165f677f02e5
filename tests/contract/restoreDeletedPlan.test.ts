// A backup restored after a plan of it was deleted, on two phones of one account against the real
// server: the plan comes back under a new id, once, with its records, and reaches the other phone.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayIdOf } from '../../wire/dayId';
import { EventModel } from '../../src/models/event_model';
import { PlanModel } from '../../src/models/plan_model';
import { UserModel } from '../../src/models/user_model';
import { nodeDriver } from '../../src/platform/sql/nodeDriver';
import { UserStore } from '../../src/store/UserStore';
import { countReaddedPlans, readBackupRows, restoreBackup } from '../../src/backup/backupActions';
import { type Backup, readBackup, writeBackup } from '../../src/backup/backupFormat';
import { readdedPlanId } from '../../src/backup/readdedPlans';
import { SqliteManager } from '../../src/Until/SqliteManager';
import { serveApiForFile } from '../../src/testing/appServer';

// Vitest hoists this call above the imports, so the modules under test get the stub when they load
// the toast.
vi.mock('../../src/platform/toast', () => ({ Toast: { show: vi.fn(), center: vi.fn() } }));

const server = serveApiForFile();
const db = () => SqliteManager.instance;
let phones: string[];
/**
 * A phone is one database file. Switching files changes the phone while the signed-in user stays
 * the same, which makes them two phones of one account.
 */
const onPhone = (index: number) => SqliteManager.switchDriver(nodeDriver, phones[index]!);

/**
 * Months count from 0, so this is 1 March 2026, 16:00 UTC, which is midnight on 2 March at UTC+8.
 */
const START = Date.UTC(2026, 2, 1, 16);
const plan = (id: string) =>
  PlanModel.fromJson({
    planId: id, category: 0, event_content: '背单词', content: '英语', icon_url: 'images/a.png', startdate: START, enddate: START,
    lastdays: 2, excuteweek: [1, 2, 3, 4, 5, 6, 7], excute_starttime: 30600, excute_lasttime: 1800, ispause: 0, version: '1.0.0', isupdate: 0,
  });
/**
 * Index 0 is 2 March, a Monday, at 08:30 in UTC+8: 30,600,000 ms after `START`, matching
 * `excute_starttime` in seconds. The day is padded by a fixed `0`, so the index may go up to 7.
 * `records` is spread last and overrides the defaults.
 */
const day = (planId: string, index: number, records: Record<string, unknown>) =>
  EventModel.fromJson({
    eventId: dayIdOf(planId, `2026-03-0${index + 2}`), planId, planIndex: index, plan_name: '英语', plan_icon: 'images/a.png',
    event_date: START + index * 86_400_000 + 30_600_000, event_day: `2026-03-0${index + 2}`, event_week: 1 + index, excute_starttime: 30600,
    excute_lasttime: 1800, event_content: `第${index + 1}天`, event_log: '', plan_category: 0, event_status: 0, ispause: 0, version: '1.0.0',
    isupdate: 0, event_expend: 0, ...records,
  });

/**
 * Goes through the written text and back, so the tests restore what a backup file would hold, not
 * the rows in memory.
 */
async function takeBackup(): Promise<Backup> {
  return readBackup(writeBackup({ exportedAt: Date.now(), ...(await readBackupRows()) }).join(''));
}

/**
 * Uploads first, so that the download already reflects this phone's own changes.
 */
const sync = async () => {
  await db().uploadToServer();
  await db().serverPlanToLocal();
};

/** Plans with their days' records, as the phone shows them. */
async function shown() {
  const days = await db().findAllEvents();
  // Each day's list starts with its date, so the plain sort puts the days in date order.
  return (await db().findAllPlans()).map((p) => ({
    planId: p.planId,
    days: days.filter((d) => d.planId === p.planId).map((d) => [d.eventDay, d.eventStatus, d.excuteExpend, d.eventLog]).sort(),
  }));
}

beforeEach(async () => {
  // A new directory for each test, so both phones start without a database file.
  const dir = mkdtempSync(join(tmpdir(), 'qingxu-readd-'));
  phones = [join(dir, 'phone-0.db'), join(dir, 'phone-1.db')];
  UserStore.shared.user = UserModel.fromJson({ ...(await server().signIn()) });
});

describe('a deleted plan restored from a backup', () => {
  it('comes back once as a new plan with its records, on the phone that restored it and the other one', async () => {
    await onPhone(0);
    await db().addPlanModel(plan('p1'));
    await db().insertMostEventModel([day('p1', 0, { event_status: 1, event_expend: 1800, event_log: '背完了' }), day('p1', 1, {})]);
    await sync();
    // Taken while the plan still exists; the deletion below is synced before anything is restored.
    const backup = await takeBackup();
    await db().deletePlanModel(plan('p1'));
    await sync();
    // The other phone never held the plan; its first download names the deletion.
    await onPhone(1);
    await db().serverPlanToLocal();

    // The new id is worked out from the old one, so both phones arrive at the same id and the
    // server ends up with one plan, not two.
    const back = readdedPlanId('p1');
    const expected = [{ planId: back, days: [['2026-03-02', 1, 1800, '背完了'], ['2026-03-03', 0, 0, '']] }];
    // Phone 1 has not downloaded the plan phone 0 brought back when it restores the same backup,
    // so it too counts one plan to add again.
    for (const phone of [0, 1]) {
      await onPhone(phone);
      expect(await countReaddedPlans(backup)).toBe(1);
      await restoreBackup(backup);
      await sync();
      expect(await shown()).toEqual(expected);
    }
    // Phone 0 downloads once more, after phone 1's upload, to show that the second restore added
    // nothing.
    await onPhone(0);
    await db().serverPlanToLocal();
    expect(await shown()).toEqual(expected);
  });

  it('a plan the phone never knew is restored under its own id and meets the server copy, not a second one', async () => {
    await onPhone(0);
    await db().addPlanModel(plan('p1'));
    await db().insertMostEventModel([day('p1', 0, { event_log: '复习' }), day('p1', 1, {})]);
    await sync();
    const backup = await takeBackup();

    await onPhone(1);
    // Nothing was deleted, so no plan needs a new id.
    expect(await countReaddedPlans(backup)).toBe(0);
    await restoreBackup(backup);
    await sync();
    // One plan with two days: the restored rows carry the ids the server already has, so they meet
    // there and do not double.
    expect(await shown()).toEqual([{ planId: 'p1', days: [['2026-03-02', 0, 0, '复习'], ['2026-03-03', 0, 0, '']] }]);
  });
});
