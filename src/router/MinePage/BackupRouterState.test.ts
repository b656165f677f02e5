/*
 * Runs restores against a real database filled with sample plans and days, with files held in
 * memory and toasts replaced by mocks. One group offers files that must be refused and checks the
 * message, the unasked question and the unchanged database files. The other exports a backup,
 * deletes some plans and reads the question asked before restoring it.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../platform/toast';
import { BACKUP_MESSAGES, BACKUP_VERSION, MAX_BACKUP_BYTES } from '../../backup/backupFormat';
import { MemoryFiles } from '../../backup/testing/memoryFiles';
import { trickyRecords } from '../../backup/testing/trickyRecords';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { BackupRouterState } from './BackupRouterState';

// Vitest moves this call above the imports, so the state class gets the mocked toast as well.
vi.mock('../../platform/toast', () => ({ Toast: { show: vi.fn(), center: vi.fn() } }));

let file: string;

beforeEach(async () => {
  file = await useNodeDatabase();
  // The mock is shared by the whole file, and the cases compare its full list of calls.
  vi.mocked(Toast.show).mockClear();
  const { plans, events } = trickyRecords();
  for (const plan of plans) await SqliteManager.instance.addPlanModel(plan);
  await SqliteManager.instance.insertMostEventModel(events);
});

describe('a file that cannot be restored changes nothing and says why', () => {
  // Has no braces, so a case can complete the object or leave it cut off.
  const header = `"format":"qingxu-backup","version":${BACKUP_VERSION},"exportedAt":1`;
  const oneDay = JSON.stringify(trickyRecords().events[0]!.toJson());
  const onePlan = JSON.stringify(trickyRecords().plans[0]!.toJson());
  // Changes one field of an otherwise valid day, so a refusal can only come from that field.
  const withDay = (day: Record<string, unknown>) =>
    `{${header},"plans":[${onePlan}],"events":[${JSON.stringify({ ...JSON.parse(oneDay), ...day })}]}`;
  // Null is no valid record, yet these files must be reported as too large: the number of entries
  // has to be judged before the entries themselves.
  const nulls = (n: number) => `[${Array.from({ length: n }, () => 'null').join(',')}]`;
  // Overrides the reported size of a two-byte blob, so the limit is tested without building a huge
  // file.
  const tooBig = Object.defineProperty(new Blob(['{}']), 'size', { value: MAX_BACKUP_BYTES + 1 });

  it.each([
    ['not JSON', new Blob(['晴序备份，不是 JSON']), BACKUP_MESSAGES.unreadable],
    ['JSON of something else', new Blob(['{"plans":[],"events":[]}']), BACKUP_MESSAGES.unreadable],
    ['a list', new Blob(['[]']), BACKUP_MESSAGES.unreadable],
    ['cut off', new Blob([`{${header},"plans":[${onePlan}`]), BACKUP_MESSAGES.unreadable],
    ['a day whose focus time is text', new Blob([withDay({ event_expend: '25' })]), BACKUP_MESSAGES.unreadable],
    ['a day without its id', new Blob([withDay({ eventId: null })]), BACKUP_MESSAGES.unreadable],
    ['a day whose date is no date', new Blob([withDay({ event_date: -5 })]), BACKUP_MESSAGES.unreadable],
    ['a day whose date is a fraction', new Blob([withDay({ event_date: 1.5 })]), BACKUP_MESSAGES.unreadable],
    ['a note over the size limit', new Blob([withDay({ event_log: 'x'.repeat(20_001) })]), BACKUP_MESSAGES.unreadable],
    ['a weekday 8', new Blob([`{${header},"plans":[${JSON.stringify({ ...JSON.parse(onePlan), excuteweek: [1, 8] })}],"events":[]}`]), BACKUP_MESSAGES.unreadable],
    ['the same day twice', new Blob([`{${header},"plans":[],"events":[${oneDay},${oneDay}]}`]), BACKUP_MESSAGES.unreadable],
    ['a newer format', new Blob([`{"format":"qingxu-backup","version":${BACKUP_VERSION + 1},"exportedAt":1,"plans":[],"events":[],"stamps":{}}`]), BACKUP_MESSAGES.newer],
    ['more days than an account may keep', new Blob([`{${header},"plans":[],"events":${nulls(200_001)}}`]), BACKUP_MESSAGES.tooLarge],
    ['more plans than an account may keep', new Blob([`{${header},"plans":${nulls(2_001)},"events":[]}`]), BACKUP_MESSAGES.tooLarge],
    ['a file larger than any backup', tooBig, BACKUP_MESSAGES.tooLarge],
  ])('%s', async (_case, blob, message) => {
    // SQLite can keep recent commits in the write-ahead log, so comparing the main file alone
    // could miss a write.
    const bytes = () => [readFileSync(file), readFileSync(`${file}-wal`)];
    const before = bytes();
    // Answers yes, so a file that wrongly got as far as the question would go on to be restored
    // and fail the checks below.
    const confirm = vi.fn(async () => true);

    await new BackupRouterState({ confirm }, new MemoryFiles().offer(blob)).restoreFromFile();
    expect(vi.mocked(Toast.show).mock.calls).toEqual([[message]]);
    expect(confirm).not.toHaveBeenCalled();
    expect(bytes()).toEqual(before);
  });
});

describe('the question before a restore', () => {
  it.each([
    ['nothing deleted here', [], '将恢复4个计划、5条记录，确定恢复吗？'],
    ['two of its plans deleted here', ['p-paused', 'p-empty'], '将恢复4个计划、5条记录，确定恢复吗？（其中2个已删除的计划会重新加入）'],
  ])('counts the plans and days, and the deleted plans that come back: %s', async (_case, deleted, question) => {
    const files = new MemoryFiles();
    const state = new BackupRouterState({ confirm: async () => false }, files);
    // Exported before the deletions, so the backup still holds all four plans, including those
    // deleted next.
    await state.exportBackup();
    for (const plan of (await SqliteManager.instance.findAllPlans()).filter((p) => deleted.includes(p.planId!))) {
      await SqliteManager.instance.deletePlanModel(plan);
    }
    // Answering no ends the restore at the question, whose text is all this test looks at.
    const confirm = vi.fn(async () => false);

    await new BackupRouterState({ confirm }, files.offer(new Blob([files.lastText]))).restoreFromFile();
    expect(confirm.mock.calls).toEqual([[question]]);
  });
});
