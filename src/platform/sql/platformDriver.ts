import { Capacitor } from '@capacitor/core';
import type { RawSqlConnection } from './SqlDriver';
import { DatabaseBusyError } from './DatabaseBusyError';

/** Picks the device plugin on phones and the WASM build in browsers. */
export async function openPlatformConnection(fileName: string): Promise<RawSqlConnection> {
  if (Capacitor.isNativePlatform()) {
    const { capacitorDriver } = await import('./capacitorDriver');
    return capacitorDriver(fileName);
  }
  const { wasmDriver } = await import('./wasmDriver');
  try {
    return await wasmDriver(fileName);
  } catch (error) {
    if (error instanceof DatabaseBusyError) showBusyNotice(error.message);
    throw error;
  }
}

// Shown over everything: the app cannot work without its database.
function showBusyNotice(text: string): void {
  if (typeof document === 'undefined' || document.getElementById('database-busy')) return;
  const notice = document.createElement('div');
  notice.id = 'database-busy';
  notice.setAttribute('role', 'alert');
  notice.textContent = text;
  notice.style.cssText =
    'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;padding:32px;' +
    'background:#F9F9F9;color:#121D33;font-size:16px;line-height:1.6;text-align:center;';
  document.body.appendChild(notice);
}
