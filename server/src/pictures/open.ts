import fs from 'node:fs/promises';
import path from 'node:path';
import { isUploadInUse } from '../accounts/store';
import type { SqlDriver } from '../db/driver';
import { DatabasePictures } from './databaseStore';
import { DiskPictures } from './diskStore';
import { PICTURE_NAME, type PictureStore } from './store';

export function openPictureStore(db: SqlDriver, uploadDir: string): PictureStore {
  return db.dialect.shared ? new DatabasePictures(db) : new DiskPictures(uploadDir);
}

/**
 * Avatars kept as files by an earlier version on PostgreSQL move into the database, so that
 * every instance serves them; the files stay where they are. Returns how many were copied.
 */
export async function copyDiskPicturesIn(db: SqlDriver, uploadDir: string, store: PictureStore, now: number) {
  if (!db.dialect.shared) return 0;
  const entries = await fs.readdir(uploadDir).catch(() => [] as string[]);
  let copied = 0;
  for (const entry of entries) {
    const name = entry.endsWith('.jpg') ? entry.slice(0, -4) : '';
    if (!PICTURE_NAME.test(name) || !(await isUploadInUse(db, name)) || (await store.get(name))) continue;
    await store.put(await fs.readFile(path.join(uploadDir, entry)), now);
    copied += 1;
  }
  return copied;
}
