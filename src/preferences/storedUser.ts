import { UserModel } from '../models/user_model';
import type { PreferenceStore } from '../platform/preferences';
import type { SecretStore } from '../platform/secureStorage';
import { AppPreferences, readPreference, writePreference } from './appPreferences';

/** Where the access token lives when the platform has a secret store. */
export const TOKEN_KEY = 'user.accesToken';

/** The "user" entry; with a secret store the token is kept there instead. */
export async function writeStoredUser(prefs: PreferenceStore, secrets: SecretStore | undefined, user: UserModel | undefined): Promise<void> {
  if (!user) {
    await writePreference(prefs, AppPreferences.user, undefined);
    await secrets?.remove(TOKEN_KEY);
    return;
  }
  let kept = user;
  if (secrets) {
    if (user.accesToken === undefined) await secrets.remove(TOKEN_KEY);
    else await secrets.set(TOKEN_KEY, user.accesToken);
    kept = UserModel.fromJson({ ...user.toJson(), accesToken: null });
  }
  await writePreference(prefs, AppPreferences.user, kept);
}

export async function readStoredUser(prefs: PreferenceStore, secrets: SecretStore | undefined): Promise<UserModel | undefined> {
  const user = await readPreference(prefs, AppPreferences.user);
  if (user && secrets) user.accesToken = (await secrets.get(TOKEN_KEY)) ?? user.accesToken;
  return user;
}
