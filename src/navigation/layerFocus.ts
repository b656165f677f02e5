// Keyboard focus of the stack's layers: what a layer focuses when it comes up, where Tab wraps,
// and how a dialog is named. Plain DOM functions, shared by every page, dialog and sheet.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** Marks the element that names a dialog or sheet (its visible title). */
export const DIALOG_TITLE_ATTRIBUTE = 'data-dialog-title';

/** The elements Tab reaches inside `root`, in document order (hidden ones left out). */
export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[inert],[hidden]'));
}

/** Keeps Tab and Shift+Tab inside `root`: past the last control comes the first, and back. */
export function keepTabInside(event: KeyboardEvent, root: Element): void {
  if (event.key !== 'Tab') return;
  const controls = focusableIn(root);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (event.shiftKey && (!inside || active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Gives `dialog` its modal role and name: `aria-modal`, and `aria-labelledby` its marked title
 * unless it already has a name of its own.
 */
export function nameDialog(dialog: HTMLElement, titleId: string): void {
  dialog.setAttribute('aria-modal', 'true');
  if (!dialog.getAttribute('role')) dialog.setAttribute('role', 'dialog');
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const title = dialog.querySelector<HTMLElement>(`[${DIALOG_TITLE_ATTRIBUTE}]`);
  if (!title) return;
  if (!title.id) title.id = titleId;
  dialog.setAttribute('aria-labelledby', title.id);
}

/** Moves focus into a layer that has just come up, unless something inside already took it (autofocus). */
export function focusInto(layer: HTMLElement, preferFirstControl: boolean): void {
  if (layer.contains(document.activeElement)) return;
  const target = preferFirstControl ? focusableIn(layer)[0] : undefined;
  (target ?? layer).focus({ preventScroll: true });
}

/** Gives focus back to what had it before a layer came up, when it can still take it. */
export function restoreFocus(previous: Element | null): boolean {
  if (!(previous instanceof HTMLElement) || !previous.isConnected || previous.closest('[inert]')) return false;
  previous.focus({ preventScroll: true });
  return document.activeElement === previous;
}

/** Puts everything beside `element` in its page out of reach while a pop-up of the page is open; returns the undo. */
export function inertSiblings(element: Element): () => void {
  const siblings = [...(element.parentElement?.children ?? [])].filter((sibling) => sibling !== element && !sibling.hasAttribute('inert'));
  for (const sibling of siblings) sibling.setAttribute('inert', '');
  return () => {
    for (const sibling of siblings) sibling.removeAttribute('inert');
  };
}
