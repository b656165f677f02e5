import type { FastifyRequest } from 'fastify';

/** Origin that addresses given to clients start with: the PUBLIC_URL setting, else what the request was sent to. */
export function publicOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/** Stored addresses that start with "/" are served here; others are absolute already. */
export function absolute(address: string, origin: string): string {
  return address.startsWith('/') ? origin + address : address;
}
