import { UApp } from '../bridge/uapp';
import { debugLog } from '../ground/DebugLog';

export class StaticHelper {
  /** Reports one usage key ("….IM" shown, "….CK" tapped); returns at once. */
  static eventTrack(key: string): void {
    UApp.onEvent(key);
    debugLog(`${key}:null`);
  }
}
