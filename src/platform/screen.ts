// The page's size and visibility, read from the browser; outside one (Node tools and tests) there is none.

export interface ScreenMetrics {
  /** Size in device pixels. */
  width: number;
  height: number;
  pixelRatio: number;
}

export function screenMetrics(): ScreenMetrics | undefined {
  if (typeof window === 'undefined') return undefined;
  const pixelRatio = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * pixelRatio), height: Math.round(window.innerHeight * pixelRatio), pixelRatio };
}

/** Whether the page is in front and visible (outside a browser there is no page to hide). */
export function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/**
 * Calls `onShown` whenever the page is visible again (unlocked screen, app back in front, page
 * back from the history cache); returns the function that stops listening.
 */
export function onPageShown(onShown: () => void): () => void {
  const refresh = () => {
    if (document.visibilityState === 'visible') onShown();
  };
  document.addEventListener('visibilitychange', refresh);
  window.addEventListener('pageshow', refresh);
  return () => {
    document.removeEventListener('visibilitychange', refresh);
    window.removeEventListener('pageshow', refresh);
  };
}
