import crypto from 'node:crypto';
import type { SqlExecutor } from '../db/driver';

/**
 * Gives the account's new revision its own tag (see migration 16). A number held already was handed
 * out before the counter was set back (by hand, or a copy of `users` alone): the new tag replaces it.
 */
export async function tagRevision(tx: SqlExecutor, owner: number, revision: number): Promise<string> {
  const tag = crypto.randomUUID();
  await tx.run(
    `INSERT INTO sync_revisions (user_id, revision, tag) VALUES (?, ?, ?)
     ON CONFLICT (user_id, revision) DO UPDATE SET tag = excluded.tag`,
    [owner, revision, tag],
  );
  return tag;
}

/** The tag of one of the account's revisions; none for revisions handed out before tags were. */
export async function revisionTag(db: SqlExecutor, owner: number, revision: number): Promise<string | undefined> {
  const row = await db.get<{ tag: string }>('SELECT tag FROM sync_revisions WHERE user_id = ? AND revision = ?', [
    owner,
    revision,
  ]);
  return row?.tag;
}

/**
 * Whether this database holds the revision a device named: the same number under another tag was
 * handed out again after a restore from an earlier copy. A device that sends no tag is taken at its word.
 */
export async function holdsRevision(db: SqlExecutor, owner: number, since: number, tag: string | undefined): Promise<boolean> {
  return tag === undefined || (await revisionTag(db, owner, since)) === tag;
}
