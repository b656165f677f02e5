// @vitest-environment jsdom
import '../../testing/setupDom';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { json, type RecordedRequest, startLoopbackServer } from '../../ground/testing/loopbackServer';
import { ModuleDetailRouter } from './ModuleDetailRouter';

// Pieces a compromised catalogue could hold; none of them may run or escape the article.
const HOSTILE = [
  '<p>开头<img src="https://x.test/a.png" onerror="window.pwned=1"></p>',
  '<script>window.pwned=2</script><iframe src="https://x.test"></iframe>',
  '12',
  '<a href="javascript:window.pwned=3">点我</a><form action="https://x.test"><input name="p"></form>',
  '<style>.qx-page{display:none}</style><div style="position:fixed;inset:0" class="nav-barrier">盖住</div>',
].join('###');

/**
 * The id the page posted, or undefined when the request has no body. It lets a single handler
 * serve both tests.
 */
function requestedId(req: RecordedRequest): number | undefined {
  return req.body ? (JSON.parse(req.body) as { id?: number }).id : undefined;
}

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  // Id 99999 is answered with status 404 and null data in the body; other ids get the hostile
  // template.
  server = await startLoopbackServer({
    '/api/GetPlanTemplateInfo': (req, res) =>
      json(res, requestedId(req) === 99999 ? { status: 404, msg: '模板 99999 不存在或已下架', data: null } : {
        status: 200,
        msg: '',
        data: {
          planTemplateBase: {
            id: 5,
            title: '危险模板',
            coverImage: 'https://x.test/c.png',
            images: 'https://x.test/1.png',
            contents: HOSTILE,
          },
          contentInfos: [
            {
              contentBaseInfo: {
                id: 12,
                title: '晨读',
                totalDays: 7,
                startDayInPlan: 1,
                dayofWeek: '6,7',
                executeHour: 9,
                executeMin: 5,
                duration: 25,
              },
              contentListInfo: [],
            },
          ],
        },
      }),
  });
  // The origin is known only once the server listens, so this has to follow the await above.
  vi.stubEnv('VITE_API_BASE_URL', `${server.origin}/api`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('ModuleDetailRouter', () => {
  it('draws the article only in its sanitised form, with the plan card where the article names it', async () => {
    // The root entry gives the pushed page something to return to.
    Navigator.start({ '/': () => <p>模板</p> }, '/');
    render(<NavigatorView />);
    // The void makes the callback return undefined, so act stays synchronous whatever push
    // returns.
    act(() => void Navigator.push(<ModuleDetailRouter id={5} />));
    // The page fetches from a real server on loopback: give a loaded machine time.
    await screen.findByRole('heading', { name: '危险模板' }, { timeout: 10_000 });

    const article = document.querySelector('.module-article')!;
    // The page's own article classes start with "module-", so a match for a class starting with
    // "nav" could come only from the article's HTML.
    expect(
      article.querySelectorAll('script, iframe, form, input, style, [style], [class^="nav"], [onerror]'),
    ).toHaveLength(0);
    // The link element survives with its text; it is the javascript: address that has to go.
    expect(article.querySelector('a')!.getAttribute('href')).toBeNull();
    expect(article.querySelector('img')!.getAttribute('src')).toBe('https://x.test/a.png');
    // The payloads would set 1 (onerror), 2 (script) or 3 (link), so a failing value names the one
    // that ran.
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    // A, the gap of the emptied second piece, the card, the link, the last piece's text.
    expect([...article.children].map((child) => child.className)).toEqual([
      'module-article-html',
      'module-article-gap',
      'module-plan-card',
      'module-article-html',
      'module-article-html',
    ]);
    // Days 6 and 7 read as 周末, and 9:05 plus a duration of 25 minutes ends at 09:30, with hours
    // and minutes padded to two digits.
    expect(article.querySelector('.module-plan-schedule')!.textContent).toBe('周末  09:05-09:30');
    // One picture: no page dots.
    await waitFor(() => expect(document.querySelectorAll('.module-pictures img')).toHaveLength(1), { timeout: 10_000 });
    expect(document.querySelector('.adm-page-indicator')).toBeNull();
  }, 30_000);

  // The answer arrives normally but carries no template, which must end in the notice and not in
  // an endless spinner.
  it('says a template is gone, with a way back, once the server answers it has none', async () => {
    Navigator.start({ '/': () => <p>模板</p> }, '/');
    render(<NavigatorView />);
    act(() => void Navigator.push(<ModuleDetailRouter id={99999} />));
    await screen.findByText('该计划模板不存在或已下架', undefined, { timeout: 10_000 });
    // Two buttons are named 返回, the app bar's and the one under the notice; the last in document
    // order is the notice's.
    act(() => screen.getAllByRole('button', { name: '返回' }).at(-1)!.click());
    // Only the root entry remains, so the button really popped the page.
    expect(Navigator.entries).toHaveLength(1);
  }, 30_000);
});
