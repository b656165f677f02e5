import crypto from 'node:crypto';
import { rejected, type IdentityClaim } from './claim';

const LIFETIME_SECONDS = 10 * 60;

/** What a refused proof tells the user: what was wrong and how to get a new one. */
export interface CredentialTexts {
  badSignature: string;
  malformed: string;
  mismatch: string;
  expired: string;
}

function mac(secret: string, signed: string): Buffer {
  return crypto.createHmac('sha256', secret).update(signed).digest();
}

/**
 * A proof this server issues itself once it has seen the platform account:
 * prefix + payload + "." + HMAC, valid ten minutes, for one platform and one openid.
 */
function issueSignedCredential(
  prefix: string,
  secret: string,
  platform: number,
  openId: string,
  nowMs: number,
): string {
  const payload = Buffer.from(
    JSON.stringify({ p: platform, o: openId, x: Math.floor(nowMs / 1000) + LIFETIME_SECONDS }),
  ).toString('base64url');
  const signed = prefix + payload;
  return `${signed}.${mac(secret, signed).toString('base64url')}`;
}

function verifySignedCredential(
  prefix: string,
  claim: IdentityClaim,
  secret: string,
  nowMs: number,
  texts: CredentialTexts,
): void {
  const cut = claim.credential.lastIndexOf('.');
  const signed = claim.credential.slice(0, cut);
  const given = Buffer.from(claim.credential.slice(cut + 1), 'base64url');
  const expected = mac(secret, signed);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) throw rejected(texts.badSignature);
  let payload: { p?: unknown; o?: unknown; x?: unknown };
  try {
    payload = JSON.parse(Buffer.from(signed.slice(prefix.length), 'base64url').toString('utf8')) as typeof payload;
  } catch {
    throw rejected(texts.malformed);
  }
  if (payload.p !== claim.platform || payload.o !== claim.openId) throw rejected(texts.mismatch);
  if (typeof payload.x !== 'number' || payload.x * 1000 <= nowMs) throw rejected(texts.expired);
}

/** One kind of server-issued proof: its prefix and the words its refusals use. */
export function signedCredentialKind(prefix: string, texts: CredentialTexts) {
  return {
    prefix,
    issue: (secret: string, platform: number, openId: string, nowMs: number) =>
      issueSignedCredential(prefix, secret, platform, openId, nowMs),
    verify: (claim: IdentityClaim, secret: string, nowMs: number) =>
      verifySignedCredential(prefix, claim, secret, nowMs, texts),
  };
}
