/*
 * Checks that servers sharing one PostgreSQL database act as one. The first suite keeps two
 * instances open and sends the steps of a task to them in turn, so anything held only in one
 * process's memory would make a test fail. Its tests share the instances, a clock that stands
 * still and the request count, so their order matters. The second suite starts four instances at
 * once on a schema of their own. Without TEST_DATABASE_URL both suites are skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UploadAccountHeader, type UserModelJson } from '../../wire/user';
import { WebAuthReturn } from '../../wire/webAuth';
import { PostgresDriver } from './db/postgres';
import { uploadSignature } from './accounts/avatarUpload';
import { fakeWebAuthEnv, startFakeSignInPlatforms, type FakeSignInPlatforms } from './testing/fakeSignInPlatforms';
import { newSchemaName, startServer, TEST_AVATAR_JPEG, type TestServer } from './testing/harness';
import { loadWebAuthSettings } from './webAuth/settings';

const databaseUrl = process.env.TEST_DATABASE_URL;
const APP_BASE = 'https://app.example.cn';

/** Two instances on one PostgreSQL, as behind a load balancer: whatever one did, the other knows. */
describe.skipIf(!databaseUrl)('two instances on one PostgreSQL', () => {
  let fake: FakeSignInPlatforms;
  let first: TestServer;
  let second: TestServer;
  // One fixed minute: the shared count is never reset by a new window half-way.
  const clock = Date.now();
  beforeAll(async () => {
    fake = await startFakeSignInPlatforms();
    // Both instances get this same object, and with it the same web sign-in secret. The limits are
    // small so that a handful of calls reaches them.
    const settings = {
      rateLimitPerMinute: 6,
      uploadsPerAccountPerDay: 2,
      wechatApiBase: fake.url,
      qqApiBase: fake.url,
      webAuth: loadWebAuthSettings(fakeWebAuthEnv(fake.url, APP_BASE), undefined, () => 'shared-web-secret'),
    };
    first = await startServer('postgres', { settings, now: () => clock });
    second = await startServer('postgres', { settings, besides: first, now: () => clock });
  });
  afterAll(async () => {
    // The reverse of the starting order; the fake platforms go last because both instances point
    // at them.
    await second.close();
    await first.close();
    await fake.close();
  });

  const credentials = (user: UserModelJson) => ({ uid: user.id, accesToken: user.accesToken });

  it('sign in on the first, upload on the second, download on the first', async () => {
    const user = await first.signIn();
    const events = [{ eventId: 'e1', planId: 'p1', event_date: 1_700_000_000 }];
    const upload = await second.post('/SysnEvents', { ...credentials(user), deleteEvents: [], events });
    expect(upload.http).toBe(200);
    const download = await first.post<{ events: { eventId: string }[] }>('/GetUserData', {
      ...credentials(user),
      types: 0,
    });
    expect(download.body.data?.events.map((event) => event.eventId)).toEqual(['e1']);
  });

  it('a web sign-in started on one is finished on the other', async () => {
    // Redirects are not followed, so the test can read each Location itself and choose which
    // instance gets the next step.
    const start = await fetch(`${first.url}/api/webAuth/qq/start`, { redirect: 'manual' });
    // Only the name=value pair before the first semicolon goes back to a server; the rest are
    // attributes for the browser.
    const cookie = (start.headers.get('set-cookie') ?? '').split(';')[0];
    const approved = await fetch(start.headers.get('location') ?? '', { redirect: 'manual' });
    const callback = new URL(approved.headers.get('location') ?? '');
    // Path and query are those the platform sent back, but the host is replaced: the second
    // instance gets a callback for a sign-in it never started.
    const back = await fetch(`${second.url}${callback.pathname}${callback.search}`, {
      redirect: 'manual',
      headers: { cookie },
    });
    const code = new URL(back.headers.get('location') ?? '').searchParams.get(WebAuthReturn.code);
    expect(code).toBeTruthy();
    // Back to the first instance with the same cookie, so the sign-in changes instance twice
    // before it is complete.
    const redeem = await fetch(`${first.url}/api/webAuth/redeem`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ code }),
    });
    expect(redeem.status).toBe(200);
  });

  it('share one rate limit per client address', async () => {
    const statuses: number[] = [];
    // Eight requests in turn make four for each instance, below the limit of six for either one
    // alone but above it together.
    for (let round = 0; round < 4; round += 1) {
      for (const server of [first, second]) {
        statuses.push(
          (
            await server.post('/dev/platformInfo', {
              platform: 8,
              openid: 'x',
              name: '',
              iconurl: '',
              gender: '',
              unionid: '',
            })
          ).http,
        );
      }
    }
    // Counted apart, each instance would let all eight through.
    const refusedFrom = statuses.indexOf(429);
    // No exact position is expected, since requests of earlier tests may already have counted in
    // the same fixed minute. -1 would mean that nothing was refused, and 0 that the limit was used
    // up before this test began.
    expect(refusedFrom).toBeGreaterThan(0);
    expect(statuses.slice(refusedFrom).every((status) => status === 429)).toBe(true);
  });

  it('share the upload quota, and an avatar uploaded through one is served by the other', async () => {
    // The test before used up the shared count, and the fixed clock opens no new window. The third
    // instance is started without those settings and that clock, and the account it signs in stays
    // in the shared database after it closes.
    const user = await startServer('postgres', { besides: first }).then(async (third) => {
      try {
        return await third.signIn();
      } finally {
        await third.close();
      }
    });
    const send = (server: TestServer, width: number) => {
      const picture = Buffer.from(TEST_AVATAR_JPEG);
      // From the 0xFF of the frame marker come marker (2 bytes), segment length (2), precision (1)
      // and height (2), so the width is at offset 7. A new width makes each upload a different
      // picture while the rest of the file stays the same.
      picture.writeUInt16BE(width, picture.indexOf(Buffer.from([0xff, 0xc0])) + 7);
      const raw = JSON.stringify({ base64Data: `data:image/jpg;base64,${picture.toString('base64')}` });
      // The signature is made over the exact text of the body, so the string signed and the string
      // sent must be the same one.
      return server.post<string>('/UploadBase64', raw, {
        Signature: uploadSignature(server.config.uploadSigningKey, raw),
        [UploadAccountHeader.uid]: String(user.id),
        [UploadAccountHeader.accessToken]: user.accesToken,
      });
    };
    const uploaded = await send(first, 40);
    expect(uploaded.http).toBe(200);
    const [fromFirst, fromSecond] = await Promise.all(
      [first, second].map((server) => fetch(server.url + (uploaded.body.data ?? ''))),
    );
    expect(fromSecond.status).toBe(200);
    const headers = (answer: Response) =>
      ['content-type', 'cache-control', 'etag', 'content-security-policy'].map((name) => answer.headers.get(name));
    // With equal headers, the etag above all, a client can check its cached copy with either
    // instance.
    expect(headers(fromSecond)).toEqual(headers(fromFirst));
    expect(Buffer.from(await fromSecond.arrayBuffer()).length).toBeGreaterThan(100);

    expect((await send(second, 41)).http).toBe(200);
    // The first instance has itself taken only one upload; this one is refused because the upload
    // through the second counts towards the same two a day.
    expect((await send(first, 42)).http).toBe(429);
  });
});

