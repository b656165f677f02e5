/**
 * What picture addresses given to clients start with: the PUBLIC_URL setting, else nothing, so they
 * stay relative to the page. Never the request's Host header, which the sender chooses.
 */
export function publicOrigin(publicUrl: string | undefined): string {
  return publicUrl ?? '';
}

/** Stored addresses that start with "/" are served here; others are absolute already. */
export function absolute(address: string, origin: string): string {
  return address.startsWith('/') ? origin + address : address;
}
