import { createContext, type ReactNode, useCallback, useContext, useLayoutEffect, useRef } from 'react';

/**
 * A notification that travels from the dispatching view up through its ancestors.
 * A listener returns true to stop it, false to let it travel on to the next listener above.
 */
export type NotificationHandler = () => boolean;

type Dispatch = () => void;

const DispatchContext = createContext<Dispatch>(() => {});

export function PlanAndEventsUpdateListener({ onNotification, children }: { onNotification: NotificationHandler; children: ReactNode }) {
  const parentDispatch = useContext(DispatchContext);
  const handler = useRef(onNotification);
  useLayoutEffect(() => {
    handler.current = onNotification;
  });
  const dispatch = useCallback(() => {
    if (!handler.current()) parentDispatch();
  }, [parentDispatch]);
  return <DispatchContext.Provider value={dispatch}>{children}</DispatchContext.Provider>;
}

/** Returns a function that sends the notification from this view's position. */
export function usePlanAndEventsUpdateNotification(): Dispatch {
  return useContext(DispatchContext);
}
