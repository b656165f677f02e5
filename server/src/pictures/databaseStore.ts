/*
 * Keeps each picture as one row keyed by the hash of its bytes, so storing equal bytes again
 * touches the same row. Reads test the name's form before they query. The upload time that put
 * writes is what the purge later goes by.
 */
import type { SqlDriver } from '../db/driver';
import { PICTURE_NAME, pictureNameOf, type PictureStore } from './store';

/** Pictures in the table `avatars` (PostgreSQL), which every instance reads. */
export class DatabasePictures implements PictureStore {
  constructor(private readonly db: SqlDriver) {}

  async put(bytes: Buffer, now: number): Promise<string> {
    const name = pictureNameOf(bytes);
    // On a conflict only the time moves: equal names mean equal bytes, so there is nothing else to
    // write.
    await this.db.run(
      `INSERT INTO avatars (name, bytes, uploaded_at) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET uploaded_at = EXCLUDED.uploaded_at`,
      [name, bytes, now],
    );
    return name;
  }

  async get(name: string): Promise<Buffer | undefined> {
    if (!PICTURE_NAME.test(name)) return undefined;
    const row = await this.db.get<{ bytes: Buffer }>('SELECT bytes FROM avatars WHERE name = ?', [name]);
    return row?.bytes;
  }

  async has(name: string): Promise<boolean> {
    if (!PICTURE_NAME.test(name)) return false;
    return (await this.db.get('SELECT 1 AS found FROM avatars WHERE name = ?', [name])) !== undefined;
  }

  async remove(name: string): Promise<void> {
    await this.db.run('DELETE FROM avatars WHERE name = ?', [name]);
  }

  /**
   * With now 100,000 and unusedForMs 30,000, rows uploaded before 70,000 are candidates; one from
   * exactly 70,000 stays.
   */
  async purgeUnused(inUse: (name: string) => Promise<boolean>, unusedForMs: number, now: number): Promise<string[]> {
    const stale = await this.db.all<{ name: string }>('SELECT name FROM avatars WHERE uploaded_at < ? ORDER BY name', [
      now - unusedForMs,
    ]);
    const removed: string[] = [];
    for (const { name } of stale) {
      if (await inUse(name)) continue;
      // Uploaded again meanwhile: fresh, so it stays.
      if (
        (await this.db.run('DELETE FROM avatars WHERE name = ? AND uploaded_at < ?', [name, now - unusedForMs])) > 0
      ) {
        // Reported only when the delete took a row, so a name spared or already gone is left out.
        removed.push(name);
      }
    }
    return removed;
  }
}
