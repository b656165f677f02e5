/*
 * Pins the method names and arguments that sign-in and web sharing put on the share channel: a
 * recorder takes the channel over first, then the bridge call runs and its recorded calls are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { recordChannel } from './testing/recordChannel';
import { UAuth } from './UAuth';
import { UPlatform } from './UPlatform';
import { UShare } from './UShare';

describe('the "umeng.ushare" channel', () => {
  // The literal 8 and 6 repeat the platform numbers on purpose, so a changed constant fails here.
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
    // An empty thumbnail is falsy, so withShareWeb adds no key for it.
    const answer = await new UShare().withShareWeb('https://x.test/s', '标题', '描述', '').perform(UPlatform.WEIXIN_CIRCLE);
    await new UShare().withShareWeb('https://x.test/s', '标题', '描述', 'https://x.test/t.png').perform(UPlatform.QQ);
    expect(answer).toBe('ok');
    expect(calls).toEqual([
      { method: 'ushare.shareWeb', args: { url: 'https://x.test/s', title: '标题', description: '描述', platform: 9 } },
      { method: 'ushare.shareWeb', args: { url: 'https://x.test/s', title: '标题', description: '描述', thumb: 'https://x.test/t.png', platform: 6 } },
    ]);
    // toEqual treats an undefined member as absent; only this check proves the key itself is
    // missing.
    expect(calls[0]!.args).not.toHaveProperty('thumb');
  });
});