describe.skipIf(!databaseUrl)('instances starting together', () => {
  it.each([['a fresh database'], ['an existing one']])('all come up on %s, with one catalogue', async (kind) => {
    const schema = newSchemaName();
    const servers: TestServer[] = [];
    try {
      // Here one instance has already set up and filled the schema, so the four below find
      // everything in place; on a fresh database they race to create it.
      if (kind === 'an existing one') servers.push(await startServer('postgres', { schema, seedCatalogue: true }));
      // `allSettled` waits for all four even if one fails, so those that did come up can be
      // collected and closed in `finally`.
      const started = await Promise.allSettled(
        Array.from({ length: 4 }, () => startServer('postgres', { schema, seedCatalogue: true })),
      );
      for (const result of started) {
        if (result.status === 'fulfilled') servers.push(result.value);
        else console.error(result.reason);
      }
      expect(started.map((result) => result.status)).toEqual(Array(4).fill('fulfilled'));
      const counts = await servers[0].db.get<{ n: number }>('SELECT COUNT(*) AS n FROM plan_types');
      const expected = await servers[0].post<{ planTypes: unknown[] }>('/GetPlanTemplateList', {
        planType: 0,
        pageindex: 1,
        limit: 1,
      });
      // PostgreSQL counts in bigint, which a driver may hand over as text, hence the conversion.
      expect(Number(counts?.n)).toBe(expected.body.data?.planTypes.length);
    } finally {
      for (const server of servers) await server.close();
      // A connection of its own, because the servers and their connections are closed by now; the
      // schema goes last, when none of them uses it any more.
      const admin = await PostgresDriver.open({ connectionString: databaseUrl ?? '' });
      await admin.run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.close();
    }
  });
});
