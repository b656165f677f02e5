/*
 * Takes every pooled connection with transactions that stay open, checks what the server answers
 * meanwhile, then lets them go and checks that it works again. It runs only when TEST_DATABASE_URL
 * is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';

const databaseUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!databaseUrl)('while every PostgreSQL connection is taken', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Well below the default of 5000 ms, so the sign-in is refused soon.
    server = await startServer('postgres', { settings: { poolTimeoutMs: 300 } });
  });
  afterAll(() => server.close());

  it('says so on /ready at once, answers 503 instead of waiting for ever, and recovers', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let taken = 0;
    let allTaken!: () => void;
    const full = new Promise<void>((resolve) => (allTaken = resolve));
    // Ten is the pool's default maximum. The callback runs only once its transaction has a
    // connection, so the tenth call means none is left.
    const holders = Array.from({ length: 10 }, () =>
      server.db.transaction(async () => {
        if (++taken === 10) allTaken();
        await held;
      }),
    );
    await full;

    expect(await server.get('/ready')).toEqual({
      http: 503,
      body: { status: 503, msg: '数据库连接已全部占用，请稍后再试', data: null },
    });
    const signIn = await server.post('/Login', {
      openId: 'someone',
      nickName: '',
      headImage: '',
      gender: 0,
      platform: 0,
      unionID: '',
      credential: 'dev.x.y',
    });
    expect(signIn.http).toBe(503);
    expect((await server.get('/health')).http).toBe(200);

    release();
    // Each transaction gives its connection back before its promise resolves, so /ready is asked
    // only after all are free.
    await Promise.all(holders);
    expect((await server.get('/ready')).http).toBe(200);
    await server.signIn();
  });
});
