import { signedCredentialKind } from './signedCredential';

/** Proof of a browser sign-in: the server itself saw the platform account through its web authorisation. */
const webCredential = signedCredentialKind('web.', {
  badSignature: '网页登录凭证无效，请重新授权登录',
  malformed: '网页登录凭证格式不正确，请重新授权登录',
  mismatch: '网页登录凭证与登录的账号不符，请重新授权登录',
  expired: '网页登录凭证已过期，请重新授权登录',
});

export const { prefix: WEB_CREDENTIAL_PREFIX, issue: issueWebCredential, verify: verifyWebCredential } = webCredential;
