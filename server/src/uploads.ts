import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export const UPLOADS_PATH = '/uploads/';
const NAME = /^[0-9a-f]{64}$/;

/** Stores the picture under the hash of its bytes: the same picture always gets the same address. */
export async function storePicture(dir: string, bytes: Buffer): Promise<string> {
  const name = crypto.createHash('sha256').update(bytes).digest('hex');
  const file = path.join(dir, `${name}.jpg`);
  try {
    // Fresh again, so the purge of unused pictures does not take it away before it is used.
    const now = new Date();
    await fs.utimes(file, now, now);
  } catch {
    const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    await fs.writeFile(partial, bytes);
    await fs.rename(partial, file);
  }
  return name;
}

/** The stored picture an address points at, when it is one of ours. */
export function uploadNameOf(address: string): string | null {
  const at = address.lastIndexOf(UPLOADS_PATH);
  if (at < 0) return null;
  const rest = address.slice(at + UPLOADS_PATH.length);
  const name = rest.endsWith('.jpg') ? rest.slice(0, -4) : '';
  return NAME.test(name) ? name : null;
}

export async function removePicture(dir: string, name: string): Promise<void> {
  if (!NAME.test(name)) return;
  await fs.rm(path.join(dir, `${name}.jpg`), { force: true });
}

/** Pictures no account shows and nobody has uploaded for `unusedForMs`: left over from abandoned or cancelled profiles. */
export async function purgeUnusedPictures(
  dir: string,
  inUse: (name: string) => Promise<boolean>,
  unusedForMs: number,
  now: number,
): Promise<string[]> {
  const removed: string[] = [];
  for (const entry of await fs.readdir(dir)) {
    const name = entry.endsWith('.jpg') ? entry.slice(0, -4) : '';
    if (!NAME.test(name)) continue;
    const stat = await fs.stat(path.join(dir, entry)).catch(() => undefined);
    if (!stat || now - stat.mtimeMs < unusedForMs || (await inUse(name))) continue;
    await removePicture(dir, name);
    removed.push(name);
  }
  return removed;
}
