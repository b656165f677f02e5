import type { IdentityClaim } from './claim';
import { issueSignedCredential, verifySignedCredential } from './signedCredential';

/** Proof of a browser sign-in: the server itself saw the platform account through its web authorisation. */
export const WEB_CREDENTIAL_PREFIX = 'web.';

const TEXTS = {
  badSignature: '网页登录凭证无效，请重新授权登录',
  malformed: '网页登录凭证格式不正确，请重新授权登录',
  mismatch: '网页登录凭证与登录的账号不符，请重新授权登录',
  expired: '网页登录凭证已过期，请重新授权登录',
};

export function issueWebCredential(secret: string, platform: number, openId: string, nowMs: number): string {
  return issueSignedCredential(WEB_CREDENTIAL_PREFIX, secret, platform, openId, nowMs);
}

export function verifyWebCredential(claim: IdentityClaim, secret: string, nowMs: number): void {
  verifySignedCredential(WEB_CREDENTIAL_PREFIX, claim, secret, nowMs, TEXTS);
}
