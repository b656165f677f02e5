import { answerData } from '../../../wire/answers';
import { ApiPath } from '../../../wire/envelope';
import type { DevPlatformInfoAnswer, DevPlatformInfoRequest } from '../../../wire/user';
import { UPlatform } from '../../../wire/user';
import type { WebAuthOptions } from '../../../wire/webAuth';
import { md5 } from '../../ground/md5';
import { Toast } from '../toast';
import type { ShowSheet } from './DevAuthSheet';
import { webAuthPlatformOf, webAuthorization, type WebAuthOutcome } from './webAuthorization';

const PLATFORM_NAMES: Record<number, string> = { [UPlatform.WEIXIN]: '微信', [UPlatform.QQ]: 'QQ' };
const DEV_PATH = ApiPath.devPlatformInfo;

/** What the browser's sign-in asks of the app, handed over at start-up. */
export interface WebSignInParts {
  /** POSTs a JSON body to the app's API; rejects on a failure status or when no answer came. */
  post(path: string, body: unknown): Promise<{ data: unknown }>;
  /** The HTTP status of a rejection of `post`; undefined when no answer came. */
  statusOf(error: unknown): number | undefined;
  showSheet: ShowSheet;
}

let handed: WebSignInParts | undefined;

export function handWebSignInParts(parts: WebSignInParts): void {
  handed = parts;
}

function app(): WebSignInParts {
  if (!handed) throw new Error('The browser sign-in was used before start-up handed it the API (startWebShareChannel)');
  return handed;
}

/** The platform refused or the user cancelled: the sign-in attempt ends. */
export class PlatformAuthError extends Error {
  override name = 'PlatformAuthError';
}

// The server's options say it; without them, only a server in development mode answers the path
// (elsewhere 404). Asking the options first spares the page a failed request on every sign-in.
async function devPlatformOffered(options: WebAuthOptions | undefined): Promise<boolean> {
  if (options) return options.dev;
  try {
    await app().post(DEV_PATH, {});
    return true;
  } catch (error) {
    const status = app().statusOf(error);
    if (status === 404) return false;
    if (status !== undefined) return true;
    throw error;
  }
}

// The same nickname on the same platform is the same person, so a second browser finds the same account.
export function devIdentity(platform: number, name: string): Pick<DevPlatformInfoRequest, 'openid' | 'unionid'> {
  const digest = md5(`${platform}:${name}`);
  return { openid: `dev-${digest}`, unionid: `dev-union-${digest}` };
}

// The way back from a platform's page: its code traded for the account, or its failure said on the page.
async function finishWebAuthorization(outcome: WebAuthOutcome): Promise<{ data: DevPlatformInfoAnswer }> {
  try {
    return { data: await webAuthorization.redeem(outcome) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    Toast.show(message);
    throw new PlatformAuthError(message);
  }
}

/**
 * "uauth.getPlatformInfo" in a browser: the platform's web authorisation where the server runs it
 * (the app leaves for the platform's page and starts again on the way back); otherwise the server's
 * development platform, with a sheet in place of the platform's authorisation screen.
 */
export async function getPlatformInfoInBrowser(args: unknown): Promise<{ data: DevPlatformInfoAnswer }> {
  const platform = (args as { platform?: unknown } | null)?.platform;
  const platformName = typeof platform === 'number' ? PLATFORM_NAMES[platform] : undefined;
  if (platformName === undefined) throw new PlatformAuthError(`uauth.getPlatformInfo: platform ${String(platform)} has no sign-in`);
  const outcome = webAuthorization.takeOutcome(platform as number);
  if (outcome) return finishWebAuthorization(outcome);
  const webPlatform = webAuthPlatformOf(platform as number);
  const options = await webAuthorization.options();
  if (webPlatform && options?.[webPlatform]) return webAuthorization.leaveFor(platform as number);
  if (!(await devPlatformOffered(options))) {
    Toast.show(`此版本暂不支持${platformName}登录`);
    throw new PlatformAuthError(`${platformName}登录在浏览器版本中不可用：服务器没有开发用登录（DEV_SIGN_IN）`);
  }
  // The sheet loads only when someone signs in.
  const { askForAuthorisation } = await import('./DevAuthSheet');
  const name = await askForAuthorisation(platformName, app().showSheet);
  if (name === undefined) throw new PlatformAuthError(`${platformName}授权已取消`);
  const request: DevPlatformInfoRequest = {
    platform: platform as number,
    ...devIdentity(platform as number, name),
    name,
    iconurl: '',
    gender: '',
  };
  const answer = await app().post(DEV_PATH, request);
  const data = answerData(DEV_PATH, answer.data);
  if (!data || typeof data.credential !== 'string') throw new PlatformAuthError(`${platformName}授权没有返回登录凭证`);
  return { data };
}

/** Which sign-in buttons a browser can honour: the platforms the server authorises on the web, or all with the development platform. */
export async function signInPlatformsInBrowser(): Promise<{ weixin: boolean; qq: boolean }> {
  const options = await webAuthorization.options();
  if (!options) return { weixin: true, qq: true };
  return { weixin: options.weixin || options.dev, qq: options.qq || options.dev };
}
