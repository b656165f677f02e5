import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Vite names every file under "assets/" by its content, so one name never serves two versions. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Pictures keep the names the screens give them: a day without asking, then shown at once and checked
 * behind the scenes, so a second visit waits for no picture and a changed one arrives by the next.
 */
export const PICTURES = 'public, max-age=86400, stale-while-revalidate=2592000';
/** Everything else is asked for again each time; its ETag turns an unchanged answer into a short 304. */
export const REVALIDATE = 'no-cache';

const PICTURE_FOLDERS = new Set(['images', 'icons']);

function cachingFor(root: string) {
  return (reply: FastifyReply, filePath: string) => {
    const [top] = path.relative(root, filePath).split(path.sep);
    reply.header(
      'cache-control',
      top === 'assets' ? IMMUTABLE : top && PICTURE_FOLDERS.has(top) ? PICTURES : REVALIDATE,
    );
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
