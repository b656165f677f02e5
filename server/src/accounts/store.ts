import type { SqlExecutor } from '../db/driver';
import { sameTokenHash } from '../identity/tokens';

export interface AccountRow {
  id: number;
  platform: number;
  open_id: string;
  union_id: string;
  nick_name: string;
  head_image: string;
  head_upload: string | null;
  gender: number;
  state: number;
  last_sync_date: number;
}

interface SignInProfile {
  platform: number;
  openId: string;
  unionId: string;
  nickName: string;
  headImage: string;
  gender: number;
}

// Each sign-in makes a new token; a few devices per account keep theirs.
const SESSIONS_KEPT = 10;

const ACCOUNT_COLUMNS =
  'id, platform, open_id, union_id, nick_name, head_image, head_upload, gender, state, last_sync_date';

/** Finds the account of (platform, openId), creating it from the profile when there is none. */
export async function findOrCreateAccount(
  tx: SqlExecutor,
  profile: SignInProfile,
  now: number,
): Promise<{ account: AccountRow; created: boolean }> {
  const inserted = await tx.all<{ id: number }>(
    `INSERT INTO users (platform, open_id, union_id, nick_name, head_image, gender, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (platform, open_id) DO NOTHING RETURNING id`,
    [profile.platform, profile.openId, profile.unionId, profile.nickName, profile.headImage, profile.gender, now],
  );
  if (inserted.length === 0 && profile.unionId !== '') {
    // The account keeps the name and picture its owner chose; only a missing union id is filled in.
    await tx.run("UPDATE users SET union_id = ? WHERE platform = ? AND open_id = ? AND union_id = ''", [
      profile.unionId,
      profile.platform,
      profile.openId,
    ]);
  }
  const account = await tx.get<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE platform = ? AND open_id = ?`, [
    profile.platform,
    profile.openId,
  ]);
  if (!account) throw new Error(`account (${profile.platform}, ${profile.openId}) vanished while signing in`);
  return { account, created: inserted.length === 1 };
}

/**
 * Holds the account's row until the transaction ends, so one account's writes (uploads, sign-ins,
 * cancellation) take turns instead of deadlocking or outliving each other. False when the account is gone.
 */
export async function lockAccount(tx: SqlExecutor, uid: number): Promise<boolean> {
  return (await tx.get(tx.dialect.lockingRows('SELECT id FROM users WHERE id = ?'), [uid])) !== undefined;
}

export async function addSession(tx: SqlExecutor, userId: number, tokenHash: string, now: number): Promise<void> {
  // Concurrent sign-ins of one account must not each keep ten tokens.
  if (!(await lockAccount(tx, userId))) throw new Error(`account ${userId} vanished while signing in`);
  await tx.run('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)', [userId, tokenHash, now]);
  await tx.run(
    `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
       (SELECT id FROM (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ${SESSIONS_KEPT}) AS kept)`,
    [userId, userId],
  );
}

/**
 * The account when `tokenHash` is one of its sessions; hashes are compared in constant time.
 * With `forWrite` the account stays locked for the rest of the transaction.
 */
export async function accountOfSession(
  tx: SqlExecutor,
  uid: number,
  tokenHash: string,
  forWrite = false,
): Promise<AccountRow | undefined> {
  if (forWrite && !(await lockAccount(tx, uid))) return undefined;
  const sessions = await tx.all<{ token_hash: string }>('SELECT token_hash FROM sessions WHERE user_id = ?', [uid]);
  let matched = false;
  for (const session of sessions) matched = sameTokenHash(session.token_hash, tokenHash) || matched;
  if (!matched) return undefined;
  return tx.get<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ?`, [uid]);
}

export async function updateProfile(
  tx: SqlExecutor,
  uid: number,
  nickName: string,
  headImage: string,
  headUpload: string | null,
): Promise<void> {
  await tx.run('UPDATE users SET nick_name = ?, head_image = ?, head_upload = ? WHERE id = ?', [
    nickName,
    headImage,
    headUpload,
    uid,
  ]);
}

export async function markSynced(tx: SqlExecutor, uid: number, nowSeconds: number): Promise<void> {
  await tx.run('UPDATE users SET last_sync_date = ? WHERE id = ?', [nowSeconds, uid]);
}

/** Removes the account; its sessions, plans and events go with it (foreign keys). */
export async function deleteAccount(tx: SqlExecutor, uid: number): Promise<void> {
  await tx.run('DELETE FROM users WHERE id = ?', [uid]);
}

export async function isUploadInUse(tx: SqlExecutor, name: string): Promise<boolean> {
  return (await tx.get('SELECT id FROM users WHERE head_upload = ? LIMIT 1', [name])) !== undefined;
}
