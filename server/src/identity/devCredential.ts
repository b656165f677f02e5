import type { IdentityClaim } from './claim';
import { issueSignedCredential, verifySignedCredential } from './signedCredential';

export const DEV_CREDENTIAL_PREFIX = 'dev.';

const TEXTS = {
  badSignature: '开发用登录凭证签名无效：请重新调用 /api/dev/platformInfo 获取',
  malformed: '开发用登录凭证格式不正确',
  mismatch: '开发用登录凭证与 platform/openId 不符',
  expired: '开发用登录凭证已过期：请重新调用 /api/dev/platformInfo 获取',
};

export function issueDevCredential(secret: string, platform: number, openId: string, nowMs: number): string {
  return issueSignedCredential(DEV_CREDENTIAL_PREFIX, secret, platform, openId, nowMs);
}

export function verifyDevCredential(claim: IdentityClaim, secret: string, nowMs: number): void {
  verifySignedCredential(DEV_CREDENTIAL_PREFIX, claim, secret, nowMs, TEXTS);
}
