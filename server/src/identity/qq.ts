/*
 * Asks QQ who owns an access token and accepts the claim if the answer names both our application
 * and the claimed openid.
 */
import { ApiError } from '../http/envelope';
import { fetchPlatformJson, member, rejected, type FetchLike, type IdentityClaim } from './claim';

/** QQ names the owner of an access token; it must be this openid, issued to our application. */
export async function verifyQq(
  claim: IdentityClaim,
  apiBase: string,
  appId: string,
  fetchFn: FetchLike,
): Promise<void> {
  // A missing setting is not the user's fault: 503, before any request goes out.
  if (appId === '') throw new ApiError(503, '服务器未配置 QQ_APP_ID，暂不能用 QQ 登录');
  const query = new URLSearchParams({ access_token: claim.credential, fmt: 'json' });
  const answer = await fetchPlatformJson(fetchFn, `${apiBase}/oauth2.0/me?${query}`, 'QQ');
  if (member(answer, 'error') !== undefined) {
    throw rejected(
      `QQ 登录凭证无效或已过期（${String(member(answer, 'error_description') ?? member(answer, 'error'))}），请重新用 QQ 授权登录`,
    );
  }
  // Without this, a token the user gave to another application would pass.
  if (member(answer, 'client_id') !== appId)
    throw rejected('QQ 登录凭证不是为本应用签发的，请在晴序中重新用 QQ 授权登录');
  if (member(answer, 'openid') !== claim.openId) throw rejected('QQ 登录凭证与 openId 不符，请重新用 QQ 授权登录');
}
