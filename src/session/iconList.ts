import type { PlanIconModel } from '../models/plan_icon_model';
import type { PreferenceStore } from '../platform/preferences';
import { keepPicturesOffline } from '../platform/offlinePictures';
import { AppPreferences, readPreference, writePreference } from '../preferences/appPreferences';
import { ShareManager } from './shareLists';
import { StartupPhase } from '../states/startupPhase';

/**
 * The server's icon list has arrived: it becomes the list in use and is kept, pictures and all. The
 * pictures (a few dozen, for offline use) wait until the first screens are drawn, off their link.
 */
export async function iconListArrived(icons: PlanIconModel[], prefs: PreferenceStore | undefined): Promise<void> {
  takeIconList(icons);
  StartupPhase.after(
    'plans',
    () => void keepPicturesOffline(icons.flatMap((icon) => (icon.images ? [icon.images] : []))),
  );
  await (prefs && writePreference(prefs, AppPreferences.planIcons, icons));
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
  if (kept && !ShareManager.planIcons) takeIconList(kept);
}

const waiting = new Set<() => void>();

function takeIconList(icons: PlanIconModel[]): void {
  ShareManager.planIcons = icons;
  const called = [...waiting];
  waiting.clear();
  for (const listener of called) listener();
}

/** Calls `listener` once an icon list is in use, at once when one is; returns what cancels the wait. */
export function whenIconList(listener: () => void): () => void {
  if (ShareManager.planIcons) {
    listener();
    return () => undefined;
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}
