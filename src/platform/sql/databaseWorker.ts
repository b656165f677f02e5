import { Capacitor } from '@capacitor/core';

let early: Worker | undefined;

function createWorker(): Worker {
  return new Worker(new URL('./wasm.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Starts the browser database's worker as soon as the app's code runs: it downloads and compiles the
 * SQLite WASM while the app draws its first screen. Phones use the device plugin.
 */
export function startDatabaseWorker(): void {
  if (early || typeof Worker === 'undefined' || Capacitor.isNativePlatform()) return;
  early = createWorker();
}

/** The worker started early, if still unclaimed; otherwise a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = early ?? createWorker();
  early = undefined;
  return worker;
}
