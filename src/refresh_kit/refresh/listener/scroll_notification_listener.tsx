import { createContext, type ComponentChildren } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';
import { ScrollNotificationListenerState, type ScrollNotification } from './scroll_notification';

/** Sends a notification up the tree of listeners; a listener returning false lets it go on to the next one out. */
export type NotificationDispatch = (n: ScrollNotification) => void;

export const ScrollNotificationContext = createContext<NotificationDispatch>(() => {});

export interface ScrollNotificationListenerProps {
  /** The scroll view whose notifications are heard. */
  child?: ComponentChildren;
  children?: ComponentChildren;
  onNotification?: (n: ScrollNotification) => boolean;
  onFocus?: (focus: boolean) => void;
}

/** Hears the scroll notifications of the scroll view inside it and reports whether a finger is on it. */
export function ScrollNotificationListener(props: ScrollNotificationListenerProps) {
  const outer = useContext(ScrollNotificationContext);
  const latest = useRef(props);
  latest.current = props;
  const outerRef = useRef(outer);
  outerRef.current = outer;
  const dispatch = useMemo<NotificationDispatch>(() => {
    const state = new ScrollNotificationListenerState(() => latest.current);
    return (n) => {
      if (!state._handleScrollNotification(n)) outerRef.current(n);
    };
  }, []);
  return <ScrollNotificationContext.Provider value={dispatch}>{props.child ?? props.children}</ScrollNotificationContext.Provider>;
}
