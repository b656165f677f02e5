import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body exactly as received (the upload signature is computed over it). */
    rawBody?: string;
  }
  interface FastifyContextConfig {
    /** Runs on the raw text before it is parsed; throwing refuses the request without parsing it. */
    beforeParse?: (raw: string) => Promise<void>;
  }
}

/** JSON bodies keep their raw text; broken JSON becomes a readable 400. */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    async (request: FastifyRequest, body: string | Buffer) => {
      const raw = body as string;
      request.rawBody = raw;
      if (raw.trim() === '') throw badRequest('请求体为空：请发送 JSON 对象');
      await request.routeOptions.config.beforeParse?.(raw);
      try {
        return JSON.parse(raw) as unknown;
      } catch (error) {
        throw badRequest(`请求体不是有效的 JSON：${(error as Error).message}`);
      }
    },
  );
}
