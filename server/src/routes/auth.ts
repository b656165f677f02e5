import type { AccountRow } from '../db/accounts';
import { accountOfSession } from '../db/accounts';
import type { SqlExecutor } from '../db/driver';
import { unauthorized } from '../http/envelope';
import { int, text } from '../http/shape';
import { hashAccessToken } from '../identity/tokens';

export const uidShape = int(1);
export const tokenShape = text(256, 1);

/** The account of a "uid"/"accesToken" pair; a wrong pair never says which half was wrong. */
export async function authorize(tx: SqlExecutor, uid: number, accesToken: string): Promise<AccountRow> {
  const account = await accountOfSession(tx, uid, hashAccessToken(accesToken));
  if (!account) throw unauthorized('登录已失效：uid 与 accesToken 不匹配，请重新登录');
  return account;
}
