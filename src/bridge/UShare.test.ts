/*
 * Pins the method names and argument objects that the share, sign-in and set-up code sends over
 * the channel. Each test registers a recording handler, calls the app-level code and compares the
 * recorded calls in order.
 */
import { describe, expect, it } from 'vitest';
import { registerWebChannel } from '../platform/methodChannel';
import { AppConfig } from '../Until/Config';
import { UAuth } from './UAuth';
import { UPlatform } from './UPlatform';
import { UShare } from './UShare';

/**
 * The returned array keeps filling as calls arrive, so an `answer` callback can read it too. A
 * call is recorded before it is answered, so one whose answer throws is still listed.
 */
function recordChannel(answer: (method: string) => unknown = () => true) {
  const calls: { method: string; args: unknown }[] = [];
  registerWebChannel('umeng.ushare', async (method, args) => {
    calls.push({ method, args });
    return answer(method);
  });
  return calls;
}

describe('the "umeng.ushare" channel', () => {
  it('registers WeChat, then QQ, with keys for both systems and the universal links for iOS', async () => {
    const calls = recordChannel();
    await AppConfig.configUmeng();
    const web = new URL(AppConfig.webDomain).origin;
    // The nulls matter: toEqual overlooks a member that is undefined, but not one missing where
    // null is expected.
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
    const calls = recordChannel(() => {
      // The current call is already in the list, so length 1 means the first registration, WeChat;
      // QQ sees 2 and succeeds.
      if (calls.length === 1) throw new Error('no WeChat');
      return true;
    });
    await expect(AppConfig.configUmeng()).resolves.toBeUndefined();
    expect(calls.map((c) => (c.args as { platform: number }).platform)).toEqual([8, 6]);
  });

  // The literal 8 and 6 are compared with what is sent, so changing a constant in UPlatform fails
  // here.
  it.each([
    ['WeChat', UPlatform.WEIXIN, 8],
    ['QQ', UPlatform.QQ, 6],
  ])('asks for the %s user with {"platform": %i}', async (_name, platform, number) => {
    const calls = recordChannel(() => ({ data: { openid: 'o' } }));
    expect(await UAuth.getPlatformInfo(platform)).toEqual({ data: { openid: 'o' } });
    expect(calls).toEqual([{ method: 'uauth.getPlatformInfo', args: { platform: number } }]);
  });

  it('shares a web page with "ushare.shareWeb", sending "thumb" only when there is one', async () => {
    const calls = recordChannel(() => 'ok');
    // An empty thumbnail address is falsy, so withShareWeb leaves the key out. perform then writes
    // the platform into the same parameters object, and each share here gets its own UShare.
    const answer = await new UShare().withShareWeb('https://x.test/s', '标题', '描述', '').perform(UPlatform.WEIXIN_CIRCLE);
    await new UShare().withShareWeb('https://x.test/s', '标题', '描述', 'https://x.test/t.png').perform(UPlatform.QQ);
    expect(answer).toBe('ok');
    expect(calls).toEqual([
      { method: 'ushare.shareWeb', args: { url: 'https://x.test/s', title: '标题', description: '描述', platform: 9 } },
      { method: 'ushare.shareWeb', args: { url: 'https://x.test/s', title: '标题', description: '描述', thumb: 'https://x.test/t.png', platform: 6 } },
    ]);
    // The comparison above would also accept a "thumb" key holding undefined, so the key's absence
    // is checked separately.
    expect(calls[0]!.args).not.toHaveProperty('thumb');
  });
});
