/*
 * Checks how the app link settings are read from environment variables and what the two
 * .well-known addresses answer. The first group calls loadConfig directly with small environments.
 * The second starts two servers over one shared static folder, one with app link settings and one
 * without, and fetches from them over HTTP. Both servers are started once before the group's tests
 * and closed after the last, so those tests only read from them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config';
import { startServer, type TestServer } from '../testing/harness';

/**
 * Builds 32 two-digit hex bytes, "00:07:0e:15:…:d9". The largest is 31 * 7 = 217, so no entry
 * outgrows two digits, and padStart keeps 0 and 7 from coming out as one. The letters are lower
 * case, which is why the settings test compares with toUpperCase().
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
/**
 * Goes through the whole loadConfig, not just the app link loader, so the tests also see how its
 * errors surface. The second argument supplies a fixed string in place of a generated secret.
 */
const load = (env: Record<string, string>) => loadConfig(env, () => 'random-secret').appLinks;

describe('app link settings', () => {
  it('read fingerprints in any case, several at once, and the team id', () => {
    // The spaces around the first entry must be trimmed, and the repeated fingerprint must stay:
    // the list is normalised to upper case but not deduplicated, so two equal entries come back.
    expect(
      load({ ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} ,${FINGERPRINT}`, APPLE_TEAM_ID: 'AB12CD34EF' }),
    ).toEqual({
      androidPackageName: 'com.qingxu.studyplan',
      androidCertFingerprints: [FINGERPRINT.toUpperCase(), FINGERPRINT.toUpperCase()],
      appleTeamId: 'AB12CD34EF',
    });
    // An unset variable is split as an empty string, which gives one empty entry; that has to be
    // filtered out, leaving an empty list and not an error.
    expect(load({})).toEqual({
      androidPackageName: 'com.qingxu.studyplan',
      androidCertFingerprints: [],
      appleTeamId: undefined,
    });
  });

  // The cases are too few bytes, the right 64 digits without colons, and a team id in lower case.
  // Unlike fingerprints, a team id is not upper-cased first, so its case alone is enough to refuse
  // it.
  it.each([
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256: "AB:CD" is not a SHA-256 fingerprint/],
    [{ ANDROID_CERT_SHA256: FINGERPRINT.replaceAll(':', '') }, /32 hex bytes joined by ":"/],
    [{ APPLE_TEAM_ID: 'ab12cd34ef' }, /APPLE_TEAM_ID=ab12cd34ef must be the 10 capital letters/],
  ])('refuse %j', (env, message) => {
    // The app link loader throws a plain Error, so this also holds loadConfig to turning it into a
    // ConfigError.
    expect(() => load(env)).toThrow(ConfigError);
    expect(() => load(env)).toThrow(message);
  });
});

describe('the .well-known files', () => {
  const servers: TestServer[] = [];
  let configured: TestServer;
  let bare: TestServer;
  beforeAll(async () => {
    // A built app is there, so a miss could wrongly be answered with the app's page.
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-dist-'));
    // The title is the marker by which a later test recognises that the app's page was sent.
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>晴序</title>');
    configured = await startServer('sqlite', {
      settings: {
        staticDir,
        qqAppId: '101234567',
        appleClientId: 'com.qingxu.studyplan',
        appLinks: {
          androidPackageName: 'com.qingxu.studyplan',
          androidCertFingerprints: [FINGERPRINT],
          appleTeamId: 'AB12CD34EF',
        },
      },
    });
    // Shares the static folder, so the missing settings are what sets its answers apart from the
    // configured server's.
    bare = await startServer('sqlite', { settings: { staticDir } });
    servers.push(configured, bare);
  });
  afterAll(() => Promise.all(servers.map((server) => server.close())));

  // Accepts HTML as well as JSON, as a browser would, so a fallback to the app's page would have
  // its chance to show up.
  const get = (server: TestServer, name: string) =>
    fetch(`${server.url}/.well-known/${name}`, { headers: { accept: 'text/html,application/json' } });

  it('names the Android app and its certificates', async () => {
    const response = await get(configured, 'assetlinks.json');
    expect(response.status).toBe(200);
    // Lets a charset parameter follow the type but no longer type name.
    expect(response.headers.get('content-type')).toMatch(/^application\/json(;|$)/);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.qingxu.studyplan',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it("names the iOS app, the share page and the sign-in platforms' return addresses", async () => {
    const response = await get(configured, 'apple-app-site-association');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json(;|$)/);
    // The app id is the team id, a dot and appleClientId. The last component is there because
    // qqAppId is set, and its number becomes part of the path. In the share page's query, "?*"
    // asks for an id of at least one character.
    expect(await response.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.qingxu.studyplan'],
            components: [
              { '/': '/app/share_template.html', '?': { id: '?*' } },
              { '/': '/tendro' },
              { '/': '/tendro/*' },
              { '/': '/qq_conn/101234567/*' },
            ],
          },
        ],
      },
    });
  });

  it('serves the share page at the address the links claim', async () => {
    const response = await fetch(`${configured.url}/app/share_template.html?id=999999`);
    // No such template here, but the address is the share page's: its own "not found" page, not the app.
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).not.toContain('<title>晴序</title>');
  });

  // The exact body matters as much as the status: a 404 carrying the app's HTML would fail here.
  it.each(['assetlinks.json', 'apple-app-site-association'])('serves no %s without its settings', async (name) => {
    const response = await get(bare, name);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('Not found');
  });
});
