// Which requests the service worker answers itself; plain functions of the address, so they are tested in Node.

/** Folders the server answers itself: the API, its web pages, uploads and catalogue pictures. */
const SERVER_FOLDERS = ['api', 'app', 'uploads', 'media', 'catalogue-art'];

/** The path below the worker's scope ("sounds/wave.mp3"), or undefined outside it. */
function belowScope(pathname: string, scope: string): string | undefined {
  const base = new URL(scope).pathname;
  return pathname.startsWith(base) ? pathname.slice(base.length) : undefined;
}

/** A page load that gets the app shell: anything in scope that is not one of the server's folders. */
export function servesAppShell(pathname: string, scope: string): boolean {
  const rest = belowScope(pathname, scope);
  if (rest === undefined) return false;
  const first = rest.split('/')[0] ?? '';
  return !SERVER_FOLDERS.includes(first);
}

/** A white-noise loop: too large to precache, kept once it has been played. */
export function isSoundPath(pathname: string, scope: string): boolean {
  const rest = belowScope(pathname, scope);
  return rest !== undefined && rest.startsWith('sounds/') && rest.endsWith('.mp3');
}

/** Catalogue pictures (plan icons, template covers): kept once seen, so plans show their icons offline. */
export function isPicturePath(pathname: string, scope: string): boolean {
  const rest = belowScope(pathname, scope);
  return rest !== undefined && (rest.startsWith('catalogue-art/') || rest.startsWith('media/'));
}

/** The agreements and contact page the app opens, with their style sheets: readable offline too. */
export const OFFLINE_WEB_PAGES = ['app/user_agreement.html', 'app/privacy.html', 'app/contact.html', 'app/colours.css', 'app/page.css'];

export function isOfflineWebPage(pathname: string, scope: string): boolean {
  const rest = belowScope(pathname, scope);
  return rest !== undefined && OFFLINE_WEB_PAGES.includes(rest);
}
