/*
 * Keeps each picture as one file, with the file's modification time as the only record of its last
 * upload. An upload sets that time, and the purge compares it with the caller's clock. Names are
 * tested before reads and removals turn them into paths.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { PICTURE_NAME, pictureNameOf, type PictureStore } from './store';

/** Pictures as files `{sha256}.jpg` in one folder; the file's time is its last upload. */
export class DiskPictures implements PictureStore {
  constructor(private readonly dir: string) {}

  private file(name: string): string {
    return path.join(this.dir, `${name}.jpg`);
  }

  async put(bytes: Buffer, now: number): Promise<string> {
    const name = pictureNameOf(bytes);
    const file = this.file(name);
    try {
      // Doubles as the test for existence: it fails when there is no file yet, and the catch
      // branch then writes one.
      await fs.utimes(file, new Date(now), new Date(now));
    } catch {
      await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
      // Written aside and renamed within one folder, so a reader never finds half a picture; the
      // random part keeps two uploads of the same bytes from sharing a partial file.
      const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
      await fs.writeFile(partial, bytes);
      await fs.rename(partial, file);
      await fs.utimes(file, new Date(now), new Date(now));
    }
    return name;
  }

  async get(name: string): Promise<Buffer | undefined> {
    if (!PICTURE_NAME.test(name)) return undefined;
    return fs.readFile(this.file(name)).catch(() => undefined);
  }

  async has(name: string): Promise<boolean> {
    if (!PICTURE_NAME.test(name)) return false;
    return fs.access(this.file(name)).then(
      () => true,
      () => false,
    );
  }

  async remove(name: string): Promise<void> {
    if (PICTURE_NAME.test(name)) await fs.rm(this.file(name), { force: true });
  }

  async purgeUnused(inUse: (name: string) => Promise<boolean>, unusedForMs: number, now: number): Promise<string[]> {
    const removed: string[] = [];
    const entries = await fs.readdir(this.dir).catch(() => [] as string[]);
    for (const entry of entries) {
      const name = entry.endsWith('.jpg') ? entry.slice(0, -4) : '';
      if (!PICTURE_NAME.test(name)) continue;
      const stat = await fs.stat(this.file(name)).catch(() => undefined);
      // An age of exactly unusedForMs is already old enough; inUse is asked last, only for files
      // past that age.
      if (!stat || now - stat.mtimeMs < unusedForMs || (await inUse(name))) continue;
      await this.remove(name);
      removed.push(name);
    }
    return removed;
  }
}
