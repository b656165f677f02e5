import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UPLOADS_PATH } from '../pictures/store';

/**
 * What the built app needs and no more: its own scripts plus WebAssembly (the SQLite engine) and
 * workers from its own origin, inline styles (the UI library sets style attributes), pictures and
 * in-app pages from elsewhere; pictures over plain http only while the page itself is.
 */
function appPolicy(secure: boolean): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(secure ? [] : ['http:']), 'https:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const POLICIES = { http: appPolicy(false), https: appPolicy(true) };

// The app asks for the camera only to take an avatar; nothing here listens, locates or pays.
const APP_PERMISSIONS = 'camera=(self), microphone=(), geolocation=(), payment=()';
const NO_PERMISSIONS = 'camera=(), microphone=(), geolocation=(), payment=()';

const API_PATH = /^\/api([/?]|$)/;
const WEB_PAGES_PATH = /^\/app([/?]|$)/;

// An uploaded file is only ever shown as a picture: even opened on its own it may run nothing.
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; sandbox";

function isPage(reply: FastifyReply): boolean {
  return String(reply.getHeader('content-type') ?? '').startsWith('text/html');
}

function setHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const secure = request.protocol === 'https';
  if (request.url.startsWith(UPLOADS_PATH)) reply.header('content-security-policy', UPLOAD_POLICY);
  else reply.header('content-security-policy', POLICIES[secure ? 'https' : 'http']);
  if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
  const page = isPage(reply);
  reply.header('permissions-policy', page && !WEB_PAGES_PATH.test(request.url) ? APP_PERMISSIONS : NO_PERMISSIONS);
  // Pictures and the API are loaded by the app on a phone, from its own origin; pages are not embedded anywhere.
  reply.header('cross-origin-resource-policy', page ? 'same-origin' : 'cross-origin');
}

/** Security headers on every answer; API answers are never stored by caches. Registered before the routes. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, { contentSecurityPolicy: false, crossOriginResourcePolicy: false });
  app.addHook('onSend', async (request, reply, payload) => {
    setHeaders(request, reply);
    return payload;
  });
}
