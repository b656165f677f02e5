/*
 * Checks a sign-in claim by proving that its credential is a token signed by Apple for this app
 * and this user. `verify` reads the header to choose a key, checks the signature, and only then
 * looks at the payload. Keys come from a cache that is refilled on demand. Success returns
 * nothing; a bad token throws a 401, and an unreachable or unreadable Apple endpoint a 503.
 */
import crypto from 'node:crypto';
import { ApiError } from '../http/envelope';
import { fetchPlatformJson, member, rejected, type FetchLike, type IdentityClaim } from './claim';

const APPLE_ISSUER = 'https://appleid.apple.com';
const KEYS_KEPT_MS = 60 * 60 * 1000;
// A key id we do not know may be a key Apple has just added, or made up: ask Apple again, but not more often than this.
const REFETCH_AFTER_MS = 60 * 1000;

function decodePart(part: string): unknown {
  try {
    // Damaged base64url does not throw in Node; it shows up as broken JSON, and both end as the
    // same 401.
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
  } catch {
    throw rejected('Apple 身份令牌格式不正确，请重新用 Apple 登录');
  }
}

/** Checks Apple identity tokens (RS256 JWTs) against Apple's published keys, which are kept for an hour. */
export class AppleVerifier {
  private keys = new Map<string, crypto.KeyObject>();
  /**
   * Makes the age infinite at first, so the first sign-in fetches the keys.
   */
  private fetchedAt = -Infinity;
  private fetching: Promise<void> | undefined;

  constructor(
    private readonly keysUrl: string,
    private readonly clientId: string,
    private readonly fetchFn: FetchLike,
    private readonly now: () => number,
  ) {}

  private async key(kid: string): Promise<crypto.KeyObject | undefined> {
    const age = this.now() - this.fetchedAt;
    // A known key is used without fetching for up to an hour. An unknown one is reported as
    // missing when the list is 30 seconds old, but causes a new fetch when it is 61 seconds old.
    if (age > KEYS_KEPT_MS || (!this.keys.has(kid) && age > REFETCH_AFTER_MS)) {
      // Sign-ins arriving together wait for one fetch.
      this.fetching ??= this.fetchKeys().finally(() => {
        // Cleared after failure as well; otherwise every later sign-in needing a fetch would wait
        // on the same failed promise.
        this.fetching = undefined;
      });
      await this.fetching;
    }
    return this.keys.get(kid);
  }

  private async fetchKeys(): Promise<void> {
    const answer = await fetchPlatformJson(this.fetchFn, this.keysUrl, 'Apple');
    const list = member(answer, 'keys');
    if (!Array.isArray(list)) throw new ApiError(503, 'Apple 公钥列表无法识别，请稍后再试');
    const keys = new Map<string, crypto.KeyObject>();
    for (const jwk of list) {
      const id = member(jwk, 'kid');
      if (typeof id !== 'string' || member(jwk, 'kty') !== 'RSA') continue;
      try {
        keys.set(id, crypto.createPublicKey({ key: jwk as crypto.JsonWebKey, format: 'jwk' }));
      } catch {
        // a key we cannot read cannot have signed anything we accept
      }
    }
    // Replaced only once the whole list has been read, so a failed fetch leaves the old keys and
    // their age alone, and keys Apple has withdrawn disappear.
    this.keys = keys;
    this.fetchedAt = this.now();
  }

  async verify(claim: IdentityClaim): Promise<void> {
    const parts = claim.credential.split('.');
    if (parts.length !== 3) throw rejected('Apple 身份令牌格式不正确，请重新用 Apple 登录');
    const [head, body, signature] = parts;
    const header = decodePart(head);
    const kid = member(header, 'kid');
    // The algorithm is fixed here rather than taken from the token, whose header is still
    // unverified at this point.
    if (member(header, 'alg') !== 'RS256' || typeof kid !== 'string')
      throw rejected('Apple 身份令牌的签名算法不受支持');
    const key = await this.key(kid);
    if (!key) throw rejected('Apple 身份令牌的签名密钥未知，请重新用 Apple 登录');
    // The signature covers the two encoded parts exactly as sent, joined by the dot; decoding and
    // encoding them again could change the bytes.
    const valid = crypto.verify('RSA-SHA256', Buffer.from(`${head}.${body}`), key, Buffer.from(signature, 'base64url'));
    if (!valid) throw rejected('Apple 身份令牌签名无效');

    const payload = decodePart(body);
    const audience = member(payload, 'aud');
    // JWT allows `aud` to be one string or a list, so both are brought to a list.
    const audiences = Array.isArray(audience) ? audience : [audience];
    const expires = member(payload, 'exp');
    if (member(payload, 'iss') !== APPLE_ISSUER) throw rejected('Apple 身份令牌的签发者不是 Apple');
    if (!audiences.includes(this.clientId)) throw rejected('Apple 身份令牌不是为本应用签发的');
    // Ties the token to the account being claimed; a genuine token of another user fails here.
    if (member(payload, 'sub') !== claim.openId) throw rejected('Apple 身份令牌与 openId 不符');
    // `exp` is in seconds and the clock in milliseconds: 1,000 becomes 1,000,000. A token expiring
    // at this very moment is refused, as is one without a numeric `exp`.
    if (typeof expires !== 'number' || expires * 1000 <= this.now())
      throw rejected('Apple 身份令牌已过期，请重新用 Apple 登录');
  }
}
