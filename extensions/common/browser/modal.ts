/** A small modal dialog: shown over a backdrop, closed by its close buttons, Escape or the backdrop. */
export function wireModal(modal: HTMLElement, closers: HTMLElement[]): void {
  for (const c of closers) c.addEventListener('click', () => closeModal(modal));
  modal.addEventListener('click', (e) => {
    if (e.target === modal) closeModal(modal);
  });
  modal.ownerDocument.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !modal.hidden) closeModal(modal);
  });
}

export function openModal(modal: HTMLElement): void {
  modal.hidden = false;
  modal.querySelector<HTMLElement>('button')?.focus();
}

export function closeModal(modal: HTMLElement): void {
  modal.hidden = true;
}
