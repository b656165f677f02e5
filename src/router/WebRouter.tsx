/*
 * Shows a web page inside an app screen. The embedded view reports its creation, finished loads,
 * errors and channel messages to one WebViewRouterState, whose title then feeds the bar.
 */
import { useWillPop } from '../navigation/RouteContext';
import { EmbeddedWebView } from '../platform/webView';
import { useScreen } from '../states/ScreenState';
import { AppBar } from '../theme/AppBar';
import { WebViewRouterState, type WebViewArguments } from './WebRouterState';
import './WebRouter.css';

/** One web address inside the app, under a title bar showing the page's title. */
export function WebViewRouter({ args }: { args: WebViewArguments }) {
  const state = useScreen(() => new WebViewRouterState(args));
  // Back first steps through the web view's history; the screen closes only when willPop returns
  // true.
  useWillPop(state.willPop);
  return (
    <div className="qx-page">
      <AppBar title={state.title} showBack />
      <div className="qx-page-body web-router-body">
        <EmbeddedWebView
          url={state.url}
          channelName="AppEventTrack"
          onChannelMessage={state.onChannelMessage}
          onCreated={state.onCreated}
          onPageFinished={state.onPageFinished}
          onResourceError={state.onResourceError}
          title={state.title}
        />
      </div>
    </div>
  );
}
