/*
 * Checks the figures against traffic whose size is known in advance. For each backend a server
 * with metrics on receives one sign-in, one upload, one download and two unknown paths, then its
 * text output is searched for exact lines. The counts are exact, so that server must get no other
 * requests to these routes before the figures are read. A second suite starts a server without the
 * setting and expects the path not to exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startServer, type TestServer } from '../testing/harness';

describe.each(backends)('figures at /metrics on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { settings: { metrics: true } });
  });
  afterAll(() => server.close());

  it('count requests per route and measure sync uploads and downloads', async () => {
    const user = await server.signIn();
    const credentials = { uid: user.id, accesToken: user.accesToken };
    const events = Array.from({ length: 30 }, (_, index) => ({ eventId: `e${index}`, event_date: index }));
    // 30 events stored and one deleted make the 31 upload records expected below, while the
    // download returns only the 30 stored.
    await server.post('/SysnEvents', { ...credentials, deleteEvents: ['gone'], events });
    await server.post('/GetUserData', { ...credentials, types: 0 });
    // Two different unknown paths must add up to 2 under the single label "unmatched".
    await server.get('/nowhere-1');
    await server.get('/nowhere-2');

    const answer = await fetch(`${server.url}/metrics`);
    expect(answer.headers.get('content-type')).toContain('text/plain');
    const text = await answer.text();
    for (const line of [
      'qingxu_http_requests_total{method="POST",route="/api/SysnEvents",status="200"} 1',
      'qingxu_http_requests_total{method="POST",route="/api/Login",status="200"} 1',
      'qingxu_http_requests_total{method="GET",route="unmatched",status="404"} 2',
      'qingxu_http_request_duration_seconds_count{method="POST",route="/api/GetUserData",status="200"} 1',
      'qingxu_sync_records_sum{direction="upload",kind="events"} 31',
      'qingxu_sync_records_sum{direction="download",kind="events"} 30',
    ]) {
      expect(text).toContain(line);
    }
    // If the line is missing, the match gives undefined and Number gives NaN, which fails the
    // comparison below. The exact size depends on how records are serialised, so only a lower
    // bound of 300 bytes per event, 9,000 in all, is required.
    const downloaded = Number(/qingxu_sync_bytes_sum\{direction="download",kind="events"\} (\d+)/.exec(text)?.[1]);
    expect(downloaded).toBeGreaterThan(30 * 300);
    expect(text).toContain('process_resident_memory_bytes');
  });
});

describe('without METRICS', () => {
  it('serves no figures', async () => {
    const server = await startServer('sqlite');
    try {
      expect((await fetch(`${server.url}/metrics`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
