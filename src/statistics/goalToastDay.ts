import { AppPreferences, readPreference, writePreference } from '../preferences/appPreferences';
import { Global } from '../session/globalState';

/** True the first time it is asked on `date`, across restarts: the goal's toast shows once a day. */
export async function firstGoalToastOn(date: string): Promise<boolean> {
  const prefs = Global._prefs;
  if (!prefs) return true;
  if ((await readPreference(prefs, AppPreferences.goalToastDay)) === date) return false;
  await writePreference(prefs, AppPreferences.goalToastDay, date);
  return true;
}
