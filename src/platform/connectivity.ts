/**
 * Runs `listener` when the network comes back; returns the function that stops listening. The web
 * view of the installed app fires the same event as a browser, so one implementation serves both.
 */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** False when the device says it has no network at all (a reachable network may still fail a request). */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
