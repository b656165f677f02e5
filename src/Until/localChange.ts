import { EventBus, EventName } from './EventBus';
import { SqliteManager } from './SqliteManager';

export interface LocalChangeOptions {
  /** Runs after the write and before the bus: the notification up the view tree. */
  notifyTree?: () => void;
  /** The change already reached the server (a server-side deletion): the lists reload, nothing is uploaded. */
  alreadyUploaded?: boolean;
}

/**
 * The one way a screen changes stored data: write, then tell the lists to reload and the
 * account to upload. A failed write throws before anything is announced.
 */
export async function commitLocalChange<T>(
  write: (db: SqliteManager) => Promise<T>,
  { notifyTree, alreadyUploaded = false }: LocalChangeOptions = {},
): Promise<T> {
  const result = await write(SqliteManager.instance);
  notifyTree?.();
  EventBus.bus.emit(EventName.sqliteDidChanged);
  EventBus.bus.emit(EventName.sqliteShouldUpdate, alreadyUploaded ? true : undefined);
  return result;
}
