/*
 * Checks the permission bits of the database file and its folder after opening, both for a new
 * folder and for a file that already existed with wider access.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './open';

describe('the SQLite file', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-sqlite-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  // Drops the file-type bits: a regular file's 0o100600 becomes 0o600.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it('and its folder are readable by the server’s own user only', async () => {
    const dataDir = path.join(root, 'data');
    const db = await openDatabase({ dataDir });
    await db.run("INSERT INTO users (platform, open_id, created_at) VALUES (0, 'private', 0)");
    const file = path.join(dataDir, 'qingxu.db');
    // Checked while the database is open, since SQLite normally removes the -wal and -shm files
    // when the last connection closes.
    expect([dataDir, file, `${file}-wal`, `${file}-shm`].map(mode)).toEqual([0o700, 0o600, 0o600, 0o600]);
    await db.close();
  });

  it('is made private again when it was created open', async () => {
    const dataDir = path.join(root, 'old');
    fs.mkdirSync(dataDir);
    fs.writeFileSync(path.join(dataDir, 'qingxu.db'), '', { mode: 0o644 });
    const db = await openDatabase({ dataDir });
    expect(mode(path.join(dataDir, 'qingxu.db'))).toBe(0o600);
    await db.close();
  });
});
