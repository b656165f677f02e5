/*
 * Checks that `debugLog` masks secrets in the lines it keeps, and that a tracked key reaches both
 * the log and the analytics channel.
 */
import { describe, expect, it } from 'vitest';
import { UApp } from '../bridge/uapp';
import { StaticHelper } from '../states/StaticHelper';
import { AppConfig } from './Config';
import { debugLog, recentDebugLines } from './DebugLog';

/**
 * The buffer is shared and not emptied between tests, so only the newest line is looked at.
 */
const last = () => recentDebugLines().at(-1);

describe('debug log', () => {
  // The masked value ends at a comma, space, `&` or `}`, so neighbouring fields stay readable.
  it.each([
    ['a JSON body', { uid: 1, accesToken: 'abc123' }, '{"uid":1,"accesToken":"***"}'],
    ['a query string', '/Cance?uid=1&accesToken=abc123', '/Cance?uid=1&accesToken="***"'],
    ['a header', 'Signature: 9f86d081884c7d65', 'Signature: "***"'],
    ['a sign-in proof', { openid: 'o', credential: 'dev.abc.def' }, '{"openid":"o","credential":"***"}'],
    ['the signing key itself', `key ${AppConfig.uploadSignKey} used`, 'key *** used'],
  ])('never writes secrets: %s', (_name, value, expected) => {
    debugLog(value);
    expect(last()).toBe(expected);
  });

  it('tracks a key through the analytics channel and logs it with ":null"', async () => {
    // The list of sent events is shared, and the check below compares it whole.
    UApp.clearSentEvents();
    StaticHelper.eventTrack('mine.CK');
    expect(last()).toBe('mine.CK:null');
    expect(UApp.sentEvents()).toEqual([{ event: 'mine.CK', label: null, map: null }]);
    expect(await UApp.init(AppConfig.umengAndroidAppKey, AppConfig.umengIosAppKey)).toBe(true);
  });
});
