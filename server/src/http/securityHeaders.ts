import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { UPLOADS_PATH } from '../uploads';

/**
 * What the built app needs and no more: its own scripts plus WebAssembly (the SQLite engine) and
 * workers from its own origin, inline styles (the UI library sets style attributes), pictures and
 * in-app pages from elsewhere over http(s).
 */
const APP_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  workerSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'", 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
};

const API_PATH = /^\/api([/?]|$)/;

// An uploaded file is only ever shown as a picture: even opened on its own it may run nothing.
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; sandbox";

/** Security headers on every answer; API answers are never stored by caches. Registered before the routes. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
    // The app on a phone runs on its own origin and shows our pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    else if (request.url.startsWith(UPLOADS_PATH)) reply.header('content-security-policy', UPLOAD_POLICY);
    return payload;
  });
}
