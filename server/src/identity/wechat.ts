import { fetchPlatformJson, member, rejected, type FetchLike, type IdentityClaim } from './claim';

/** WeChat's token check: the access token of the sign-in must be valid for exactly this openid. */
export async function verifyWechat(claim: IdentityClaim, apiBase: string, fetchFn: FetchLike): Promise<void> {
  const query = new URLSearchParams({ access_token: claim.credential, openid: claim.openId });
  const answer = await fetchPlatformJson(fetchFn, `${apiBase}/sns/auth?${query}`, '微信');
  const code = member(answer, 'errcode');
  if (code !== 0) {
    throw rejected(`微信登录凭证无效或已过期（errcode ${String(code)}），请重新用微信授权登录`);
  }
}
