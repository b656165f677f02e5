import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

export const INVALID_GZIP = 'QX_INVALID_GZIP_BODY';

/**
 * Answers over 1 KB go out in brotli or gzip. Request bodies may come gzip-compressed
 * (`Content-Encoding: gzip`): they are inflated as they arrive and the route's body limit counts the
 * inflated bytes, so a small body that inflates to gigabytes is cut off at the limit (413).
 */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    requestEncodings: ['gzip', 'identity'],
    onUnsupportedRequestEncoding: (encoding) =>
      new ApiError(415, `不支持的 Content-Encoding：${encoding}；请求体只可用 gzip 压缩，或不压缩`),
    // Its members are copied onto the inflater's own error, which then reaches the error handler.
    onInvalidRequestPayload: () =>
      Object.assign(new Error('invalid gzip body'), { statusCode: 400, code: INVALID_GZIP }),
  });
}
