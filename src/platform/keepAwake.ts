import { Capacitor } from '@capacitor/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { debugLog } from '../ground/DebugLog';

/** Keeps the screen lit while the focus timer is shown. */
export interface KeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

class DeviceKeepAwake implements KeepAwake {
  async enable(): Promise<void> {
    await KeepAwakePlugin.keepAwake();
  }

  async disable(): Promise<void> {
    await KeepAwakePlugin.allowSleep();
  }
}

/** Screen Wake Lock API; the browser drops the lock when the page is hidden, so it is taken again on return. */
class BrowserKeepAwake implements KeepAwake {
  private sentinel?: WakeLockSentinel;
  private wanted = false;

  private readonly onVisibilityChange = (): void => {
    if (this.wanted && document.visibilityState === 'visible' && !this.sentinel) void this.acquire();
  };

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  private async acquire(): Promise<void> {
    if (!('wakeLock' in navigator)) {
      debugLog('keep-awake: this browser has no Screen Wake Lock API');
      return;
    }
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = undefined;
      });
    } catch (error) {
      // Refused while hidden or without permission; the visibility listener tries again.
      debugLog('keep-awake: wake lock refused', error);
    }
  }
}

let chosen: KeepAwake | undefined;

/** The implementation for this platform, chosen on first use. */
export function platformKeepAwake(): KeepAwake {
  return (chosen ??= Capacitor.isNativePlatform() ? new DeviceKeepAwake() : new BrowserKeepAwake());
}
