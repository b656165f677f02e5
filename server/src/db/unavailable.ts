/**
 * Errors that mean the database cannot be reached or is restarting, not that the request was wrong:
 * the client should simply try again a little later.
 */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);
// PostgreSQL: connection exceptions (08…), shutting down or starting up (57P01–57P03), too many connections.
const POSTGRES_CODE = /^(08|57P0[1-3]$|53300$)/;
const MESSAGES = [
  /Connection terminated/i,
  /timeout exceeded when trying to connect/i,
  /Client has encountered a connection error/i,
];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, errors } = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || POSTGRES_CODE.test(code) || code === 'SQLITE_BUSY')) {
    return true;
  }
  if (typeof message === 'string' && MESSAGES.some((pattern) => pattern.test(message))) return true;
  return Array.isArray(errors) && errors.some(isDatabaseUnavailable);
}
