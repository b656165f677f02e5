import { UserModel } from '../models/user_model';
import type { PreferenceStore } from '../platform/preferences';
import type { SecretStore } from '../platform/secureStorage';
import { debugLog } from '../ground/DebugLog';

export const USER_KEY = 'user';
/** Where the access token lives when the platform has a secret store. */
export const TOKEN_KEY = 'user.accesToken';

/**
 * The "user" entry is the record's JSON; with a secret store the token is kept there instead and
 * the entry holds null in its place.
 */
export async function writeStoredUser(prefs: PreferenceStore, secrets: SecretStore | undefined, user: UserModel | undefined): Promise<void> {
  if (!user) {
    await prefs.remove(USER_KEY);
    await secrets?.remove(TOKEN_KEY);
    return;
  }
  const json = user.toJson();
  if (secrets) {
    if (user.accesToken === undefined) await secrets.remove(TOKEN_KEY);
    else await secrets.set(TOKEN_KEY, user.accesToken);
    json.accesToken = null;
  }
  await prefs.setString(USER_KEY, JSON.stringify(json));
}

export async function readStoredUser(prefs: PreferenceStore, secrets: SecretStore | undefined): Promise<UserModel | undefined> {
  const text = await prefs.getString(USER_KEY);
  if (text === undefined) return undefined;
  let user: UserModel;
  try {
    const map: unknown = JSON.parse(text);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('the entry is not a JSON object');
    user = UserModel.fromJson(map as Record<string, unknown>);
  } catch (error) {
    // A damaged entry must not stop the app: start signed out and keep the entry until the next save.
    debugLog('Ignoring the stored user:', error, text);
    return undefined;
  }
  if (secrets) user.accesToken = (await secrets.get(TOKEN_KEY)) ?? user.accesToken;
  return user;
}
