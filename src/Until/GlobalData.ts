import type { UserModel } from '../models/user_model';

/** Process-wide state. */
export class Global {
  static isPermission = false;
  /** The signed-in user; absent when nobody is signed in. */
  static user?: UserModel;
}

export class AppInfo {
  /** Version name of the installed app; absent until the platform answers. */
  static appVerion?: string;
}

export class GlobalUtils {
  static physicalSize = { width: 0, height: 0 };
  static devicePixelRatio = 1;
  /** Locale of the tab frame's view, used when laying out text. */
  static context: { locale: string } = { locale: 'zh-CN' };

  static initDeviceW_H(): void {
    if (typeof window === 'undefined') return;
    const ratio = window.devicePixelRatio || 1;
    GlobalUtils.devicePixelRatio = ratio;
    GlobalUtils.physicalSize = { width: Math.round(window.innerWidth * ratio), height: Math.round(window.innerHeight * ratio) };
  }
}
