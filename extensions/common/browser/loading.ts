/**
 * Builds the loading indicator inside the page's placeholder and lets it be hidden and shown again
 * through its id. A page without the placeholder gets no indicator, and hiding or showing one then
 * does nothing.
 */
export function insertLoadingAnimation(doc: Document = document): void {
  const slot = doc.getElementById('loadingAnimationPlaceholder');
  if (!slot) return;
  const box = doc.createElement('div');
  box.id = 'loadingAnimation';
  box.className = 'ext-loading';
  box.setAttribute('role', 'status');
  const spinner = doc.createElement('div');
  spinner.className = 'ext-spinner';
  const label = doc.createElement('span');
  label.className = 'ext-visually-hidden';
  label.textContent = 'Loading...';
  spinner.append(label);
  box.append(spinner);
  // Replacing the slot's content keeps a single box, and so a unique id, when this runs twice.
  slot.replaceChildren(box);
}

export function hideLoadingAnimation(doc: Document = document): void {
  const el = doc.getElementById('loadingAnimation');
  if (el) el.style.display = 'none';
}

export function showLoadingAnimation(doc: Document = document): void {
  const el = doc.getElementById('loadingAnimation');
  // An empty value removes the inline style, so the stylesheet decides the display again.
  if (el) el.style.display = '';
}
