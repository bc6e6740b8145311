/**
 * Puts a message in place of the document: what went wrong, and the reason when there is one.
 * Text only, so a reason quoting the file cannot inject markup.
 */
export function showPageNotice(target: HTMLElement, text: string, reason?: string): HTMLElement {
  const doc = target.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'ext-page-notice';
  box.setAttribute('role', 'alert');
  box.setAttribute('data-tid', 'pageNoticeTID');
  const main = doc.createElement('p');
  main.textContent = text;
  box.append(main);
  if (reason) {
    const detail = doc.createElement('p');
    detail.className = 'ext-page-notice-reason';
    detail.textContent = reason;
    box.append(detail);
  }
  target.replaceChildren(box);
  return box;
}

export const errorMessage = (err: unknown): string => (err instanceof Error ? err.message : String(err ?? ''));
