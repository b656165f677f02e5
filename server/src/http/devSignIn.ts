import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** Headers a reverse proxy adds: a request that carries one came from somewhere else, whatever its socket says. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip'];

export function cameThroughProxy(request: FastifyRequest): boolean {
  return FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined);
}

/**
 * Development sign-in for this request: on in the settings and not forwarded. Behind nginx on the
 * same host every visitor arrives from loopback; the forwarding header is what gives them away.
 */
export function devSignInFor(request: FastifyRequest, config: Pick<Config, 'devSignIn'>): boolean {
  return config.devSignIn && !cameThroughProxy(request);
}
