import crypto from 'node:crypto';
import fs from 'node:fs';
import { buildApp, loggerOptions } from './app';
import { ConfigError, loadConfig } from './config';
import { ASSETS_DIR, seedCatalogueIfEmpty } from './catalogue/seed';
import { openDatabase } from './db/open';
import { RateLimiter } from './http/rateLimit';
import { createIdentityCheck } from './identity/index';

async function start(): Promise<void> {
  const config = loadConfig(process.env, () => crypto.randomBytes(32).toString('hex'));
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = await openDatabase(config);
  const now = Date.now;
  const app = await buildApp(
    {
      config,
      db,
      identity: createIdentityCheck(config, fetch, now),
      limiter: new RateLimiter(db, config.rateLimitPerMinute, now),
      now,
    },
    { logger: loggerOptions(config.logLevel) },
  );
  const seeded = await seedCatalogueIfEmpty(db, ASSETS_DIR);
  if (seeded) app.log.info(`the empty database got the built-in catalogue of ${seeded.templates.length} templates`);
  if (config.devSignIn)
    app.log.warn('development sign-in is on: POST /api/dev/platformInfo issues sign-in credentials');

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing open requests, then stopping`);
    app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      });
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  const address = await app.listen({ port: config.port, host: config.host });
  console.log(
    `晴序 server listening on ${address} (${db.dialect}, data in ${config.databaseUrl ? 'PostgreSQL' : config.dataDir})`,
  );
}

start().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `setting error: ${error.message}` : error);
  process.exit(1);
});
