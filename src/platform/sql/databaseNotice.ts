/** Shown over everything: the app cannot work without its database. */
export function showDatabaseNotice(text: string): void {
  // The element's id doubles as the already-shown mark: while one notice is in the page, a later
  // call returns and its text is dropped.
  if (typeof document === 'undefined' || document.getElementById('database-notice')) return;
  const notice = document.createElement('div');
  notice.id = 'database-notice';
  notice.setAttribute('role', 'alert');
  // Set as plain text, so markup characters in the message are shown, not parsed.
  notice.textContent = text;
  notice.style.cssText =
    'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;padding:32px;' +
    'background:var(--qx-page-background);color:var(--qx-title);font-size:16px;line-height:1.6;text-align:center;';
  document.body.appendChild(notice);
}
