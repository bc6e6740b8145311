// After the in-app browser closes, iOS can leave the web view's top inset at 0.

export interface SafeAreaDeps {
  isIOS: boolean;
  document?: Document;
  requestAnimationFrame?: (callback: () => void) => unknown;
  /** The top safe-area inset in px. */
  measureTopInset?: (doc: Document) => number;
}

/**
 * Reads the inset through a hidden element whose top padding is the CSS inset: a computed "47px"
 * parses to 47, and an empty or unparsable value becomes 0.
 */
function measureWithProbe(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  doc.body.appendChild(probe);
  try {
    return parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '0') || 0;
  } finally {
    probe.remove();
  }
}

/** One page's fix, holding the last inset measured above 0. */
export function createSafeAreaFix(deps: SafeAreaDeps): () => void {
  // Kept between calls, so a later measurement of 0 can fall back on it.
  let lastGood = 0;
  return function forceSafeAreaRecalc(): void {
    if (!deps.isIOS) return;
    try {
      const doc = deps.document ?? globalThis.document;
      const frame = deps.requestAnimationFrame ?? ((cb: () => void) => globalThis.requestAnimationFrame(cb));
      const measure = deps.measureTopInset ?? measureWithProbe;
      const root = doc.documentElement;
      // Reading `offsetHeight` makes the browser lay the page out at once, so it works with each
      // viewport value instead of just the last one.
      const forceLayout = (): number => root.offsetHeight;
      // Has its own try because it runs in a later frame, after the outer one has been left.
      const measureStep = (): void => {
        try {
          const top = measure(doc);
          if (top > 0) {
            lastGood = top;
            // A real inset makes the override needless; for 47 then 0, `--sat` becomes 47px until
            // the next value above 0.
            root.style.removeProperty('--sat');
          } else if (lastGood > 0) root.style.setProperty('--sat', lastGood + 'px');
        } catch (error) {
          console.error('forceSafeAreaRecalc failed:', error);
        }
      };
      const viewport = doc.querySelector('meta[name="viewport"]');
      const content = viewport?.getAttribute('content') ?? '';
      if (viewport && content.includes('viewport-fit=cover')) {
        viewport.setAttribute('content', content.replace('viewport-fit=cover', 'viewport-fit=contain'));
        forceLayout();
        frame(() => {
          // Puts back the full original string, then waits another frame before measuring under
          // it.
          viewport.setAttribute('content', content);
          forceLayout();
          frame(measureStep);
        });
      } else frame(measureStep);
    } catch (error) {
      console.error('forceSafeAreaRecalc failed:', error);
    }
  };
}
