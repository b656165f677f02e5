import { Capacitor, registerPlugin } from '@capacitor/core';

/** Answers a channel's calls in the browser the way its native side would. */
export type WebChannelHandler = (method: string, args: unknown) => Promise<unknown>;

interface MethodChannelPlugin {
  invokeMethod(options: { channel: string; method: string; arguments: unknown }): Promise<{ result: unknown }>;
}

// The native side registers one plugin that routes by channel name.
const NativeChannels = registerPlugin<MethodChannelPlugin>('MethodChannel');
const webHandlers = new Map<string, WebChannelHandler>();

export function registerWebChannel(name: string, handler: WebChannelHandler): void {
  webHandlers.set(name, handler);
}

/** A named channel to native code: method name plus one argument, answered asynchronously. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    if (Capacitor.isNativePlatform()) {
      const answer = await NativeChannels.invokeMethod({ channel: this.name, method, arguments: args ?? null });
      return answer.result as T;
    }
    const handler = webHandlers.get(this.name);
    if (!handler) throw new Error(`No handler for channel "${this.name}" in the browser build`);
    return (await handler(method, args)) as T;
  }
}
