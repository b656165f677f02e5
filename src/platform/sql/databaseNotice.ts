/** Shown over everything: the app cannot work without its database. */
export function showDatabaseNotice(text: string): void {
  // Does nothing outside a page, and a second call leaves the first notice standing with its text
  // unchanged.
  if (typeof document === 'undefined' || document.getElementById('database-notice')) return;
  const notice = document.createElement('div');
  notice.id = 'database-notice';
  notice.setAttribute('role', 'alert');
  // Set as plain text, so markup in the message is displayed rather than parsed.
  notice.textContent = text;
  notice.style.cssText =
    'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;padding:32px;' +
    'background:#F9F9F9;color:#121D33;font-size:16px;line-height:1.6;text-align:center;';
  document.body.appendChild(notice);
}
