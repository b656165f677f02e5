// Taking the records out (backup, spreadsheet) and bringing a backup back in.
import { Clock } from '../ground/Clock';
import type { UserFiles } from '../platform/userFiles';
import { commitLocalChange } from '../database/localChange';
import { SqliteManager } from '../Until/SqliteManager';
import { writeCsv } from './backupCsv';
import { type Backup, BACKUP_MESSAGES, backupFileName, BackupFileError, MAX_BACKUP_BYTES, readBackup, writeBackup } from './backupFormat';
import type { Progress } from './chunks';
import type { RestoreCount } from './restoreWrites';

/** Marks the work's span in the page's performance timeline (read by the benchmark). */
async function measured<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    performance.measure(name, { start, end: performance.now() });
  }
}

/** Every plan and day as a backup file; false when the student cancelled the hand-over. */
export function exportBackup(files: UserFiles, progress?: Progress): Promise<boolean> {
  return measured('backup-export', async () => {
    const exportedAt = Clock.now();
    const parts = writeBackup({ exportedAt, ...(await SqliteManager.instance.readBackupLines(progress)) });
    return files.save({ name: backupFileName(exportedAt, 'json'), type: 'application/json;charset=utf-8', parts });
  });
}

/** Every day as a spreadsheet line. */
export function exportCsv(files: UserFiles, progress?: Progress): Promise<boolean> {
  return measured('backup-csv', async () => {
    const db = SqliteManager.instance;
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
export function countReaddedPlans(backup: Backup): Promise<number> {
  return SqliteManager.instance.countReaddedPlans(backup);
}

/** Merges a checked backup into the device, announced as one change. */
export function restoreBackup(backup: Backup, progress?: Progress): Promise<RestoreCount> {
  return measured('backup-restore', () => commitLocalChange((db) => db.restoreBackup(backup, progress)));
}
