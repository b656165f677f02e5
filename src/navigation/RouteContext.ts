import { createContext, useContext, useEffect, useRef } from 'react';
import { Navigator, type RouteEntry, type WillPop } from './Navigator';
import type { RouteAware } from './RouteObserver';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The stack entry the calling view is drawn in (absent outside the stack, e.g. in a test render). */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** Subscribes the calling page to the route observer with its own route while it is mounted. */
export function useRouteAware(handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    Navigator.observer.subscribe(aware, route);
    return () => Navigator.observer.unsubscribe(aware);
  }, [route]);
}

/** Lets the calling page handle the back gesture first (return false to stay). */
export function useWillPop(willPop: WillPop): void {
  const route = useRoute();
  const latest = useRef(willPop);
  useEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    if (!route) return;
    return Navigator.setWillPop(route, () => latest.current());
  }, [route]);
}
