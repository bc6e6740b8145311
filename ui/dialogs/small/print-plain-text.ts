/**
 * Prints text by writing it into a zero-sized iframe as a small HTML page and calling that frame's
 * print. Escaping replaces & first, because doing it later would escape the entities made for <
 * and > a second time.
 */
const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Prints a text as it stands (markup in it is shown, never run) through a hidden frame. */
export function printPlainText(text: string, title = '', doc: Document = document): void {
  const frame = doc.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  doc.body.appendChild(frame);
  const win = frame.contentWindow;
  if (!win) {
    frame.remove();
    return;
  }
  win.document.open();
  win.document.write(
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
      `<body><pre style="white-space:pre-wrap;word-break:break-word;font-family:monospace;font-size:12px">${escapeHtml(text)}</pre></body></html>`,
  );
  // Closing ends the written document, so its content is complete before printing is requested.
  win.document.close();
  win.focus();
  win.print();
  setTimeout(() => frame.remove(), 1000);
}
