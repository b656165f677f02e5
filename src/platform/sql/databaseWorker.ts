import { Capacitor } from '@capacitor/core';
import { takeEarlyWorker } from './earlyWorker';

let early: Worker | undefined;

function createWorker(): Worker {
  return new Worker(new URL('./wasm.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Starts the browser database's worker ahead of everything else: it begins downloading and compiling
 * the SQLite WASM at once, while the page is still loading its own code. Phones use the device plugin.
 */
export function startDatabaseWorker(): void {
  if (early || typeof Worker === 'undefined' || Capacitor.isNativePlatform()) return;
  // Started by the start-up script already, in the built page.
  early = takeEarlyWorker() ?? createWorker();
}

/** The worker started early, if still unclaimed; otherwise a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = early ?? createWorker();
  early = undefined;
  return worker;
}
