import type { FastifyInstance } from 'fastify';
import { UploadAccountHeader } from '../../../wire/user';

/** The app calls the API from another origin (the phone's web view, the dev server); no cookies are involved. */
export function allowCrossOrigin(api: FastifyInstance, allowOrigin: string): void {
  api.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', allowOrigin);
    if (allowOrigin !== '*') reply.header('Vary', 'Origin');
  });
  api.options('/*', async (_request, reply) =>
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header(
        'Access-Control-Allow-Headers',
        `Content-Type, Signature, Accept, ${UploadAccountHeader.uid}, ${UploadAccountHeader.accessToken}`,
      )
      .header('Access-Control-Max-Age', '86400')
      .status(204)
      .send(),
  );
}
