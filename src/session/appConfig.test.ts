/*
 * The share platform registration runs against a recorded bridge channel, which shows what is sent
 * and in which order. One test compares the full payloads, the other makes the first call fail.
 */
import { describe, expect, it } from 'vitest';
import { recordChannel } from '../bridge/testing/recordChannel';
import { AppConfig } from './appConfig';

describe('the share platforms', () => {
  it('registers WeChat, then QQ, with keys for both systems and the universal links for iOS', async () => {
    const calls = recordChannel();
    await AppConfig.configUmeng();
    // Only the origin is kept, so a path or trailing slash in `webDomain` doesn't end up in the
    // expected links.
    const web = new URL(AppConfig.webDomain).origin;
    expect(calls).toEqual([
      {
        method: 'uplatform.config',
        args: {
          platform: 8,
          ios: { appKey: AppConfig.wxAppId, appSecret: AppConfig.wxAppSecret, redirectUrl: null, option: { universal: `${web}/tendro` } },
          android: { appKey: AppConfig.wxAppId, appSecret: AppConfig.wxAppSecret, redirectUrl: null, option: null },
        },
      },
      {
        method: 'uplatform.config',
        args: {
          platform: 6,
          ios: { appKey: AppConfig.qqAppId, appSecret: AppConfig.qqAppSecret, redirectUrl: null, option: { universal: `${web}/qq_conn/${AppConfig.qqAppId}` } },
          android: { appKey: AppConfig.qqAppId, appSecret: AppConfig.qqAppSecret, redirectUrl: null, option: null },
        },
      },
    ]);
  });

  it('keeps registering QQ when WeChat fails', async () => {
    // The call is already in `calls` when this answers, so length 1 means the first one, WeChat;
    // the second gets `true`.
    const calls = recordChannel(() => {
      if (calls.length === 1) throw new Error('no WeChat');
      return true;
    });
    await expect(AppConfig.configUmeng()).resolves.toBeUndefined();
    // Platform 8 is still listed although its call threw, followed by 6.
    expect(calls.map((c) => (c.args as { platform: number }).platform)).toEqual([8, 6]);
  });
});
