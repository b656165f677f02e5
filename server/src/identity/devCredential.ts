/*
 * Binds the shared signed-credential scheme to the 'dev.' prefix and its own refusal texts, and
 * exports prefix, issuer and verifier.
 */
import { signedCredentialKind } from './signedCredential';

const devCredential = signedCredentialKind('dev.', {
  badSignature: '开发用登录凭证签名无效：请重新调用 /api/dev/platformInfo 获取',
  malformed: '开发用登录凭证格式不正确',
  mismatch: '开发用登录凭证与 platform/openId 不符',
  expired: '开发用登录凭证已过期：请重新调用 /api/dev/platformInfo 获取',
});

export const { prefix: DEV_CREDENTIAL_PREFIX, issue: issueDevCredential, verify: verifyDevCredential } = devCredential;
