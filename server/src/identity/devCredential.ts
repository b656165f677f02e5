import crypto from 'node:crypto';
import { rejected, type IdentityClaim } from './claim';

export const DEV_CREDENTIAL_PREFIX = 'dev.';
const LIFETIME_SECONDS = 10 * 60;

function mac(secret: string, signed: string): Buffer {
  return crypto.createHmac('sha256', secret).update(signed).digest();
}

/** "dev." + payload + "." + HMAC: valid ten minutes, for one platform and one openid. */
export function issueDevCredential(secret: string, platform: number, openId: string, nowMs: number): string {
  const payload = Buffer.from(
    JSON.stringify({ p: platform, o: openId, x: Math.floor(nowMs / 1000) + LIFETIME_SECONDS }),
  ).toString('base64url');
  const signed = DEV_CREDENTIAL_PREFIX + payload;
  return `${signed}.${mac(secret, signed).toString('base64url')}`;
}

export function verifyDevCredential(claim: IdentityClaim, secret: string, nowMs: number): void {
  const cut = claim.credential.lastIndexOf('.');
  const signed = claim.credential.slice(0, cut);
  const given = Buffer.from(claim.credential.slice(cut + 1), 'base64url');
  const expected = mac(secret, signed);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    throw rejected('开发用登录凭证签名无效：请重新调用 /api/dev/platformInfo 获取');
  }
  let payload: { p?: unknown; o?: unknown; x?: unknown };
  try {
    payload = JSON.parse(
      Buffer.from(signed.slice(DEV_CREDENTIAL_PREFIX.length), 'base64url').toString('utf8'),
    ) as typeof payload;
  } catch {
    throw rejected('开发用登录凭证格式不正确');
  }
  if (payload.p !== claim.platform || payload.o !== claim.openId)
    throw rejected('开发用登录凭证与 platform/openId 不符');
  if (typeof payload.x !== 'number' || payload.x * 1000 <= nowMs)
    throw rejected('开发用登录凭证已过期：请重新调用 /api/dev/platformInfo 获取');
}
