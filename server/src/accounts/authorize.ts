import type { AccountRow } from './store';
import { accountOfSession } from './store';
import type { SqlExecutor } from '../db/driver';
import { unauthorized } from '../http/envelope';
import { int, text } from '../http/shape';
import { hashAccessToken } from '../identity/tokens';

export const uidShape = int(1);
export const tokenShape = text(256, 1);

/**
 * The account of a "uid"/"accesToken" pair; a wrong pair never says which half was wrong.
 * A writer (`forWrite`) holds the account until its transaction ends.
 */
export async function authorize(
  tx: SqlExecutor,
  uid: number,
  accesToken: string,
  forWrite = false,
): Promise<AccountRow> {
  const account = await accountOfSession(tx, uid, hashAccessToken(accesToken), forWrite);
  if (!account) throw unauthorized('登录已失效：uid 与 accesToken 不匹配，请重新登录');
  return account;
}

// The app writes "uid" and "accesToken" first; a body in another order is checked after parsing.
const LEADING_CREDENTIALS = /^\s*\{\s*"uid"\s*:\s*([1-9]\d{0,14})\s*,\s*"accesToken"\s*:\s*"([A-Za-z0-9_-]{1,256})"/;
const LARGE_BODY = 64 * 1024;

/**
 * For a route's `beforeParse`: a large body whose leading pair is wrong is refused before the
 * megabytes behind it are parsed, which would block every other request meanwhile.
 */
export function leadingCredentialsCheck(db: SqlExecutor): (raw: string) => Promise<void> {
  return async (raw) => {
    if (raw.length < LARGE_BODY) return;
    const leading = LEADING_CREDENTIALS.exec(raw.slice(0, 512));
    if (leading) await authorize(db, Number(leading[1]), leading[2]);
  };
}
