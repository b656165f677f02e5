import { useEffect, useRef } from 'react';

/** What the page holding a web view can ask of it. */
export interface WebViewController {
  canGoBack(): boolean;
  goBack(): void;
  /** The loaded page's "document.title"; absent when the page is of another origin. */
  evaluateTitle(): string | undefined;
}

export interface EmbeddedWebViewProps {
  url: string;
  /** Name of the one JavaScript channel offered to the page. */
  channelName: string;
  onChannelMessage: (message: string) => void;
  onCreated: (controller: WebViewController) => void;
  onPageFinished: (url: string) => void;
  /** The page could not be fetched at all (no network, no such host). */
  onResourceError: (url: string, error: string) => void;
  title?: string;
}

/**
 * Non-web addresses (custom schemes, phone numbers) go to the system, which opens the app that handles them.
 * Opened as a new window, so the app's own page is never navigated away (or left waiting on the handler).
 */
export function openExternally(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/**
 * The in-app web view, drawn as an iframe. For pages of the app's own origin it follows their history,
 * offers the channel as `window.<channelName>.postMessage(text)` and hands non-web links to the system.
 * Pages of any origin may also send `{ channel, message }` through `parent.postMessage`.
 */
export function EmbeddedWebView({ url, channelName, onChannelMessage, onCreated, onPageFinished, onResourceError, title }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const visited = useRef<string[]>([]);
  const callbacks = useRef({ onChannelMessage, onPageFinished, onResourceError });
  useEffect(() => {
    callbacks.current = { onChannelMessage, onPageFinished, onResourceError };
  });

  // An iframe reports no load failures, so the address is fetched once beside it to learn of them.
  useEffect(() => {
    if (!url.startsWith('http')) return;
    const controller = new AbortController();
    fetch(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal }).catch((error: Error) => {
      if (!controller.signal.aborted) callbacks.current.onResourceError(url, error.message);
    });
    return () => controller.abort();
  }, [url]);

  useEffect(() => {
    const sameOriginWindow = () => {
      try {
        const win = frame.current?.contentWindow;
        return win && win.location.href !== 'about:blank' && win.document ? win : undefined;
      } catch {
        return undefined; // another origin: the browser keeps its window closed to us
      }
    };
    onCreated({
      canGoBack: () => visited.current.length > 1 && sameOriginWindow() !== undefined,
      goBack: () => sameOriginWindow()?.history.back(),
      evaluateTitle: () => sameOriginWindow()?.document.title,
    });
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (event.source !== frame.current?.contentWindow || data?.channel !== channelName) return;
      callbacks.current.onChannelMessage(String(data.message ?? ''));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channelName, onCreated]);

  const onLoad = () => {
    let href = url;
    const win = (() => {
      try {
        const w = frame.current?.contentWindow;
        href = w?.location.href ?? url;
        return w && w.document ? w : undefined;
      } catch {
        return undefined;
      }
    })();
    if (win) {
      followHistory(visited.current, href);
      Object.defineProperty(win, channelName, { value: { postMessage: (message: unknown) => callbacks.current.onChannelMessage(String(message ?? '')) }, configurable: true });
      win.document.addEventListener('click', (event) => handOffNonWebLink(event), true);
      // The app's own pages follow a chosen appearance too, not only the system's.
      const chosen = document.documentElement.dataset.appearance;
      if (chosen) win.document.documentElement.dataset.appearance = chosen;
    }
    callbacks.current.onPageFinished(href);
  };

  return <iframe ref={frame} className="embedded-web-view" src={url} title={title || url} onLoad={onLoad} allow="autoplay 'none'" />;
}

// Going back loads the previous address again: recognise that instead of counting it as a new page.
function followHistory(visited: string[], href: string): void {
  if (visited.length > 1 && visited[visited.length - 2] === href) visited.pop();
  else if (visited.at(-1) !== href) visited.push(href);
}

const IN_PAGE_SCHEMES = new Set(['javascript', 'about', 'data', 'blob']);

function handOffNonWebLink(event: MouseEvent): void {
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]');
  const href = anchor?.getAttribute('href');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href ?? '')?.[1]?.toLowerCase();
  // Relative links and web addresses load in the view; script and in-page schemes are not navigations.
  if (!href || !scheme || scheme.startsWith('http') || IN_PAGE_SCHEMES.has(scheme)) return;
  event.preventDefault();
  openExternally(href);
}
