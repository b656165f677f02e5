import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { hostOfHeader, isLoopbackHost, isLoopbackAddress } from './loopback';

/**
 * Headers some proxy, balancer or CDN adds. The list is wide on purpose: a proxy on this host makes
 * every visitor look like loopback, and any one of these gives it away.
 */
const PROXY_HEADER =
  /^(forwarded|via|x-forwarded-.+|x-original-.+|x-real-ip|(.+-)?client-ip|true-client-ip|cf-.+|x-cluster-.+|fastly-.+|akamai-.+|x-proxy-.+|x-envoy-.+|x-amzn-.+|x-azure-.+|x-appengine-.+|x-arr-.+)$/;

export function cameThroughProxy(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some((name) => PROXY_HEADER.test(name));
}

/**
 * Development sign-in for this request: on in the settings, straight from this machine (the socket's
 * peer, not an address a header claims), asked for by a loopback name, and carrying no proxy header.
 * Anything short of all of these is refused.
 */
export function devSignInFor(request: FastifyRequest, config: Pick<Config, 'devSignIn'>): boolean {
  if (!config.devSignIn || cameThroughProxy(request)) return false;
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  const host = hostOfHeader(request.headers.host);
  return host !== undefined && isLoopbackHost(host);
}
