import crypto from 'node:crypto';

export const UPLOADS_PATH = '/uploads/';
export const PICTURE_NAME = /^[0-9a-f]{64}$/;

/**
 * Where uploaded avatars live: the database when it is PostgreSQL (so every instance behind one
 * address serves every picture), files in the upload folder with SQLite. Pictures are named by the
 * SHA-256 of their bytes, so the same picture always gets the same address.
 */
export interface PictureStore {
  /** Stores the picture (or marks an existing one fresh, so the purge leaves it) and returns its name. */
  put(bytes: Buffer, now: number): Promise<string>;
  get(name: string): Promise<Buffer | undefined>;
  /** Whether the picture is stored, without reading it. */
  has(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Removes pictures no account shows that nobody has uploaded for `unusedForMs`; returns their names. */
  purgeUnused(inUse: (name: string) => Promise<boolean>, unusedForMs: number, now: number): Promise<string[]>;
}

export function pictureNameOf(bytes: Buffer): string {
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/** The stored picture an address points at, when it is one of ours. */
export function uploadNameOf(address: string): string | null {
  const at = address.lastIndexOf(UPLOADS_PATH);
  if (at < 0) return null;
  const rest = address.slice(at + UPLOADS_PATH.length);
  const name = rest.endsWith('.jpg') ? rest.slice(0, -4) : '';
  return PICTURE_NAME.test(name) ? name : null;
}
