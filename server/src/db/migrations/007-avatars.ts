import type { Migration } from './migration';

/**
 * Uploaded avatars in the database on PostgreSQL, so that every instance behind one address
 * serves every picture. SQLite runs as one instance and keeps them as files.
 */
export const avatars: Migration = {
  version: 7,
  name: 'avatars in the database',
  statements: (dialect) =>
    dialect.shared
      ? [`CREATE TABLE avatars (name TEXT PRIMARY KEY, bytes ${dialect.bytes} NOT NULL, uploaded_at BIGINT NOT NULL)`]
      : [],
};
