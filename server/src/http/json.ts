import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body exactly as received (the upload signature is computed over it). */
    rawBody?: string;
  }
}

/** JSON bodies keep their raw text; broken JSON becomes a readable 400. */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (request, body, done) => {
    const raw = body as string;
    request.rawBody = raw;
    if (raw.trim() === '') {
      done(badRequest('请求体为空：请发送 JSON 对象'), undefined);
      return;
    }
    try {
      done(null, JSON.parse(raw));
    } catch (error) {
      done(badRequest(`请求体不是有效的 JSON：${(error as Error).message}`), undefined);
    }
  });
}
