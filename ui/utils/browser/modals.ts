// The component kit puts every open dialog, menu and popover in a modal root element; a
// closed one kept mounted carries the hidden class.
const openModalSelector = '.MuiModal-root:not(.MuiModal-hidden)';

/** The topmost open modal layer: the last open one in document order. */
export function getTopModal(doc: Document = document): HTMLElement | undefined {
  const all = doc.querySelectorAll<HTMLElement>(openModalSelector);
  return all.length > 0 ? all[all.length - 1] : undefined;
}

/** Sends Escape to the top modal (to its focused element when the focus lies inside it). */
export function closeTopModal(doc: Document = document): boolean {
  const modal = getTopModal(doc);
  if (!modal) return false;
  const focused = doc.activeElement;
  const target = focused instanceof HTMLElement && modal.contains(focused) ? focused : modal;
  target.dispatchEvent(
    new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      bubbles: true,
      cancelable: true,
    }),
  );
  return true;
}
