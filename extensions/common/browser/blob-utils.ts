/** One GET of `address`; completes with the response as `type` asks, fails on an empty one. */
export async function getFileContentPromise(
  address: string,
  type: 'text' | 'arraybuffer' | 'blob' | 'json' = 'arraybuffer',
): Promise<unknown> {
  const response = await fetch(address);
  let content: unknown;
  if (type === 'text') content = await response.text();
  else if (type === 'blob') content = await response.blob();
  else if (type === 'json') content = await response.json().catch(() => null);
  else content = await response.arrayBuffer();
  const empty =
    content === null ||
    content === '' ||
    (content instanceof ArrayBuffer && content.byteLength === 0) ||
    (content instanceof Blob && content.size === 0);
  if (empty) throw new Error('getFileContentPromise error');
  return content;
}

/** A blob of `mime` from Base64 text or a data URL; an empty blob when the text is no Base64. */
export function base64ToBlob(text: string, mime = 'image/png'): Blob {
  try {
    const pieces = text.split(',');
    const data = pieces.length > 1 ? pieces[1] : text;
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: mime });
  } catch (err) {
    console.error('base64ToBlob error:', err);
    return new Blob([], { type: mime });
  }
}

function outputType(format?: string): string {
  const f = (format ?? '').toLowerCase();
  return f === 'png' ? 'image/png' : f === 'webp' ? 'image/webp' : 'image/jpeg';
}

/** Loads an image and calls back with a data URL of it (JPEG, or PNG / WebP), quality 0.9. */
export function toDataURL(src: string, callback: (dataUrl: string) => void, format?: string): void {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    callback(canvas.toDataURL(outputType(format), 0.9));
  };
  img.src = src;
}

/** At once: a PNG data URL of an image as far as it has loaded, or "" when it cannot be read. */
export function getBase64Image(imageAddress: string): string {
  try {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.src = imageAddress;
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    return '';
  }
}
