import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Vite names every file under "assets/" by its content, so one name never serves two versions. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is asked for again each time; its ETag turns an unchanged answer into a short 304. */
export const REVALIDATE = 'no-cache';

function cachingFor(root: string) {
  return (reply: FastifyReply, filePath: string) => {
    const [top] = path.relative(root, filePath).split(path.sep);
    reply.header('cache-control', top === 'assets' ? IMMUTABLE : REVALIDATE);
  };
}

/**
 * Serves a built folder: the .br or .gz copy the build wrote when the client accepts it (with
 * `Vary: Accept-Encoding`), hashed assets cached for a year, the rest revalidated.
 */
export async function serveBuiltFolder(
  app: FastifyInstance,
  options: { root: string; prefix: string; wildcard?: boolean; decorateReply?: boolean; index?: false },
): Promise<void> {
  await app.register(fastifyStatic, {
    ...options,
    preCompressed: true,
    cacheControl: false,
    setHeaders: cachingFor(options.root),
  });
}
