/*
 * Puts a TCP relay between the server and PostgreSQL, so the test can cut the connection and bring
 * it back without touching the database itself. One server instance lives through the whole
 * outage, which shows that recovery needs no restart. The suite is skipped unless
 * TEST_DATABASE_URL is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { startTcpRelay, type TcpRelay } from '../testing/tcpRelay';
import type { UserModelJson } from '../../../wire/user';

const databaseUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!databaseUrl)('while PostgreSQL is away', () => {
  let relay: TcpRelay;
  let server: TestServer;
  let user: UserModelJson;
  beforeAll(async () => {
    const url = new URL(databaseUrl ?? '');
    // The port is empty when the URL names none, hence PostgreSQL's default.
    relay = await startTcpRelay({ host: url.hostname, port: Number(url.port || 5432) });
    // Only host and port change; credentials, database name and query stay as given.
    url.host = `127.0.0.1:${relay.port}`;
    server = await startServer('postgres', { settings: { databaseUrl: url.toString() } });
    user = await server.signIn();
  });
  afterAll(async () => {
    // A test that failed during the cut leaves the relay down, so it is restored before the server
    // closes its connections; an error here must not keep the rest from closing.
    await relay.restore().catch(() => undefined);
    await server.close();
    await relay.close();
  });

  const download = () => server.post('/GetUserData', { uid: user.id, accesToken: user.accesToken, types: 0 });

  it('answers 503 in the envelope, stays alive, and recovers by itself once it is back', async () => {
    expect((await download()).http).toBe(200);
    await relay.cut();
    for (const answer of [await download(), await server.get('/ready')]) {
      expect(answer).toEqual({ http: 503, body: { status: 503, msg: '数据库暂时不可用，请稍后重试', data: null } });
    }
    const upload = await server.post('/SysnPlans', {
      uid: user.id,
      accesToken: user.accesToken,
      deletePlans: [],
      plans: [],
    });
    expect(upload.http).toBe(503);
    // Unlike /ready, this must answer 200 without the database: the process itself is still well.
    expect((await server.get('/health')).http).toBe(200);

    await relay.restore();
    expect((await download()).http).toBe(200);
    expect((await server.get('/ready')).http).toBe(200);
  });
});
