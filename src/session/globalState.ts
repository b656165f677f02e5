import { UApp } from '../bridge/uapp';
import type { UserModel } from '../models/user_model';
import { Navigator } from '../navigation/Navigator';
import { keepStartFacts } from '../platform/pageStorage';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { platformSecretStore, type SecretStore } from '../platform/secureStorage';
import { screenMetrics } from '../platform/screen';
import { AppConfig } from './appConfig';
import { debugLog } from '../ground/DebugLog';
import { AppPreferences, readPreference, writePreference } from '../preferences/appPreferences';
import { restoreIconList } from './iconList';
import { readStoredUser, writeStoredUser } from '../preferences/storedUser';
import { SerialQueue } from '../../wire/serialQueue';

const USER_AGREEMENT_PAGE = '/user_agreement.html';
const PRIVACY_PAGE = '/privacy.html';

/** Process-wide state. */
export class Global {
  /** The preference store, open from start-up on. */
  static _prefs?: PreferenceStore;
  /** Keeps the access token on devices; absent in browsers, where it stays in the "user" entry. */
  static _secrets?: SecretStore;
  // Preference writes land in the order they were asked for (a save must not land after a later removal).
  private static readonly writes = new SerialQueue();
  static isPermission = false;
  /** The signed-in user; absent when nobody is signed in. */
  static user?: UserModel;

  /** Start-up before the first view: preferences, analytics, share platforms, consent and the stored user, one after the other. */
  static async init(
    openStore: () => Promise<PreferenceStore> = openPreferences,
    secrets: SecretStore | undefined = platformSecretStore(),
  ): Promise<void> {
    Global._prefs = await openStore();
    Global._secrets = secrets;
    await UApp.init(AppConfig.umengAndroidAppKey, AppConfig.umengIosAppKey);
    await AppConfig.configUmeng();
    if (await readPreference(Global._prefs, AppPreferences.consent)) Global.isPermission = true;
    Global.user = await readStoredUser(Global._prefs, secrets);
    Global.keepStartFacts();
    await restoreIconList(Global._prefs);
  }

  /** A device's next start draws its first screen from these before its preferences can be read. */
  private static keepStartFacts(): void {
    keepStartFacts(Global.isPermission, Global.user?.id ?? null);
  }

  /** Records the consent; every later launch starts at the tab frame. */
  static doIsPermission(): void {
    Global.isPermission = true;
    Global.keepStartFacts();
    void Global.store((prefs) => writePreference(prefs, AppPreferences.consent, true));
  }

  /** Writes `Global.user` to the preferences, or removes the entry when nobody is signed in. */
  static saveUser(): void {
    Global.keepStartFacts();
    const user = Global.user;
    const secrets = Global._secrets;
    void Global.store((prefs) => writeStoredUser(prefs, secrets, user));
  }

  static toUserAgreementWeb(): Promise<unknown> {
    return Global.openWebPage(USER_AGREEMENT_PAGE);
  }

  static toPrivacyWeb(): Promise<unknown> {
    return Global.openWebPage(PRIVACY_PAGE);
  }

  /** Where the agreements live, for links that open them in the app. */
  static get agreementUrls(): { user: string; privacy: string } {
    return { user: `${AppConfig.webDomain}${USER_AGREEMENT_PAGE}`, privacy: `${AppConfig.webDomain}${PRIVACY_PAGE}` };
  }

  static toContactWeb(): Promise<unknown> {
    return Global.openWebPage('/contact.html');
  }

  private static openWebPage(path: string): Promise<unknown> {
    return Navigator.pushNamed('/webview', { url: `${AppConfig.webDomain}${path}` });
  }

  private static store(write: (prefs: PreferenceStore) => Promise<void>): Promise<void> {
    const prefs = Global._prefs;
    if (!prefs) {
      debugLog('Preferences written before start-up opened them; the change is not stored.');
      return Promise.resolve();
    }
    return Global.writes.run(() => write(prefs)).catch((error: unknown) => debugLog('Writing a preference failed:', error));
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
    const metrics = screenMetrics();
    if (!metrics) return;
    GlobalUtils.devicePixelRatio = metrics.pixelRatio;
    GlobalUtils.physicalSize = { width: metrics.width, height: metrics.height };
  }
}
