import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeDriver } from '../platform/sql/nodeDriver';
import { SqliteManager } from '../Until/SqliteManager';
import { writeVersion1File } from './version1File';

let lastDir: string | undefined;

/** Points SqliteManager at a fresh SQLite file in a temporary folder; returns the file's path. */
export async function useNodeDatabase(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qingxu-db-'));
  const file = join(dir, 'tendro.db');
  await SqliteManager.switchDriver(nodeDriver, file);
  if (lastDir) rmSync(lastDir, { recursive: true, force: true });
  lastDir = dir;
  return file;
}

/** As `useNodeDatabase`, on a file the first release wrote, with its rows; the app has not opened it yet. */
export async function useVersion1Database(): Promise<string> {
  const file = await useNodeDatabase();
  const raw = await nodeDriver(file);
  await writeVersion1File(raw);
  await raw.close();
  return file;
}
