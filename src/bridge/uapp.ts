import { MethodChannel, registerWebChannel } from '../platform/methodChannel';

export interface TrackedEvent {
  event: string;
  label: null;
  map: null;
}

export const UAPP_CHANNEL = 'umeng.uapp';
const sentEvents: TrackedEvent[] = [];
const SENT_LIMIT = 500;

// Browser stand-in for the analytics SDK: it starts and accepts events as the device does.
registerWebChannel(UAPP_CHANNEL, async (method, args) => {
  if (method === 'init') return true;
  if (method === 'onEvent' && typeof (args as TrackedEvent | null)?.event === 'string') return null;
  throw new Error(`umeng.uapp has no method "${method}"`);
});

/** Analytics over the "umeng.uapp" channel. */
export class UApp {
  private static readonly channel = new MethodChannel(UAPP_CHANNEL);

  static async init(androidAppKey: string, iosAppKey: string): Promise<boolean> {
    const result = await UApp.channel.invokeMethod<boolean>('init', {
      android: { app_key: androidAppKey, push_secret: '' },
      ios: { app_key: iosAppKey, push_secret: '' },
    });
    return result === true;
  }

  static onEvent(event: string): void {
    const record: TrackedEvent = { event, label: null, map: null };
    sentEvents.push(record);
    if (sentEvents.length > SENT_LIMIT) sentEvents.shift();
    // Fire-and-forget: tracking must never disturb the screen that sends it.
    UApp.channel.invokeMethod('onEvent', record).catch(() => undefined);
  }

  /** Events sent since start, oldest first (tests and the debug screen read them). */
  static sentEvents(): readonly TrackedEvent[] {
    return sentEvents;
  }

  static clearSentEvents(): void {
    sentEvents.length = 0;
  }
}
