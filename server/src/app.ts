/*
 * Assembles the whole HTTP server from the context and returns it without listening, which is left
 * to the caller. App-wide parsing, error handling and limits come first, then the API under
 * "/api", then web pages, app links, pictures and the built front end. Requests that match no
 * route end in one handler, which picks a JSON error, the front end's index page or plain text.
 * The drain passed in the options is shared with the health routes, so whoever starts it changes
 * what they report.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import type { AppContext } from './context';
import { ART_DIR, ASSETS_DIR } from './catalogue/seed';
import { ART_PATH, ASSETS_PATH } from './catalogue/pictures';
import { Drain } from './http/drain';
import { failure } from './http/envelope';
import { compressAnswers } from './http/compression';
import { allowCrossOrigin } from './http/cors';
import { limitBodiesInProgress } from './http/bodyBudget';
import { clientError, frameworkError, registerErrorHandler } from './http/errors';
import { registerJsonParser } from './http/json';
import { registerMetrics } from './http/metrics';
import { registerSecurityHeaders } from './http/securityHeaders';
import { limitWriteTime } from './http/writeTimeout';
import { appLinkRoutes } from './appLinks/routes';
import { accountsPlugin } from './accounts/plugin';
import { cataloguePlugin } from './catalogue/plugin';
import { healthRoutes } from './http/health';
import { syncPlugin } from './sync/plugin';
import { webAuthPlugin } from './webAuth/plugin';
import { picturesPlugin } from './pictures/plugin';
import { REVALIDATE, serveBuiltFolder } from './web/appFiles';
import { webRoutes } from './web/routes';

export interface AppOptions {
  logger?: FastifyServerOptions['logger'];
  /** Started on SIGTERM: "/ready" turns 503 and answers close their connections. */
  drain?: Drain;
  /** One line per request and answer (production); off, the log keeps start-up, warnings and errors. */
  logRequests?: boolean;
}

/** Request lines without query strings ("/Cance" carries its token there); headers and bodies are never logged. */
const requestSerializer = (request: { method: string; url: string; ip?: string }) => ({
  method: request.method,
  url: request.url.split('?')[0],
  remoteAddress: request.ip,
});

/** JSON lines on stdout (or `stream`), safe to ship to a log store. */
export function loggerOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  // The stream key is left out entirely when none is given, so the logger falls back to stdout.
  return { level, serializers: { req: requestSerializer }, ...(stream ? { stream } : {}) };
}

async function serveFolder(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  // The plugin is registered several times; only one registration may add its reply helpers, hence
  // decorateReply off. With index off, a folder address does not answer with an index.html.
  await app.register(fastifyStatic, { root, prefix, decorateReply: false, index: false });
}

/**
 * Tells a page visit from a missing file: a browser opening "/plans/3" accepts text/html and gets
 * the app, while a script or picture request gets a real 404. The listed prefixes belong to the
 * server and must stay in step with the paths registered below; "/apple" is not caught by "/app",
 * since a slash or the end must follow.
 */
function sendsAppShell(url: string, method: string, accept: string | undefined): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (/^\/(api|app|uploads|media|catalogue-art)(\/|$)/.test(url)) return false;
  return (accept ?? '').includes('text/html');
}

export async function buildApp(context: AppContext, options: AppOptions = {}): Promise<FastifyInstance> {
  const { config, db } = context;
  const { trustProxy, requestTimeoutMs } = config;
  // The default drain is never started here, so it suits callers that do not shut down gradually.
  const drain = options.drain ?? new Drain();
  // The header timeout never exceeds the request timeout, and Node looks for expired connections
  // four times per timeout within bounds: 20,000 ms gives header timeout 20,000 and a check every
  // 5,000; 200 ms gives a check every 100.
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: options.logRequests === false }),
    // A hop count trusts the nearest proxies only.
    trustProxy: typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    bodyLimit: 1024 * 1024,
    // Requests on connections already open are still served while closing (see Drain).
    return503OnClosing: false,
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, requestTimeoutMs / 4)),
    },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  // Fastify scopes copy their parent's hooks and parsers when they are created, so the app-wide
  // ones are set up before the features register.
  registerJsonParser(app);
  if (config.metrics) registerMetrics(app);
  registerErrorHandler(app);
  limitBodiesInProgress(app, config.bodiesInProgressBytes);
  limitWriteTime(app, config.writeTimeoutMs);
  await registerSecurityHeaders(app);

  await app.register(
    async (api) => {
      // These receive the scoped instance, so hooks they add to it stay within "/api" and leave
      // pages and pictures alone.
      await compressAnswers(api);
      allowCrossOrigin(api, config.corsAllowOrigin);
      healthRoutes(api, db, drain);
      for (const feature of [accountsPlugin, syncPlugin, cataloguePlugin, webAuthPlugin]) {
        await api.register(feature, { context });
      }
    },
    { prefix: '/api' },
  );

  await webRoutes(app, context);
  appLinkRoutes(app, context);
  await app.register(picturesPlugin, { context });
  if (fs.existsSync(ASSETS_DIR)) await serveFolder(app, ASSETS_DIR, ASSETS_PATH);
  await serveFolder(app, ART_DIR, ART_PATH);

  const index = path.join(config.staticDir, 'index.html');
  // Checked once at start-up: without a build, the server still runs for the API and pages.
  if (fs.existsSync(index)) {
    await serveBuiltFolder(app, { root: config.staticDir, prefix: '/', wildcard: true });
  } else {
    app.log.warn(
      `no built app in ${config.staticDir} (run "npm run build"); only the API and the web pages are served`,
    );
  }
  // One handler for every miss: the static files' catch-all hands its misses here too.
  app.setNotFoundHandler((request, reply) => {
    const pathName = request.url.split('?')[0];
    if (/^\/api(\/|$)/.test(pathName)) {
      return reply.status(404).send(failure(404, `没有这个接口：${request.method} ${pathName}`));
    }
    // Checked again for each request, so a build removed while the server runs leads to the plain
    // 404 below.
    if (fs.existsSync(index) && sendsAppShell(request.url, request.method, request.headers.accept)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', REVALIDATE)
        .send(fs.createReadStream(index));
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}
