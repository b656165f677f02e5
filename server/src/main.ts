/*
 * Brings the server process up and takes it down again. Settings come first, then the data folder,
 * the database and the app built on it; stored pictures and the catalogue are filled in before the
 * process listens. A repeating purge runs beside the requests. Both signals lead into one
 * shutdown, which shares its drain object with the app and closes the app before the database.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { buildApp, loggerOptions } from './app';
import { ConfigError, loadConfig } from './config';
import { ASSETS_DIR, seedCatalogueIfEmpty } from './catalogue/seed';
import { openDatabase } from './db/open';
import { Drain } from './http/drain';
import { RateLimiter } from './http/rateLimit';
import { createIdentityCheck } from './identity/index';
import { isUploadInUse } from './accounts/store';
import { copyDiskPicturesIn, openPictureStore } from './pictures/open';

const DAY_MS = 24 * 60 * 60 * 1000;

async function start(): Promise<void> {
  // Each call of this function gives 32 fresh random bytes as 64 hex characters, so a value made
  // here differs from one start to the next.
  const config = loadConfig(process.env, () => crypto.randomBytes(32).toString('hex'));
  // The mode applies to folders created here; one that already exists keeps its permissions.
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const db = await openDatabase(config);
  const now = Date.now;
  const pictures = openPictureStore(db, config.uploadDir);
  const drain = new Drain();
  const app = await buildApp(
    {
      config,
      db,
      identity: createIdentityCheck(config, fetch, now),
      limiter: new RateLimiter(db, config.rateLimitPerMinute, now),
      pictures,
      now,
    },
    // Locally the request lines would bury the address printed below.
    { logger: loggerOptions(config.logLevel), drain, logRequests: config.production },
  );
  // This and the seeding are awaited before `listen`, so this process answers no request while
  // they are still running.
  const copied = await copyDiskPicturesIn(db, config.uploadDir, pictures, now());
  if (copied) app.log.info(`copied ${copied} avatars from ${config.uploadDir} into the database`);
  const seeded = await seedCatalogueIfEmpty(db, ASSETS_DIR);
  if (seeded) app.log.info(`the empty database got the built-in catalogue of ${seeded.templates.length} templates`);
  if (config.devSignIn)
    app.log.warn(`development sign-in is on (${config.devSignInReason}): POST /api/dev/platformInfo signs anyone in`);
  else app.log.info(`development sign-in is off (${config.devSignInReason})`);
  if (config.production && !config.publicUrl) {
    app.log.warn(
      'PUBLIC_URL is not set: picture addresses are relative to the page, which the app on a phone cannot load',
    );
  }

  // Unused pictures go within a day, well inside the three days the privacy policy promises.
  const purge = () =>
    pictures
      .purgeUnused((name) => isUploadInUse(db, name), DAY_MS, now())
      .then((removed) => removed.length > 0 && app.log.info(`removed ${removed.length} unused pictures`))
      .catch((error: unknown) => app.log.error({ err: error }, 'purge of unused pictures failed'));
  // Not awaited, so startup goes on meanwhile; `purge` catches its own errors, and a failure is
  // logged without stopping the server.
  void purge();
  // Every six hours.
  const purgeTimer = setInterval(purge, DAY_MS / 4);
  purgeTimer.unref();

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal neither shortens the wait nor starts another shutdown beside the first.
    if (closing) return;
    closing = true;
    drain.start();
    clearInterval(purgeTimer);
    app.log.info(
      `${signal}: /ready says 503; still serving for ${config.drainDelayMs / 1000} s, then finishing open requests (at most ${config.shutdownGraceMs / 1000} s)`,
    );
    let cut = false;
    // Serving on while the balancer notices "/ready": closing the listener at once would refuse its last requests.
    new Promise((resolve) => setTimeout(resolve, config.drainDelayMs))
      .then(() => {
        // The grace period starts after the drain delay, so the two add up: with 3 s of delay and
        // 10 s of grace, connections are cut about 13 s after the signal.
        const grace = setTimeout(() => {
          cut = true;
          app.log.warn('open requests outlasted SHUTDOWN_GRACE_SECONDS: closing their connections');
          app.server.closeAllConnections();
        }, config.shutdownGraceMs);
        grace.unref();
        return app.close();
      })
      .then(() => db.close())
      .then(() => process.exit(cut ? 1 : 0))
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      });
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  const address = await app.listen({ port: config.port, host: config.host });
  console.log(
    `晴序 server listening on ${address} (${db.dialect.name}, data in ${config.databaseUrl ? 'PostgreSQL' : config.dataDir})`,
  );
}

start().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `setting error: ${error.message}` : error);
  process.exit(1);
});
