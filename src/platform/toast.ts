// antd-mobile is loaded on first use, so services that show toasts stay loadable in Node (tests, tools).
type Position = 'bottom' | 'center';

const ANNOUNCER_ID = 'qx-toast-announcer';

/**
 * The one polite live region that speaks every toast (beside the app's root in the page, outside every
 * mask: the toolkit draws its toasts inside masks hidden from assistive technology). It stays mounted,
 * only its text changes.
 */
const announcer = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(ANNOUNCER_ID));

/**
 * Tells `text` to a screen reader, also when it is the same text as the toast before; returns what the
 * region now holds.
 */
function announce(text: string): string | undefined {
  const region = announcer();
  if (!region) return undefined;
  // A live region speaks a change; the same words again are made a change by a toggled trailing space.
  region.textContent = region.textContent === text ? `${text}\u00a0` : text;
  return region.textContent;
}

/** The region holds a toast's text while the toast is shown: a later toast's text stays. */
function unannounce(told: string | undefined): void {
  const region = announcer();
  if (region && told !== undefined && region.textContent === told) region.textContent = '';
}

function show(content: string, position: Position): void {
  const told = announce(content);
  import('antd-mobile').then(
    ({ Toast }) => Toast.show({ content, position, afterClose: () => unannounce(told) }),
    () => undefined,
  );
}

/** Short messages: centred for a problem with one form field, at the default (lower) position for the rest. */
export const Toast = {
  show(text: string): void {
    show(text, 'bottom');
  },
  center(text: string): void {
    show(text, 'center');
  },
  /** Takes a message off the screen early, when what it spoke of has gone (a closed editor). */
  clear(): void {
    const region = announcer();
    if (region) region.textContent = '';
    import('antd-mobile').then(
      ({ Toast }) => Toast.clear(),
      () => undefined,
    );
  },
};
