/*
 * Checks how environment variables become the server's settings: the defaults, when development
 * sign-in turns itself on, which values stop the start, and which proxies are believed. Each case
 * passes a small env object through the real loadConfig, so the process's own environment plays no
 * part. Most cases sit in tables, and a row sets only what differs from an empty environment.
 * Since loadConfig stops at the first problem it meets, a row must satisfy the earlier checks to
 * reach the one it is about.
 */
import { describe, expect, it } from 'vitest';
import { DEV_UPLOAD_SIGNING_KEY } from '../../wire/user';
import { loadConfig } from './config';

/**
 * The secret source is fixed, so the generated development secret can be compared with a known
 * value.
 */
const load = (env: Record<string, string>) => loadConfig(env, () => 'random-secret');

describe('settings', () => {
  it('have working defaults for a development machine', () => {
    // An unset NODE_ENV counts as development, which is why a missing upload key falls back to the
    // development key here instead of throwing.
    const config = load({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      devSignIn: true,
      uploadSigningKey: DEV_UPLOAD_SIGNING_KEY,
      rateLimitPerMinute: 60,
      devSignInSecret: 'random-secret',
    });
    // UPLOAD_DIR defaults to a folder inside the resolved data directory, so the two are compared
    // with each other and not with a path that depends on where the tests run.
    expect(config.uploadDir).toBe(`${config.dataDir}/uploads`);
  });

  // Each row pairs an environment with the expected sign-in state. Rows with a production-like
  // NODE_ENV also carry a 22-character upload key, because loadConfig checks the key first and
  // would throw before sign-in is decided.
  it.each([
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '::1' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '127.0.0.2' }, true],
    [{ HOST: '127.evil.example' }, false],
    [{ HOST: '::' }, false],
    [{ DEV_SIGN_IN: 'off' }, false],
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'test' }, true],
    [{ NODE_ENV: 'production', UPLOAD_SIGNING_KEY: 'A'.repeat(22) }, false],
    // Not plainly development, so not development: a typo must not sign anyone in as anyone.
    [{ NODE_ENV: 'Production', UPLOAD_SIGNING_KEY: 'A'.repeat(22) }, false],
    [{ NODE_ENV: 'prod', UPLOAD_SIGNING_KEY: 'A'.repeat(22) }, false],
    // A proxy on the same host makes every visitor look like loopback.
    [{ TRUST_PROXY: 'on' }, false],
    // Behind nginx on this host nothing else may give it away: a public address does.
    [{ PUBLIC_URL: 'https://api.example.cn' }, false],
    [{ WEB_AUTH_BASE_URL: 'https://app.example.cn' }, false],
    [{ WEB_AUTH_BASE_URL: 'http://10.0.0.5:8080' }, false],
    [{ PUBLIC_URL: 'http://127.0.0.1:8080', WEB_AUTH_BASE_URL: 'http://localhost:5173' }, true],
    [{ NODE_ENV: 'test', PUBLIC_URL: 'http://[::1]:8080' }, true],
    // Judged by the parsed host, not by how the text starts.
    [{ PUBLIC_URL: 'http://127.evil.example' }, false],
    [{ PUBLIC_URL: 'http://127.0.0.1.nip.io:8080' }, false],
    [{ WEB_AUTH_BASE_URL: 'http://localhost.example.cn' }, false],
  ])('turn development sign-in on only where it is safe: %j', (env, on) => {
    // Without DEV_SIGN_IN, four conditions must all hold: a development NODE_ENV, no public
    // address, a loopback HOST and no trusted proxy. HOST "::" passes the first two and fails the
    // third, so sign-in is off, without an error.
    expect(load(env).devSignIn).toBe(on);
  });

  it.each([
    [
      { NODE_ENV: 'production', DEV_SIGN_IN: 'on', UPLOAD_SIGNING_KEY: 'A'.repeat(22) },
      'DEV_SIGN_IN cannot be on when NODE_ENV=production',
    ],
    [
      { NODE_ENV: 'prod', DEV_SIGN_IN: 'on', UPLOAD_SIGNING_KEY: 'A'.repeat(22) },
      'DEV_SIGN_IN cannot be on when NODE_ENV=prod',
    ],
    [
      { DEV_SIGN_IN: 'on', PUBLIC_URL: 'https://api.example.cn' },
      'DEV_SIGN_IN cannot be on while the server has the public address https://api.example.cn',
    ],
    [
      { DEV_SIGN_IN: '1', PUBLIC_URL: 'http://127.evil.example' },
      'DEV_SIGN_IN cannot be on while the server has the public address http://127.evil.example',
    ],
    [{ DEV_SIGN_IN: '1', HOST: '0.0.0.0' }, 'DEV_SIGN_IN cannot be on while HOST=0.0.0.0 is not a loopback address'],
    [{ DEV_SIGN_IN: '1', HOST: '127.evil.example' }, 'DEV_SIGN_IN cannot be on while HOST=127.evil.example'],
    [{ DEV_SIGN_IN: '1', TRUST_PROXY: 'on' }, 'DEV_SIGN_IN cannot be on while TRUST_PROXY is set'],
    [{ NODE_ENV: 'production' }, 'UPLOAD_SIGNING_KEY must be set when NODE_ENV=production'],
    [{ NODE_ENV: 'Production' }, 'UPLOAD_SIGNING_KEY must be set when NODE_ENV=Production'],
    [{ TRUST_PROXY: 'everyone' }, 'TRUST_PROXY=everyone: "everyone" is not an address or range'],
    [{ TRUST_PROXY: '10.0.0.0/40' }, '"10.0.0.0/40" is not an address or range'],
    [{ UPLOAD_SIGNING_KEY: 'short' }, 'UPLOAD_SIGNING_KEY must be exactly 22 letters and digits'],
    [{ PORT: 'eighty' }, 'PORT=eighty is not a whole number between 0 and 65535'],
    [{ DEV_SIGN_IN: 'maybe' }, 'DEV_SIGN_IN=maybe must be on or off'],
    [{ PUBLIC_URL: 'example.com' }, 'PUBLIC_URL=example.com must start with http:// or https://'],
    // Each of these ends up in the .well-known answers or the share page's link.
    [{ QQ_APP_ID: '*' }, 'QQ_APP_ID=* must be the digits of the QQ application id'],
    [{ QQ_APP_ID: '1012/../*' }, 'QQ_APP_ID=1012/../* must be the digits'],
    [{ APPLE_CLIENT_ID: 'com.qingxu/*' }, "APPLE_CLIENT_ID=com.qingxu/* must be the iOS app's bundle id"],
    [{ APPLE_CLIENT_ID: 'studyplan' }, "APPLE_CLIENT_ID=studyplan must be the iOS app's bundle id"],
    [
      { ANDROID_PACKAGE_NAME: 'com.qingxu.*' },
      "ANDROID_PACKAGE_NAME=com.qingxu.* must be the Android app's package name",
    ],
    [
      { ANDROID_PACKAGE_NAME: '1com.qingxu' },
      "ANDROID_PACKAGE_NAME=1com.qingxu must be the Android app's package name",
    ],
    [{ APPLE_TEAM_ID: 'abc' }, 'APPLE_TEAM_ID=abc must be the 10 capital letters and digits'],
    [{ DEEP_LINK_SCHEME: 'javascript:alert(1)//' }, 'DEEP_LINK_SCHEME=javascript:alert(1)// must be a URL scheme'],
  ])('refuse %j with a message that says what to fix', (env, msg) => {
    expect(() => load(env)).toThrow(msg);
  });

  // The counterpart of the refusals above: a pattern made too strict would fail here, for instance
  // one that no longer allows the hyphen in a bundle id or the underscore in a package name.
  it.each<Record<string, string>>([
    { QQ_APP_ID: '101234567' },
    { APPLE_CLIENT_ID: 'com.qingxu.study-plan' },
    { ANDROID_PACKAGE_NAME: 'com.qingxu.study_plan' },
    { APPLE_TEAM_ID: 'AB12CD34EF' },
    { DEEP_LINK_SCHEME: 'qingxu-dev' },
  ])('take an app setting of the right form: %j', (env) => {
    expect(() => load(env)).not.toThrow();
  });

  // The type of the result matters as well as its value: "2" must become the number 2, a hop
  // count, while addresses become a list with the spaces around each entry removed. "on" stands
  // for the loopback ranges only, not for every proxy.
  it.each([
    [{}, false],
    [{ TRUST_PROXY: 'off' }, false],
    [{ TRUST_PROXY: 'on' }, ['127.0.0.0/8', '::1']],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,::1' }, ['10.0.0.1', '10.1.0.0/16', '::1']],
  ])('trust only the proxies named in TRUST_PROXY: %j', (env, trusted) => {
    expect(load(env).trustProxy).toEqual(trusted);
  });
});
