/** Reads bytes as a data URL labelled with the media type. */
export function arrayBufferToDataUrl(bytes: ArrayBuffer | Uint8Array, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(new Error('Failed to read array buffer'));
      reader.readAsDataURL(new Blob([bytes as BlobPart], { type }));
    } catch {
      reject(new Error('Failed to read array buffer'));
    }
  });
}

/** The bytes of a data URL, or of bare Base64 text. */
export function dataUrlToBytes(text: string): Uint8Array {
  const comma = text.indexOf(',');
  const b64 = comma >= 0 ? text.slice(comma + 1) : text;
  const binary = atob(b64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

const mediaTypes: Record<string, string> = { html: 'text/html', txt: 'text/plain' };

/** One clipboard item holding a link as HTML and the address as plain text. */
export function createLinkClipboardItems(url: string, label?: string): ClipboardItem[] {
  if (!url) throw new Error('URL is required');
  const html = `<a href="${escapeHtml(url)}">${escapeHtml(label || url)}</a>`;
  const htmlType = mediaTypes.html ?? 'text/html';
  const textType = mediaTypes.txt ?? 'text/plain';
  return [
    new ClipboardItem({
      [htmlType]: new Blob([html], { type: htmlType }),
      [textType]: new Blob([url], { type: textType }),
    }),
  ];
}
