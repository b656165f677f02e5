import { ApiError } from '../http/envelope';

export interface IdentityClaim {
  /** Account platform: 0 WeChat, 1 QQ, 2 Apple. */
  platform: number;
  openId: string;
  credential: string;
  /** Development credentials count only when this request may use development sign-in. */
  devSignIn?: boolean;
}

export type FetchLike = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export const rejected = (msg: string) => new ApiError(401, msg);

/** JSON of a platform endpoint; an unreachable platform is our outage, not the user's fault. */
export async function fetchPlatformJson(fetchFn: FetchLike, url: string, platformName: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetchFn(url, { signal: AbortSignal.timeout(5000) });
  } catch {
    throw new ApiError(503, `暂时无法连接${platformName}验证登录，请稍后再试`);
  }
  const body = await response.text();
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new ApiError(503, `${platformName}验证登录的回答无法识别（HTTP ${response.status}），请稍后再试`);
  }
}

export function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}
