// One intersection observer per scroll root tells every registered element whether it is near view.

export type VisibilityCallback = (visible: boolean) => void;

export interface VisibilityObserver {
  /** Registers the callback; answers whether the element is visible now (true without an element). */
  observe(element: Element | null | undefined, callback: VisibilityCallback): boolean;
  unobserve(element: Element | null | undefined, callback: VisibilityCallback): void;
  /** Observes every registered element again under another scroll root (none: the viewport). */
  setRoot(root: Element | null | undefined): void;
  disconnect(): void;
}

/** Elements are reported this far before they scroll into view, so their pictures are ready in time. */
export const VISIBILITY_ROOT_MARGIN = '200px';

type ObserverClass = typeof IntersectionObserver;

export function createVisibilityObserver(
  root: Element | null | undefined,
  Observer: ObserverClass | undefined = globalThis.IntersectionObserver,
): VisibilityObserver {
  const callbacks = new Map<Element, Set<VisibilityCallback>>();
  const visible = new Set<Element>();
  let observer: IntersectionObserver | undefined;

  const report = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      const now = entry.isIntersecting;
      if (now) visible.add(entry.target);
      else visible.delete(entry.target);
      for (const callback of callbacks.get(entry.target) ?? []) callback(now);
    }
  };

  const make = (scrollRoot: Element | null | undefined) => {
    observer?.disconnect();
    observer = Observer
      ? new Observer(report, { root: scrollRoot ?? null, rootMargin: VISIBILITY_ROOT_MARGIN, threshold: 0 })
      : undefined;
    for (const element of callbacks.keys()) observer?.observe(element);
  };
  make(root);

  return {
    observe(element, callback) {
      if (!element) return true;
      let set = callbacks.get(element);
      if (!set) {
        set = new Set();
        callbacks.set(element, set);
        observer?.observe(element);
      }
      set.add(callback);
      return visible.has(element);
    },
    unobserve(element, callback) {
      if (!element) return;
      const set = callbacks.get(element);
      if (!set) return;
      set.delete(callback);
      if (set.size === 0) {
        callbacks.delete(element);
        visible.delete(element);
        observer?.unobserve(element);
      }
    },
    setRoot: make,
    disconnect() {
      observer?.disconnect();
      observer = undefined;
    },
  };
}
