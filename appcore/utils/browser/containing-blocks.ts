const props = ['contain', 'transform', 'filter', 'perspective', 'will-change'] as const;

/**
 * Clears the styles that make ancestors containing blocks for fixed elements (a menu inside
 * a transformed card), up to the body; gives the function that writes them back.
 */
export function neutraliseContainingBlocks(element: HTMLElement | null): () => void {
  const saved: { el: HTMLElement; values: string[] }[] = [];
  const body = element?.ownerDocument.body;
  for (let el: HTMLElement | null = element; el && el !== body; el = el.parentElement) {
    const style = el.ownerDocument.defaultView?.getComputedStyle(el);
    if (!style) continue;
    const blocks = props.some((p) =>
      p === 'will-change' ? (style.getPropertyValue(p) || 'auto') !== 'auto' : (style.getPropertyValue(p) || 'none') !== 'none',
    );
    if (!blocks) continue;
    saved.push({ el, values: props.map((p) => el!.style.getPropertyValue(p)) });
    for (const p of props) el.style.setProperty(p, p === 'will-change' ? 'auto' : 'none');
  }
  return () => {
    for (const { el, values } of saved) {
      props.forEach((p, i) => {
        const v = values[i];
        if (v) el.style.setProperty(p, v);
        else el.style.removeProperty(p);
      });
    }
  };
}
