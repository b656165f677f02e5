// A backup taken and brought back the way the backup page does it, through files in memory.
import { exportBackup, readBackupFile, restoreBackup } from '../backupActions';
import type { RestoreCount } from '../restoreWrites';
import { MemoryFiles } from './memoryFiles';

/** The device's backup file as the student would save it. */
export async function exported(): Promise<Blob> {
  const files = new MemoryFiles();
  await exportBackup(files);
  return new Blob([files.lastText]);
}

export async function restoreFile(blob: Blob): Promise<RestoreCount> {
  return restoreBackup(await readBackupFile(blob));
}
