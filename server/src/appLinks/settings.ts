/**
 * Reads the app link settings from environment variables and throws on a malformed value, so a
 * typing mistake stops the load instead of producing link files that the phones reject. Blank
 * values count as unset: fingerprints become an empty list, the team undefined, and the package
 * name its default.
 */
type Env = Record<string, string | undefined>;

export interface AppLinkSettings {
  /** The Android app's package name, as in its build.gradle. */
  androidPackageName: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app; none: no assetlinks.json. */
  androidCertFingerprints: string[];
  /** The Apple developer team of the iOS app; absent: no apple-app-site-association. */
  appleTeamId: string | undefined;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function loadAppLinkSettings(env: Env): AppLinkSettings {
  // Capitals come before the test because FINGERPRINT accepts no small letters. Dropping blank
  // entries makes an unset variable or a trailing comma harmless: "ab:…, " leaves one entry.
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `ANDROID_CERT_SHA256: "${fingerprint}" is not a SHA-256 fingerprint: give 32 hex bytes joined by ":", as "keytool -list -v" prints them, several separated by commas`,
      );
    }
  }
  // "||" rather than "??", so a value of spaces, trimmed to "", also becomes undefined. Small
  // letters are refused here, not converted.
  const teamId = env.APPLE_TEAM_ID?.trim() || undefined;
  if (teamId !== undefined && !TEAM_ID.test(teamId)) {
    throw new Error(`APPLE_TEAM_ID=${teamId} must be the 10 capital letters and digits of the Apple developer team`);
  }
  const packageName = env.ANDROID_PACKAGE_NAME?.trim() || 'com.qingxu.studyplan';
  if (!PACKAGE_NAME.test(packageName)) {
    throw new Error(
      `ANDROID_PACKAGE_NAME=${packageName} must be the Android app's package name: parts of letters, digits and "_" joined by ".", each starting with a letter (e.g. com.qingxu.studyplan)`,
    );
  }
  return {
    androidPackageName: packageName,
    androidCertFingerprints: fingerprints,
    appleTeamId: teamId,
  };
}
