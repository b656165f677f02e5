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
}
