import type { Feature } from '../context';
import { UPLOADS_PATH } from './store';

// Named by their content, so a stored picture never changes.
const FOREVER = 'public, max-age=31536000, immutable';

/** Whether an If-None-Match header ("a", W/"b", *) names this entity tag. */
function namesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const plain = tag.trim().replace(/^W\//, '');
    return plain === '*' || plain === etag;
  });
}

/**
 * Uploaded avatars at "/uploads/{sha256}.jpg", with the same headers from either store. The name is
 * the SHA-256 of the bytes, so it is a strong entity tag: a client that has them is answered 304
 * without the picture being read.
 */
export const picturesPlugin: Feature = async (app, { context: { pictures } }) => {
  app.get(`${UPLOADS_PATH}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const name = file.endsWith('.jpg') ? file.slice(0, -4) : '';
    const etag = `"${name}"`;
    const notFound = () => reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    if (namesTag(request.headers['if-none-match'], etag)) {
      if (!(await pictures.has(name))) return notFound();
      return reply.header('etag', etag).header('cache-control', FOREVER).status(304).send();
    }
    const bytes = await pictures.get(name);
    if (!bytes) return notFound();
    return reply.header('etag', etag).header('cache-control', FOREVER).type('image/jpeg').send(bytes);
  });
};
