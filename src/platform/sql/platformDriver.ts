/*
 * Imports just the driver this platform needs, when a connection is asked for, and hands back the
 * connection it opens.
 */
import { Capacitor } from '@capacitor/core';
import type { RawSqlConnection } from './SqlDriver';
import { DatabaseBusyError } from './DatabaseBusyError';
import { showDatabaseNotice } from './databaseNotice';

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
    // The notice only informs the user: the error is rethrown, so the caller still gets a
    // rejection.
    if (error instanceof DatabaseBusyError) showDatabaseNotice(error.message);
    throw error;
  }
}
