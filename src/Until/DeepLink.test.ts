/*
 * Follows a link from its source to the template id that gets opened: `takeBrowserLink` and
 * `fromSharePage` turn web addresses into app links, and `DeepLink` accepts or drops them. A fake
 * link service stands in for the platform, and a mock records the ids opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { fromSharePage, takeBrowserLink, type LinkService } from '../platform/deepLinks';
import { DeepLink } from './DeepLink';

/**
 * Holds a single listener; `send` does nothing until `onLink` has been called.
 */
function links(initial?: string): LinkService & { send(link: string): void } {
  let listener: ((link: string) => void) | undefined;
  return {
    initialLink: async () => initial,
    onLink: (l) => {
      listener = l;
    },
    send: (link) => listener?.(link),
  };
}

describe('deep links', () => {
  // Only the host is compared, so an https link passes too. A custom scheme keeps the host's
  // capitals, which is why `ModuleDetail` fails. The twenty-digit id passes the digit check but is
  // beyond the safe integer range.
  it.each([
    ['qingxu://moduledetail?id=12', [12]],
    ['https://moduledetail/?id=12&from=share', [12]],
    ['qingxu://other?id=12', []],
    ['qingxu://ModuleDetail?id=12', []],
    ['qingxu://moduledetail', []],
    ['qingxu://moduledetail?id=', []],
    ['qingxu://moduledetail?id=12abc', []],
    ['qingxu://moduledetail?id=-3', []],
    ['qingxu://moduledetail?id=99999999999999999999', []],
    ['not a link', []],
  ])('%s opens %j', (link, opened) => {
    const open = vi.fn();
    new DeepLink(open, links()).linkHandler(link);
    expect(open.mock.calls.map(([id]) => id)).toEqual(opened);
  });

  it('handles the launch link and every link received later', async () => {
    const open = vi.fn();
    const service = links('qingxu://moduledetail?id=3');
    const deepLink = new DeepLink(open, service);
    // Subscribing does not deliver the launch link; `init` fetches that separately, hence 3 before
    // 4.
    deepLink.initUniLinkLisen();
    await deepLink.init();
    service.send('qingxu://moduledetail?id=4');
    service.send('qingxu://moduledetail?id=x');
    expect(open.mock.calls).toEqual([[3], [4]]);
  });

  it('survives a platform that cannot give the launch link', async () => {
    const open = vi.fn();
    // Awaiting `init` is itself a check, as a rejection that got through would fail the test.
    await new DeepLink(open, {
      initialLink: () => Promise.reject(new Error('no plugin')),
      onLink: () => undefined,
    }).init();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the browser address as launch link', () => {
  // The parameter is taken out of the address while other parameters and the fragment stay. `%26`
  // must remain encoded, or the value `1&2` would split into two parameters.
  it.each([
    ['https://app.test/?moduledetail=12', 'qingxu://moduledetail?id=12', '/'],
    ['https://app.test/?a=1&moduledetail=12#top', 'qingxu://moduledetail?id=12', '/?a=1#top'],
    ['https://app.test/?moduledetail=', 'qingxu://moduledetail?id=', '/'],
    ['https://app.test/?moduledetail=1%262', 'qingxu://moduledetail?id=1%262', '/'],
  ])('%s reads as %s and leaves %s', (href, link, left) => {
    const replace = vi.fn();
    expect(takeBrowserLink({ href }, replace)).toBe(link);
    expect(replace).toHaveBeenCalledWith(left);
  });

  it('leaves an address without the parameter alone', () => {
    const replace = vi.fn();
    expect(takeBrowserLink({ href: 'https://app.test/?a=1' }, replace)).toBeUndefined();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('a share page address opening the app', () => {
  it.each([
    ['https://qingxu.example/app/share_template.html?id=12', [12]],
    ['https://qingxu.example/app/share_template.html?from=wx&id=7#top', [7]],
    ['https://qingxu.example/app/share_template.html', []],
    ['https://qingxu.example/app/share_template.html?id=abc', []],
    // Only the share page: the sign-in platforms' universal links come to the app too.
    ['https://qingxu.example/tendro/wx1234/oauth?code=1', []],
    ['https://qingxu.example/app/privacy.html?id=12', []],
    ['http://qingxu.example/app/share_template.html?id=12', []],
  ])('%s opens %j', (link, opened) => {
    const open = vi.fn();
    // An address that is not the share page still reaches the handler, where its host fails the
    // comparison and nothing opens.
    new DeepLink(open, links()).linkHandler(fromSharePage(link));
    expect(open.mock.calls.map(([id]) => id)).toEqual(opened);
  });

  it("leaves the app's own links and unreadable text as they are", () => {
    for (const link of ['qingxu://moduledetail?id=12', 'not a link']) expect(fromSharePage(link)).toBe(link);
  });
});
