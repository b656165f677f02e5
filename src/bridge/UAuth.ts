import { isDevice } from '../platform/device';
import { signInPlatformsInBrowser } from '../platform/ushareWeb/auth';
import { webAuthorization } from '../platform/ushareWeb/webAuthorization';
import { UPlatform } from './UPlatform';
import { UShareBridge } from './UShareBridge';

/** The platform user as the sign-in reads it; `credential` is the proof "/Login" checks. */
export interface PlatformUserInfo {
  openid?: string;
  name?: string;
  iconurl?: string;
  /** "男" or "女"; absent when the platform does not say. */
  gender?: string;
  unionid?: string;
  credential?: string;
}

export interface PlatformInfoAnswer {
  data?: PlatformUserInfo;
}

/** Sign-in information of WeChat and QQ users. */
export class UAuth {
  /** Resolves once the platform has authorised the user; fails when the user refuses or the platform is missing. */
  static getPlatformInfo(platform: number): Promise<PlatformInfoAnswer> {
    return UShareBridge.invokeUAuthCommand<PlatformInfoAnswer>('getPlatformInfo', { platform });
  }

  /** Which of WeChat and QQ can sign in here: a phone's SDK has both, a browser what its server offers. */
  static availablePlatforms(): Promise<{ weixin: boolean; qq: boolean }> {
    return isDevice() ? Promise.resolve({ weixin: true, qq: true }) : signInPlatformsInBrowser();
  }

  /**
   * At start-up in a browser: takes the way back from a platform's web authorisation out of the
   * address and answers the platform whose sign-in is to be finished on the sign-in page.
   */
  static takeBrowserReturn(): typeof UPlatform.WEIXIN | typeof UPlatform.QQ | undefined {
    const channel = isDevice() ? undefined : webAuthorization.takeFromAddress()?.channel;
    return channel === UPlatform.WEIXIN || channel === UPlatform.QQ ? channel : undefined;
  }
}
