import { SqliteManager } from './SqliteManager';

/** Fetches the signed-in account's plans and events into the local database; does nothing signed out. */
export function downloadAccountData(): Promise<void> {
  return SqliteManager.instance.serverPlanToLocal();
}
