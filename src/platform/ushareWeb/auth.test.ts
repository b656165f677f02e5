/*
 * Runs the browser sign-in against a real loopback server and checks how it decides whether the
 * development platform is available. The shared dev object steers the server's answers and counts
 * the probes, while the toast and the sheet are mocked. The server has to be up and the API base
 * stubbed before the auth module is first imported.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { json, startLoopbackServer } from '../../ground/testing/loopbackServer';
import { Toast } from '../toast';

vi.mock('../toast', () => ({ Toast: { show: vi.fn(), center: vi.fn() } }));
// Undefined is the sheet's cancel result, so a case that gets as far as the sheet ends in the
// cancelled error.
vi.mock('./DevAuthSheet', () => ({ askForAuthorisation: async () => undefined }));

// The development platform is offered or not; the path answers 400 to the empty probe when it is.
// A server with options says so there, and is then not probed.
const dev = { offered: false, options: false, probes: 0 };
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
// What start-up hands over, here over plain fetch: the answer, or a rejection carrying its status.
async function post(path: string, body: unknown): Promise<{ data: unknown }> {
  const answer = await fetch(`${server.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The status travels on the error because statusOf reads it there: 404 means the platform is not
  // offered, while 400 to the empty probe means it is.
  if (!answer.ok) throw Object.assign(new Error(`HTTP ${answer.status}`), { status: answer.status });
  return { data: await answer.json() };
}

// Loaded once the address is set: the module reads the API base when it loads.
async function loadAuth() {
  const auth = await import('./auth');
  auth.handWebSignInParts({ post, statusOf: (error) => (error as { status?: number }).status, showSheet: async () => undefined });
  return auth;
}

beforeAll(async () => {
  server = await startLoopbackServer({
    '/api/dev/platformInfo': (_req, res) => {
      dev.probes += 1;
      if (dev.offered) json(res, { status: 400, msg: 'platform 应为 8 或 6', data: null }, 400);
      else res.writeHead(404).end();
    },
    '/api/webAuth/options': (_req, res) => {
      // The bare 404 has no JSON body, so reading the options fails and yields undefined, which is
      // what lets the probe run.
      if (dev.options) json(res, { status: 200, msg: 'ok', data: { weixin: false, qq: false, dev: dev.offered } });
      else res.writeHead(404).end();
    },
  });
  vi.stubEnv('VITE_API_BASE_URL', `${server.origin}/api`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('"uauth.getPlatformInfo" in a browser', () => {
  it.each([
    ['a server without the development platform: the attempt fails and says so', false, false, /DEV_SIGN_IN/, ['此版本暂不支持微信登录'], 1],
    ['the user cancels the sheet: the attempt fails quietly', true, false, /微信授权已取消/, [], 1],
    ['options without the development platform: no probe', false, true, /DEV_SIGN_IN/, ['此版本暂不支持微信登录'], 0],
    ['options with the development platform: no probe before the sheet', true, true, /微信授权已取消/, [], 0],
  ])('%s', async (_case, offered, options, failure, toasts, probes) => {
    // The handlers read this same object, so it is changed in place; the count restarts because
    // all cases share one server.
    Object.assign(dev, { offered, options, probes: 0 });
    vi.mocked(Toast.show).mockClear();
    const { getPlatformInfoInBrowser } = await loadAuth();
    await expect(getPlatformInfoInBrowser({ platform: 8 })).rejects.toThrow(failure);
    expect(vi.mocked(Toast.show).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(dev.probes).toBe(probes);
  });

  it('the same name on the same platform is the same person; another platform is another', async () => {
    const { devIdentity } = await loadAuth();
    // Two separate calls must agree, since the ids are a digest of platform and name with nothing
    // random in them.
    expect(devIdentity(8, '小晴')).toEqual(devIdentity(8, '小晴'));
    expect(devIdentity(8, '小晴').openid).not.toBe(devIdentity(6, '小晴').openid);
    expect(devIdentity(8, '小晴').openid).not.toBe(devIdentity(8, '小雨').openid);
  });
});
