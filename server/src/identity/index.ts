/*
 * Turns the settings into one function that routes a sign-in claim to the proof it carries.
 * Credentials this server signed are recognised by prefix and checked locally against a secret;
 * the rest go to the verifier for the claim's platform number.
 */
import type { Config } from '../config';
import { AppleVerifier } from './apple';
import { rejected, type FetchLike, type IdentityClaim } from './claim';
import { DEV_CREDENTIAL_PREFIX, verifyDevCredential } from './devCredential';
import { verifyQq } from './qq';
import { verifyWechat } from './wechat';
import { WEB_CREDENTIAL_PREFIX, verifyWebCredential } from './webCredential';

export type IdentityCheck = (claim: IdentityClaim) => Promise<void>;

type IdentitySettings = Pick<
  Config,
  | 'devSignIn'
  | 'devSignInSecret'
  | 'wechatApiBase'
  | 'qqApiBase'
  | 'qqAppId'
  | 'appleKeysUrl'
  | 'appleClientId'
  | 'webAuth'
>;

/** Resolves when the credential proves the claimed platform account; otherwise throws a 401 that says why. */
export function createIdentityCheck(settings: IdentitySettings, fetchFn: FetchLike, now: () => number): IdentityCheck {
  // Built once per check, so sign-ins share the keys this verifier has already fetched.
  const apple = new AppleVerifier(settings.appleKeysUrl, settings.appleClientId, fetchFn, now);
  return async (claim) => {
    // The prefix decides before the platform does. With development sign-in off the claim is
    // refused here instead of falling through to a platform.
    if (claim.credential.startsWith(DEV_CREDENTIAL_PREFIX)) {
      if (!settings.devSignIn || claim.devSignIn === false)
        throw rejected('开发用登录凭证只在开发模式（DEV_SIGN_IN）下有效');
      verifyDevCredential(claim, settings.devSignInSecret, now());
      return;
    }
    // For platform 2 a 'web.' credential is not checked here; it goes on to apple.verify.
    if (claim.credential.startsWith(WEB_CREDENTIAL_PREFIX) && claim.platform !== 2) {
      verifyWebCredential(claim, settings.webAuth.secret, now());
      return;
    }
    switch (claim.platform) {
      case 0:
        return verifyWechat(claim, settings.wechatApiBase, fetchFn);
      case 1:
        return verifyQq(claim, settings.qqApiBase, settings.qqAppId, fetchFn);
      case 2:
        return apple.verify(claim);
      default:
        throw rejected(`不支持的登录平台 ${claim.platform}`);
    }
  };
}
