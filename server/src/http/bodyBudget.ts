import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

/**
 * Caps the bytes of request bodies held at once over all connections (a body counts from its
 * headers until its answer is sent), so many slow or stalled uploads cannot take the memory.
 * A body of unknown length, or a compressed one, counts as the most its route accepts.
 */
export function limitBodiesInProgress(app: FastifyInstance, capBytes: number): void {
  let inProgress = 0;
  app.addHook('onRequest', async (request, reply) => {
    const declared = request.headers['content-length'];
    if (declared === undefined && request.headers['transfer-encoding'] === undefined) return;
    const limit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024;
    const compressed = request.headers['content-encoding'] !== undefined;
    const size = declared === undefined || compressed ? limit : Math.min(Number(declared) || 0, limit);
    if (size === 0) return;
    if (inProgress + size > capBytes) {
      throw new ApiError(503, '服务器正忙：同时在接收的上传过多，请稍后重试');
    }
    inProgress += size;
    reply.raw.once('close', () => {
      inProgress -= size;
    });
  });
}
