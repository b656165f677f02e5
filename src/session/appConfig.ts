/*
 * Registers two share platforms in turn through one local helper that contains each one's failure,
 * so the returned promise resolves even when a registration is rejected.
 */
import { UPlatform } from '../bridge/UPlatform';
import { UShare } from '../bridge/UShare';
import { BuildSettings } from '../ground/buildSettings';
import { debugLog } from '../ground/DebugLog';

export class AppConfig extends BuildSettings {
  /** Registers the WeChat and QQ share platforms, WeChat first; answers and failures are only logged. */
  static async configUmeng(): Promise<void> {
    const register = async (logLabel: string, platform: number, key: string, secret: string, universal: string) => {
      try {
        // Key and secret go in twice: the first four values after the platform are Android's, the
        // next four iOS's. Only the iOS group carries an option, the universal link.
        const answer = await UShare.setSharePlatform(platform, key, secret, null, null, key, secret, null, {
          universal,
        });
        debugLog(logLabel, answer);
      } catch (error) {
        debugLog(logLabel, error);
      }
    };
    await register(
      'setSharePlatform WEIXIN：',
      UPlatform.WEIXIN,
      AppConfig.wxAppId,
      AppConfig.wxAppSecret,
      AppConfig.wxUniversalLink,
    );
    await register(
      'setSharePlatform QQ：',
      UPlatform.QQ,
      AppConfig.qqAppId,
      AppConfig.qqAppSecret,
      AppConfig.qqUniversalLink,
    );
  }
}
