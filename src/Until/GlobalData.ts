import { UApp } from '../bridge/uapp';
import { UserModel } from '../models/user_model';
import { Navigator } from '../navigation/Navigator';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { AppConfig } from './Config';
import { debugLog } from './DebugLog';

const PERMISSION_KEY = 'IsPermission';
const USER_KEY = 'user';

/** Process-wide state. */
export class Global {
  /** The preference store, open from start-up on. */
  static _prefs?: PreferenceStore;
  static isPermission = false;
  /** The signed-in user; absent when nobody is signed in. */
  static user?: UserModel;

  /** Start-up before the first view: preferences, analytics, share platforms, consent and the stored user, one after the other. */
  static async init(openStore: () => Promise<PreferenceStore> = openPreferences): Promise<void> {
    Global._prefs = await openStore();
    await UApp.init(AppConfig.umengAndroidAppKey, AppConfig.umengIosAppKey);
    await AppConfig.configUmeng();
    // Only the presence of the entry counts: a stored false is still consent.
    if (await Global._prefs.containsKey(PERMISSION_KEY)) Global.isPermission = true;
    Global.user = await Global.readStoredUser(Global._prefs);
  }

  private static async readStoredUser(prefs: PreferenceStore): Promise<UserModel | undefined> {
    const text = await prefs.getString(USER_KEY);
    if (text === undefined) return undefined;
    try {
      const map: unknown = JSON.parse(text);
      if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('the entry is not a JSON object');
      return UserModel.fromJson(map as Record<string, unknown>);
    } catch (error) {
      // A damaged entry must not stop the app: start signed out and keep the entry until the next save.
      debugLog('Ignoring the stored user:', error, text);
      return undefined;
    }
  }

  /** Records the consent; every later launch starts at the tab frame. */
  static doIsPermission(): void {
    Global.isPermission = true;
    void Global.store((prefs) => prefs.setBool(PERMISSION_KEY, true));
  }

  /** Writes `Global.user` to the preferences, or removes the entry when nobody is signed in. */
  static saveUser(): void {
    const user = Global.user;
    void Global.store((prefs) => (user ? prefs.setString(USER_KEY, JSON.stringify(user.toJson())) : prefs.remove(USER_KEY)));
  }

  static toUserAgreementWeb(): Promise<unknown> {
    return Global.openWebPage('/user_agreement.html');
  }

  static toPrivacyWeb(): Promise<unknown> {
    return Global.openWebPage('/privacy.html');
  }

  static toContactWeb(): Promise<unknown> {
    return Global.openWebPage('/contact.html');
  }

  private static openWebPage(path: string): Promise<unknown> {
    return Navigator.pushNamed('/webview', { url: `${AppConfig.webDomain}${path}` });
  }

  private static async store(write: (prefs: PreferenceStore) => Promise<void>): Promise<void> {
    const prefs = Global._prefs;
    if (!prefs) {
      debugLog('Preferences written before start-up opened them; the change is not stored.');
      return;
    }
    try {
      await write(prefs);
    } catch (error) {
      debugLog('Writing a preference failed:', error);
    }
  }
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
