// The browser database's worker started by the start-up script, right after the page's markup: the
// SQLite WASM then downloads and compiles while the app's own scripts are still on their way.

/** The page's head names the worker's script in a meta element of this name (added by the build). */
export const DATABASE_WORKER_META = 'qingxu-database-worker';

const SLOT = '__qingxuDatabaseWorker';
const holder = globalThis as { [SLOT]?: Worker };

/** Starts the worker the page's head names, if it names one and the browser has workers. */
export function startEarlyWorker(): void {
  const script = document.querySelector<HTMLMetaElement>(`meta[name="${DATABASE_WORKER_META}"]`)?.content;
  if (!script || typeof Worker === 'undefined' || holder[SLOT]) return;
  holder[SLOT] = new Worker(script, { type: 'module' });
}

/** The worker the start-up script started, handed over once. */
export function takeEarlyWorker(): Worker | undefined {
  const worker = holder[SLOT];
  delete holder[SLOT];
  return worker;
}
