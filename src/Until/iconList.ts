import type { PlanIconModel } from '../models/plan_icon_model';
import type { PreferenceStore } from '../platform/preferences';
import { keepPicturesOffline } from '../platform/offlinePictures';
import { AppPreferences, readPreference, writePreference } from './appPreferences';
import { ShareManager } from './ShareManager';

/** The server's icon list has arrived: it becomes the list in use and is kept, pictures and all. */
export async function iconListArrived(icons: PlanIconModel[], prefs: PreferenceStore | undefined): Promise<void> {
  ShareManager.planIcons = icons;
  await Promise.all([
    prefs && writePreference(prefs, AppPreferences.planIcons, icons),
    keepPicturesOffline(icons.flatMap((icon) => (icon.images ? [icon.images] : []))),
  ]);
}

/**
 * At start-up, once the preferences are open: the kept list stands in until (unless) the server's
 * arrives; a device that never loaded one has none. A list that arrived before the preferences opened is kept now.
 */
export async function restoreIconList(prefs: PreferenceStore): Promise<void> {
  if (ShareManager.planIcons) {
    await writePreference(prefs, AppPreferences.planIcons, ShareManager.planIcons);
    return;
  }
  const kept = await readPreference(prefs, AppPreferences.planIcons);
  if (kept && !ShareManager.planIcons) ShareManager.planIcons = kept;
}
