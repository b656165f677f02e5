/*
 * Restores one fixture per format version, from 1 to the current one, into a Node test database
 * and reads the plans and days back through DeviceDatabase. The versions share one set of expected
 * rows, so a raised BACKUP_VERSION needs a new fixture holding the same data. A second test ties
 * the documented example to the newest fixture.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { useNodeDatabase } from '../testing/nodeDatabase';
import { readBackupFile, restoreBackup } from './backupActions';
import { BACKUP_VERSION } from './backupFormat';

const fixture = (version: number) => readFileSync(new URL(`./fixtures/backup-v${version}.json`, import.meta.url), 'utf8');
const versions = Array.from({ length: BACKUP_VERSION }, (_, i) => i + 1);

beforeEach(async () => {
  await useNodeDatabase();
});

describe('backup files of every format version', () => {
  it.each(versions)('version %i restores its plans and days', async (version) => {
    await restoreBackup(await readBackupFile(new Blob([fixture(version)])));
    const plans = await DeviceDatabase.instance.findAllPlans();
    const events = await DeviceDatabase.instance.findAllEvents();
    // Date text without an offset is read as local time, so the expected start is midnight in the
    // zone of the run.
    expect(plans.map((p) => [p.content, p.excuteweek, p.ispause, new Date(p.startdate!).toString()])).toEqual([
      ['背单词', [1, 3, 5], 0, new Date('2026-12-14T00:00').toString()],
      ['整理错题', [2], 1, new Date('2026-12-22T00:00').toString()],
    ]);
    expect(events.map((e) => e.toJson())).toEqual([
      expect.objectContaining({ plan_name: '背单词', event_status: 1, event_expend: 1500, event_log: '记住了42个\n明天复习' }),
    ]);
  });

  it('the documented example is a file of the current version', () => {
    const doc = readFileSync(new URL('../../docs/backup-format.md', import.meta.url), 'utf8');
    // The capture keeps the line break before the closing fence, so the comparison covers the
    // fixture's final newline too.
    const example = /```json\n([\s\S]*?)```/.exec(doc)?.[1];
    expect(example).toBe(fixture(BACKUP_VERSION));
  });
});
