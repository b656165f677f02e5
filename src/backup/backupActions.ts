// Taking the records out (backup, spreadsheet) and bringing a backup back in.
import { Clock } from '../ground/Clock';
import type { UserFiles } from '../platform/userFiles';
import { DeviceDatabase } from '../database/DeviceDatabase';
import { deletedPlanIds } from '../database/deletedPlans';
import { commitLocalChange } from '../database/localChange';
import { observeStamps } from '../database/syncState';
import { writeCsv } from './backupCsv';
import { type Backup, BACKUP_MESSAGES, backupFileName, BackupFileError, MAX_BACKUP_BYTES, readBackup, writeBackup } from './backupFormat';
import { readBackupLines } from './backupReads';
import { BACKUP_TABLES } from './backupTables';
import type { Progress } from './chunks';
import { readdedPlanIds } from './readdedPlans';
import { type RestoreCount, RestoreWrites } from './restoreWrites';

/** Marks the work's span in the page's performance timeline (read by the benchmark). */
async function measured<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    performance.measure(name, { start, end: performance.now() });
  }
}

/** Every plan and day as the JSON text of its backup form, read in one transaction so they agree. */
export async function readBackupRows(progress: Progress = () => undefined): Promise<{ plans: string[]; events: string[] }> {
  const db = await DeviceDatabase.instance.getDataBase();
  return db.transaction(async (tx) => ({
    plans: await readBackupLines(tx, BACKUP_TABLES.plans, () => undefined),
    events: await readBackupLines(tx, BACKUP_TABLES.events, progress),
  }));
}

/** Every plan and day as a backup file; false when the student cancelled the hand-over. */
export function exportBackup(files: UserFiles, progress?: Progress): Promise<boolean> {
  return measured('backup-export', async () => {
    const exportedAt = Clock.now();
    const parts = writeBackup({ exportedAt, ...(await readBackupRows(progress)) });
    return files.save({ name: backupFileName(exportedAt, 'json'), type: 'application/json;charset=utf-8', parts });
  });
}

/** Every day as a spreadsheet line. */
export function exportCsv(files: UserFiles, progress?: Progress): Promise<boolean> {
  return measured('backup-csv', async () => {
    const db = DeviceDatabase.instance;
    const parts = await writeCsv(await db.findAllPlans(), await db.findAllEvents(), progress);
    return files.save({ name: backupFileName(Clock.now(), 'csv'), type: 'text/csv;charset=utf-8', parts });
  });
}

/** Reads and checks a picked file whole; throws a `BackupFileError` saying why it cannot be restored. */
export function readBackupFile(file: Blob, progress?: Progress): Promise<Backup> {
  return measured('backup-read', async () => {
    if (file.size > MAX_BACKUP_BYTES) throw new BackupFileError(BACKUP_MESSAGES.tooLarge, `${file.size} bytes`);
    return readBackup(await file.text(), progress);
  });
}

/** How many of the backup's plans were deleted here and would come back as new plans. */
export async function countReaddedPlans(backup: Backup): Promise<number> {
  return readdedPlanIds(backup, await deletedPlanIds(await DeviceDatabase.instance.getDataBase())).size;
}

/** Merges a checked backup into the device, announced as one change. */
export function restoreBackup(backup: Backup, progress?: Progress): Promise<RestoreCount> {
  return measured('backup-restore', () =>
    commitLocalChange(async (device) => {
      const { db, clock } = await device.stampClock();
      // All in one transaction: a failure leaves the tables as they were.
      return db.transaction((tx) =>
        new RestoreWrites(tx, backup, (stamps) => observeStamps(tx, clock, stamps), Clock.now()).merge(backup, progress),
      );
    }),
  );
}
