import { useEffect, useState } from 'react';
import { Global } from './Until/GlobalData';
import { connectBackNavigation } from './navigation/backNavigation';
import { Navigator, type RouteBuilder } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { OverlayView } from './navigation/Overlay';
import { AuthorityRouter } from './router/AuthorityRouter';
import { BackupRouter, CreatMyPlanRouter, FocusRestRouter, LoginRouter, LogoutRouter, SettingRouter } from './router/lazyPages';
import type { LoginArguments } from './router/MinePage/LoginRouter';
import { WebViewRouter } from './router/WebRouter';
import type { WebViewArguments } from './router/WebRouterState';
import { MainTabbarRouter } from './tabs/MainTabbarRouter';
import { UpdateBar } from './widget/UpdateBar/UpdateBar';
import type { MainTabArguments } from './tabs/MainTabbarRouterState';
import './theme/theme.css';

/** The named routes; pages that need a record are pushed directly instead. */
export const routes: Record<string, RouteBuilder> = {
  '/mainTab': (args) => <MainTabbarRouter args={args as MainTabArguments | undefined} />,
  // The timer needs its event, so Today pushes it directly; the name is kept in the table for completeness.
  '/eventClock': () => {
    throw new TypeError('The focus timer opens with its event from Today; "/eventClock" cannot build it without one.');
  },
  '/createPlan': () => <CreatMyPlanRouter />,
  '/auth': () => <AuthorityRouter />,
  '/webview': (args) => <WebViewRouter args={webViewArguments(args)} />,
  '/login': (args) => <LoginRouter args={args as LoginArguments | undefined} />,
  '/setting': () => <SettingRouter />,
  '/logout': () => <LogoutRouter />,
  '/backup': () => <BackupRouter />,
  '/focusRest': () => <FocusRestRouter />,
};

function webViewArguments(args: unknown): WebViewArguments {
  const url = (args as { url?: unknown } | undefined)?.url;
  if (typeof url !== 'string') throw new TypeError('The route "/webview" needs the argument map {"url": address}.');
  return { url };
}

/**
 * The root view: the page stack with the overlay above it. `resumedSignIn`: the platform a browser
 * came back from after its web authorisation, finished on the sign-in page.
 */
export function MyApp({ resumedSignIn }: { resumedSignIn?: LoginArguments['resume'] }) {
  useState(() => Navigator.start(routes, Global.isPermission ? '/mainTab' : '/auth'));
  useEffect(() => connectBackNavigation(Navigator), []);
  useEffect(() => {
    if (resumedSignIn !== undefined && Global.isPermission) void Navigator.pushNamed('/login', { resume: resumedSignIn });
  }, [resumedSignIn]);
  return (
    <>
      <NavigatorView />
      <UpdateBar />
      <OverlayView />
    </>
  );
}

/** Pages subscribe here with their own route to hear when they are covered or uncovered. */
MyApp.routeObserver = Navigator.observer;
