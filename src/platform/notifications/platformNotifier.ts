import { isDevice } from '../device';
import { BrowserNotifier } from './browserNotifier';
import { DeviceNotifier } from './deviceNotifier';
import type { LocalNotifier } from './LocalNotifier';

let chosen: LocalNotifier | undefined;

/** The notifications of this platform, chosen on first use. */
export function platformNotifier(): LocalNotifier {
  return (chosen ??= isDevice() ? new DeviceNotifier() : new BrowserNotifier());
}
