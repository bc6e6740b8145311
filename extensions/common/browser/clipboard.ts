/** Copies text; true when it was copied. Never fails to its caller. */
export async function copyToClipboard(
  text: string | null | undefined,
  inputElement?: HTMLInputElement | HTMLTextAreaElement | null,
  doc: Document = document,
): Promise<boolean> {
  if (!text) return false;
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // a frame without the clipboard permission: try the copy command
    }
  }
  let temp: HTMLTextAreaElement | null = null;
  try {
    const el = inputElement ?? (temp = doc.createElement('textarea'));
    if (temp) {
      temp.value = text;
      temp.style.cssText = 'position:fixed;top:0;left:0;opacity:0;';
      doc.body.append(temp);
    }
    const wasReadOnly = el.readOnly;
    el.readOnly = false;
    el.focus();
    el.select();
    const ok = doc.execCommand('copy');
    el.readOnly = wasReadOnly;
    if (temp) temp.remove();
    else doc.defaultView?.getSelection()?.removeAllRanges();
    return ok;
  } catch {
    temp?.remove();
    return false;
  }
}

/** Copies a blob under its own media type; false when the web view cannot or refuses. */
export async function copyBlobToClipboard(
  blob: Blob | null | undefined,
  win: Window = window,
): Promise<boolean> {
  if (!blob) return false;
  const clipboard = win.navigator.clipboard;
  const Item = (win as unknown as { ClipboardItem?: typeof ClipboardItem }).ClipboardItem;
  if (!clipboard || typeof clipboard.write !== 'function' || !Item) return false;
  try {
    await clipboard.write([new Item({ [blob.type]: blob })]);
    return true;
  } catch {
    return false;
  }
}
