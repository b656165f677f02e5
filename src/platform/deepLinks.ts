import { App } from '@capacitor/app';
import { isDevice } from './device';

/** The platform's link service: the link that opened the app, and the links that arrive later. */
export interface LinkService {
  initialLink(): Promise<string | undefined>;
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): void;
}

const moduleDetailLink = (id: string) => `qingxu://moduledetail?id=${encodeURIComponent(id)}`;

const SHARE_PAGE = /\/share_template\.html$/;

/**
 * A template's share page opens the app itself where the system verified the app for its host
 * (App Links, universal links): that address reads as the template's link. Others pass unchanged.
 */
export function fromSharePage(link: string): string {
  let address: URL;
  try {
    address = new URL(link);
  } catch {
    return link;
  }
  if (address.protocol !== 'https:' || !SHARE_PAGE.test(address.pathname)) return link;
  return moduleDetailLink(address.searchParams.get('id') ?? '');
}

// Some systems also report the launching link as a link received: it is handed over once only.
let launchLinkToSkip: string | undefined;

const deviceLinks: LinkService = {
  initialLink: async () => {
    const link = (await App.getLaunchUrl())?.url;
    launchLinkToSkip = link;
    return link === undefined ? undefined : fromSharePage(link);
  },
  onLink: (listener, onError) => {
    App.addListener('appUrlOpen', (event) => {
      const repeat = event.url === launchLinkToSkip;
      launchLinkToSkip = undefined;
      if (!repeat) listener(fromSharePage(event.url));
    }).catch(onError);
  },
};

export const BROWSER_LINK_PARAMETER = 'moduledetail';

/**
 * In a browser the app's own address carries the link: "/?moduledetail=12" (where the share page
 * sends browser visitors) reads as the launch link of template 12. The parameter is taken off
 * the address once read, so a reload does not open the template again.
 */
export function takeBrowserLink(
  location: Pick<Location, 'href'>,
  replaceAddress: (address: string) => void,
): string | undefined {
  const address = new URL(location.href);
  const id = address.searchParams.get(BROWSER_LINK_PARAMETER);
  if (id === null) return undefined;
  address.searchParams.delete(BROWSER_LINK_PARAMETER);
  replaceAddress(address.pathname + address.search + address.hash);
  return moduleDetailLink(id);
}

const browserLinks: LinkService = {
  initialLink: async () =>
    takeBrowserLink(window.location, (address) => history.replaceState(history.state, '', address)),
  // A browser tab gets no links while it runs: each shared address opens a page of its own.
  onLink: () => undefined,
};

export function linkService(): LinkService {
  return isDevice() ? deviceLinks : browserLinks;
}
