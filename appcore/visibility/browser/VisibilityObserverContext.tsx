import { createContext, useContext, useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { createVisibilityObserver, type VisibilityCallback } from './visibility-observer';

export interface VisibilityObserverValue {
  observe: (element: Element | null | undefined, callback: VisibilityCallback) => boolean;
  unobserve: (element: Element | null | undefined, callback: VisibilityCallback) => void;
}

// Outside a provider everything counts as visible: nothing waits for a scroll that never reports.
export const VisibilityObserverContext = createContext<VisibilityObserverValue>({
  observe: () => true,
  unobserve: () => {},
});

export const useVisibilityObserver = (): VisibilityObserverValue => useContext(VisibilityObserverContext);

/** Tells the elements inside whether they are near view within `root` (the viewport without one). */
export function VisibilityObserverContextProvider({ root, children }: { root?: Element | null; children?: ReactNode }) {
  const [observer] = useState(() => createVisibilityObserver(root));
  // Made again for a new root, and after a disconnect, with every registered element observed again.
  useEffect(() => {
    observer.setRoot(root);
    return () => observer.disconnect();
  }, [observer, root]);
  const value = useMemo<VisibilityObserverValue>(
    () => ({ observe: observer.observe, unobserve: observer.unobserve }),
    [observer],
  );
  return <VisibilityObserverContext.Provider value={value}>{children}</VisibilityObserverContext.Provider>;
}

/** Whether the element has been near view at least once: what it loads stays loaded when it scrolls away. */
export function useSeenOnce(ref: RefObject<Element | null>, watch = true): boolean {
  const { observe, unobserve } = useVisibilityObserver();
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (!watch || seen) return undefined;
    const element = ref.current;
    const callback: VisibilityCallback = (visible) => {
      if (visible) setSeen(true);
    };
    if (observe(element, callback)) setSeen(true);
    return () => unobserve(element, callback);
  }, [ref, watch, seen, observe, unobserve]);
  return seen;
}
