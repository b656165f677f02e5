/*
 * Runs complete server instances inside the test process and returns an object that drives one
 * over real HTTP. Starting one builds the configuration, database, picture store and app in that
 * order, then listens on a port of its own; the returned object's methods share these through
 * closures. Restarting or restoring closes the instance and goes through the same start again with
 * the old directory and schema, so the old object is spent and the caller goes on with, and
 * finally closes, the new one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ApiEnvelope } from '../../../wire/envelope';
import type { UserModelJson } from '../../../wire/user';
import { buildApp, type AppOptions } from '../app';
import { seedCatalogueIfEmpty } from '../catalogue/seed';
import { loadConfig, type Config } from '../config';
import type { SqlDriver } from '../db/driver';
import { openDatabase } from '../db/open';
import { PostgresDriver } from '../db/postgres';
import { RateLimiter } from '../http/rateLimit';
import { createIdentityCheck } from '../identity/index';
import { openPictureStore } from '../pictures/open';
import type { PictureStore } from '../pictures/store';
import type { FetchLike } from '../identity/claim';
import { copyDatabase, dropCopies, putBack, type DatabaseCopy } from './databaseCopy';

export type Backend = 'sqlite' | 'postgres';

/** A small real JPEG (48 × 48), drawn for the tests: uploads must be whole pictures. */
export const TEST_AVATAR_JPEG = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'avatar.jpg'));

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL is set. */
export const backends: Backend[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestServer {
  url: string;
  schema: string;
  config: Config;
  db: SqlDriver;
  pictures: PictureStore;
  app: FastifyInstance;
  post<T = unknown>(
    pathName: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<{ http: number; body: ApiEnvelope<T> }>;
  get<T = unknown>(pathName: string): Promise<{ http: number; body: ApiEnvelope<T> }>;
  signIn(openId?: string, platform?: number): Promise<UserModelJson>;
  /** Stops this instance and starts a new one on the same database and files, which the caller then closes. */
  restart(): Promise<TestServer>;
  /** A copy of the database as it is now, for `restoreCopy`. */
  copyDatabase(): Promise<DatabaseCopy>;
  /** Stops this instance, puts the database back as `copy` holds it and starts a new instance on it. */
  restoreCopy(copy: DatabaseCopy): Promise<TestServer>;
  close(): Promise<void>;
}

export interface ServerOptions {
  settings?: Partial<Config>;
  /**
   * Goes to the identity check only; the test's own requests use the global fetch.
   */
  fetch?: FetchLike;
  now?: () => number;
  seedCatalogue?: boolean;
  logger?: AppOptions['logger'];
  logRequests?: boolean;
  /** Another instance on the database of `server` (PostgreSQL), as behind a load balancer. */
  besides?: TestServer;
  /** PostgreSQL only: this schema, which the caller drops. */
  schema?: string;
}

/**
 * Six random bytes give twelve hex digits. Such a name needs no quoting, which matters because the
 * SQL here and in the copy functions splices it in bare.
 */
export const newSchemaName = () => `test_${crypto.randomBytes(6).toString('hex')}`;

/** What a restarted instance takes over from the one before: its files and its schema, to remove at the end. */
interface Heritage {
  dataDir: string;
  schema: string;
  /**
   * Decides whether `close` drops the schema; carried through restarts so the last instance still
   * does it.
   */
  ownsSchema: boolean;
}

export function startServer(backend: Backend, options: ServerOptions = {}): Promise<TestServer> {
  return startInstance(backend, options);
}

async function startInstance(backend: Backend, options: ServerOptions, heritage?: Heritage): Promise<TestServer> {
  const dataDir = heritage?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-server-'));
  // The heritage comes first because a restart passes the same options again. On SQLite the name
  // is still made, but the database is opened without it.
  const schema = heritage?.schema ?? options.besides?.schema ?? options.schema ?? newSchemaName();
  // A server started with `besides` or `schema` leaves the schema alone when it closes; only one
  // that made up its own name drops it.
  const ownsSchema = heritage?.ownsSchema ?? (!options.besides && !options.schema);
  // Later spreads win, so a test's settings can replace any value, the data directory and database
  // address included.
  const config: Config = {
    ...loadConfig({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-app') }, () => 'test-dev-secret'),
    ...(backend === 'postgres' ? { databaseUrl: process.env.TEST_DATABASE_URL } : {}),
    ...options.settings,
  };
  const db = await openDatabase({ ...config, schema: backend === 'postgres' ? schema : undefined });
  if (options.seedCatalogue) await seedCatalogueIfEmpty(db, path.join(dataDir, 'no-art'));
  // One clock for the identity check, the rate limiter and the app, so a test that moves it moves
  // them together.
  const now = options.now ?? Date.now;
  const pictures = openPictureStore(db, config.uploadDir);
  const app = await buildApp(
    {
      config,
      db,
      identity: createIdentityCheck(config, options.fetch ?? fetch, now),
      limiter: new RateLimiter(db, config.rateLimitPerMinute, now),
      pictures,
      now,
    },
    { logger: options.logger, logRequests: options.logRequests },
  );
  // Port 0 lets the system pick a free port, so instances can run side by side; after a restart,
  // take the address from the new object.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  // Parses the answer as JSON whatever the status, so an error envelope comes back for the test to
  // inspect, while an answer that is not JSON rejects.
  const call = async <T>(pathName: string, init: RequestInit) => {
    const response = await fetch(`${url}/api${pathName}`, init);
    return { http: response.status, body: (await response.json()) as ApiEnvelope<T> };
  };
  const server: TestServer = {
    url,
    schema,
    config,
    db,
    pictures,
    app,
    // A string body goes out untouched, which lets a test send malformed JSON; given headers can
    // replace the content type.
    post: (pathName, body, headers = {}) =>
      call(pathName, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    get: (pathName) => call(pathName, { method: 'GET' }),
    // Signs in by two requests: the first yields a credential for the open id, the second presents
    // it with the same ids. Without an argument each call uses a fresh open id; pass one to sign
    // in with it again.
    async signIn(openId = `open-${crypto.randomUUID()}`, platform = 8) {
      const info = await server.post<{ credential: string }>('/dev/platformInfo', {
        platform,
        openid: openId,
        name: '小晴',
        iconurl: 'https://example.com/head.png',
        gender: '女',
        unionid: `union-${openId}`,
      });
      const login = await server.post<UserModelJson>('/Login', {
        openId,
        nickName: '小晴',
        headImage: 'https://example.com/head.png',
        gender: 0,
        platform: platform === 8 ? 0 : 1,
        unionID: `union-${openId}`,
        credential: info.body.data?.credential,
      });
      if (login.http !== 200 || !login.body.data) throw new Error(`sign-in failed: ${JSON.stringify(login.body)}`);
      return login.body.data;
    },
    // The app closes first, so requests still being answered keep their database. The directory is
    // not removed, since the next instance takes it over.
    async restart() {
      await app.close();
      await db.close();
      return startInstance(backend, options, { dataDir, schema, ownsSchema });
    },
    copyDatabase: () => copyDatabase(db, dataDir, schema),
    // The copy may only be put back once no connection is open, so any instance started with
    // `besides` this one must be closed beforehand.
    async restoreCopy(copy) {
      await app.close();
      await db.close();
      await putBack(copy, dataDir, schema);
      return startInstance(backend, options, { dataDir, schema, ownsSchema });
    },
    // The copies of an owned PostgreSQL schema go with it; SQLite copies lie in the data directory
    // and disappear when that is removed.
    async close() {
      await app.close();
      await db.close();
      if (backend === 'postgres' && ownsSchema) {
        const admin = await PostgresDriver.open({ connectionString: process.env.TEST_DATABASE_URL ?? '' });
        await admin.run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await admin.close();
        await dropCopies(schema);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
