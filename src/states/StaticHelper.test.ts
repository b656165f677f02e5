/*
 * Sends one usage key and checks both of its traces, the recorded analytics event and the newest
 * debug line.
 */
import { describe, expect, it } from 'vitest';
import { UApp } from '../bridge/uapp';
import { recentDebugLines } from '../ground/DebugLog';
import { BuildSettings } from '../ground/buildSettings';
import { StaticHelper } from './StaticHelper';

const last = () => recentDebugLines().at(-1);

describe('StaticHelper.eventTrack', () => {
  it('tracks a key through the analytics channel and logs it with ":null"', async () => {
    // The record of sent events is shared, so it is emptied first for the exact comparison below.
    UApp.clearSentEvents();
    StaticHelper.eventTrack('mine.CK');
    expect(last()).toBe('mine.CK:null');
    expect(UApp.sentEvents()).toEqual([{ event: 'mine.CK', label: null, map: null }]);
    expect(await UApp.init(BuildSettings.umengAndroidAppKey, BuildSettings.umengIosAppKey)).toBe(true);
  });

});
