import type { Migration } from './migration';

/** Single-use secrets of browser sign-in (the authorisation's state, the one-time code), kept only as hashes. */
export const webSignIn: Migration = {
  version: 3,
  name: 'web sign-in',
  statements: () => [
    `CREATE TABLE web_sign_in (
      token_hash TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      browser_hash TEXT NOT NULL,
      payload TEXT NOT NULL,
      expires_at BIGINT NOT NULL
    )`,
    `CREATE INDEX web_sign_in_by_expiry ON web_sign_in (expires_at)`,
  ],
};
