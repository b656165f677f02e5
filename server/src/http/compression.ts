import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers over 1 KB go out in brotli or gzip; bodies sent to us are never inflated (no zip bombs). */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
}
