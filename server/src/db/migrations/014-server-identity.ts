import crypto from 'node:crypto';
import type { Migration } from './migration';

/**
 * The database's identity, made once at its creation and sent with every download: a device that
 * finds another one (a new database behind the same address) exchanges everything with it.
 */
export const serverIdentity: Migration = {
  version: 14,
  name: 'the database identity',
  statements: () => [
    'CREATE TABLE server_identity (id INTEGER PRIMARY KEY, epoch TEXT NOT NULL)',
    `INSERT INTO server_identity (id, epoch) VALUES (1, '${crypto.randomUUID()}')`,
  ],
};
