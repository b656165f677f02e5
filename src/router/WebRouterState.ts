import { debugLog } from '../ground/DebugLog';
import type { WebViewController } from '../platform/webView';
import { ScreenState } from '../states/ScreenState';
import { StaticHelper } from '../states/StaticHelper';

export interface WebViewArguments {
  url: string;
}

/** Removes one pair of double quotes around a title (device web views answer scripts with JSON text). */
export function unquoteTitle(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

/** The in-app web page's state: its address, its title and the web view it drives. */
export class WebViewRouterState extends ScreenState {
  readonly url: string;
  title = '';
  controller?: WebViewController;

  constructor(args: WebViewArguments) {
    super();
    this.url = args.url;
  }

  readonly onCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  /** "AppEventTrack": web pages report usage keys of their own; empty messages mean nothing. */
  readonly onChannelMessage = (message: string): void => {
    if (message !== '') StaticHelper.eventTrack(message);
  };

  readonly onPageFinished = (url: string): void => {
    debugLog('web page loaded', url);
    const title = this.controller?.evaluateTitle();
    if (title !== undefined) this.setState(() => (this.title = unquoteTitle(title)));
  };

  readonly onResourceError = (url: string, error: string): void => {
    debugLog('页面打不开了', url, error);
  };

  /** Back goes through the page's own history first; false means the view went back and the screen stays. */
  readonly willPop = (): boolean => {
    if (!this.controller?.canGoBack()) return true;
    this.controller.goBack();
    return false;
  };
}
