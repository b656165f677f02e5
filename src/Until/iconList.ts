import type { JsonMap } from '../models/json';
import { PlanIconModel } from '../models/plan_icon_model';
import type { PreferenceStore } from '../platform/preferences';
import { debugLog } from '../ground/DebugLog';
import { keepPicturesOffline } from '../platform/offlinePictures';
import { ShareManager } from './ShareManager';

/** The last icon list the server sent, so a plan can be made offline on a later launch. */
const ICON_LIST_KEY = 'planIcons';

const keptForm = (icons: readonly PlanIconModel[]) => JSON.stringify(icons.map((icon) => icon.toJson()));

/** The server's icon list has arrived: it becomes the list in use and is kept, pictures and all. */
export async function iconListArrived(icons: PlanIconModel[], prefs: PreferenceStore | undefined): Promise<void> {
  ShareManager.planIcons = icons;
  await Promise.all([
    prefs?.setString(ICON_LIST_KEY, keptForm(icons)),
    keepPicturesOffline(icons.flatMap((icon) => (icon.images ? [icon.images] : []))),
  ]);
}

/**
 * At start-up, once the preferences are open: the kept list stands in until (unless) the server's
 * arrives; a device that never loaded one has none. A list that arrived before the preferences opened is kept now.
 */
export async function restoreIconList(prefs: PreferenceStore): Promise<void> {
  if (ShareManager.planIcons) {
    await prefs.setString(ICON_LIST_KEY, keptForm(ShareManager.planIcons));
    return;
  }
  const text = await prefs.getString(ICON_LIST_KEY);
  if (!text || ShareManager.planIcons) return;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('the kept icon list is not a list');
    ShareManager.planIcons = list.map((item) => PlanIconModel.fromJson(item as JsonMap));
  } catch (error) {
    debugLog('The kept icon list could not be read; it is fetched again:', error);
  }
}
