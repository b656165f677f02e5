import type { FastifyInstance } from 'fastify';
import type { PictureStore } from './store';
import { UPLOADS_PATH } from './store';

// Named by their content, so a stored picture never changes.
const FOREVER = 'public, max-age=31536000, immutable';

/** Uploaded avatars at "/uploads/{sha256}.jpg", with the same headers from either store. */
export function pictureRoutes(app: FastifyInstance, pictures: PictureStore): void {
  app.get(`${UPLOADS_PATH}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const name = file.endsWith('.jpg') ? file.slice(0, -4) : '';
    const bytes = await pictures.get(name);
    if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    const etag = `"${name}"`;
    reply.header('etag', etag).header('cache-control', FOREVER);
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply.type('image/jpeg').send(bytes);
  });
}
