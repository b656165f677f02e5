/*
 * Puts the family prefix before a command and sends it over one shared method channel, so "config"
 * goes out as "uplatform.config". The answer type is the caller's claim; nothing here checks it at
 * run time.
 */
import { MethodChannel } from '../platform/methodChannel';

export const USHARE_CHANNEL = 'umeng.ushare';

/** The three command families of the share and sign-in channel: "uplatform.", "ushare." and "uauth.". */
export class UShareBridge {
  private static readonly channel = new MethodChannel(USHARE_CHANNEL);

  static invokePlatformCommand<T = unknown>(command: string, args: unknown): Promise<T> {
    return UShareBridge.channel.invokeMethod<T>(`uplatform.${command}`, args);
  }

  static invokeShareCommand<T = unknown>(command: string, parameters: unknown): Promise<T> {
    return UShareBridge.channel.invokeMethod<T>(`ushare.${command}`, parameters);
  }

  static invokeUAuthCommand<T = unknown>(command: string, args: unknown): Promise<T> {
    return UShareBridge.channel.invokeMethod<T>(`uauth.${command}`, args);
  }
}
