// Deployment settings, fixed at build time through VITE_* variables (see README); the defaults suit development.
import { DEV_UPLOAD_SIGNING_KEY } from '../../wire/user';

// Written as `import.meta.env` so the bundler (and the test runner) can substitute it; plain Node has none.
const env = (): Record<string, string | boolean | undefined> => import.meta.env ?? {};

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function setting(name: string, fallback: string): string {
  const value = env()[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The settings every layer may read; the app's `AppConfig` adds what needs the services. */
export class BuildSettings {
  /** API base URL: an origin followed by "/api", no trailing slash. */
  static get apiBaseUrl(): string {
    return setting('VITE_API_BASE_URL', `${pageOrigin()}/api`);
  }
  /** Base URL of the web pages, ending in "/app". */
  static get webDomain(): string {
    return setting('VITE_WEB_DOMAIN', `${pageOrigin()}/app`);
  }
  static readonly wxAppId = setting('VITE_WX_APP_ID', 'wx0000000000000000');
  static readonly wxAppSecret = setting('VITE_WX_APP_SECRET', '00000000000000000000000000000000');
  static readonly qqAppId = setting('VITE_QQ_APP_ID', '000000000');
  static readonly qqAppSecret = setting('VITE_QQ_APP_SECRET', '00000000000000000000000000000000');
  static readonly umengAndroidAppKey = setting('VITE_UMENG_ANDROID_APP_KEY', '000000000000000000000000');
  static readonly umengIosAppKey = setting('VITE_UMENG_IOS_APP_KEY', '000000000000000000000000');
  /** Shared with the server to sign picture uploads; never shown or logged. */
  static readonly uploadSignKey = setting('VITE_UPLOAD_SIGN_KEY', DEV_UPLOAD_SIGNING_KEY);
  static readonly universalLink = setting('VITE_UNIVERSAL_LINK', '');
  /** Icon of the sample plan written on first launch. */
  static get sampleIconUrl(): string {
    return setting('VITE_SAMPLE_ICON_URL', 'images/sample_icon.png');
  }
  /** The universal links of the WeChat and QQ applications, on the web pages' host. */
  static get wxUniversalLink(): string {
    return `${new URL(BuildSettings.webDomain).origin}/tendro`;
  }
  static get qqUniversalLink(): string {
    return `${new URL(BuildSettings.webDomain).origin}/qq_conn/${BuildSettings.qqAppId}`;
  }
  /** True in production builds: the debug log keeps its recent lines but writes nothing to the console. */
  static readonly isProduction = env().PROD === true || env().PROD === 'true';
}
