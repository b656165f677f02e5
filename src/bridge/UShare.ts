import { UShareBridge } from './UShareBridge';

type Option = Record<string, unknown> | null;

/** One share request, and the registration of the share platforms. */
export class UShare {
  command = '';
  parameters: Record<string, unknown> = {};

  /** Registers a platform's keys for both systems; absent arguments go as null members. */
  static async setSharePlatform(
    platform: number,
    aAppKey: string | null = null,
    aAppSecret: string | null = null,
    aRedirectUrl: string | null = null,
    aOption: Option = null,
    iAppKey: string | null = null,
    iAppSecret: string | null = null,
    iRedirectUrl: string | null = null,
    iOption: Option = null,
  ): Promise<boolean> {
    const answer = await UShareBridge.invokePlatformCommand<unknown>('config', {
      platform,
      ios: { appKey: iAppKey, appSecret: iAppSecret, redirectUrl: iRedirectUrl, option: iOption },
      android: { appKey: aAppKey, appSecret: aAppSecret, redirectUrl: aRedirectUrl, option: aOption },
    });
    return answer === true;
  }

  /** A web page share; "thumb" is sent only when there is a thumbnail address. */
  withShareWeb(url: string, title: string, description: string, thumb?: string): UShare {
    this.command = 'shareWeb';
    this.parameters = { url, title, description };
    if (thumb) this.parameters.thumb = thumb;
    return this;
  }

  /** Sends the share to `platform`; resolves with the channel's answer. */
  perform(platform: number): Promise<unknown> {
    this.parameters.platform = platform;
    return UShareBridge.invokeShareCommand(this.command, this.parameters);
  }
}
