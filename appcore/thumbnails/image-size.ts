// The pixel size an image's header declares, read before anything is decoded.

/** Pictures larger than this are not decoded for a thumbnail: 100 megapixels. */
export const MAX_IMAGE_PIXELS = 100_000_000;

export interface DeclaredSize {
  /** A JPEG whose image data never ends: the web view would draw its missing part grey. */
  truncated?: boolean;
  /** The format the bytes begin like, or undefined when none of the known ones. */
  format?: 'png' | 'jpeg' | 'gif' | 'bmp' | 'webp' | 'avif';
  width?: number;
  height?: number;
}

const ascii = (b: Uint8Array, at: number, text: string): boolean =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** Whether the end-of-image marker follows the image data that starts at `from`. */
function endsAfter(b: Uint8Array, from: number): boolean {
  for (let at = b.length - 2; at >= from; at--)
    if (b[at] === 0xff && b[at + 1] === 0xd9) return true;
  return false;
}

function jpegSize(b: Uint8Array, view: DataView): DeclaredSize {
  let at = 2;
  let size: DeclaredSize = { format: 'jpeg' };
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return size;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers without a length: RST0-7, SOI, TEM.
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && at + 9 <= b.length)
      size = { format: 'jpeg', height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    // Entropy-coded data follows the first scan header; only a marker can hold 0xFF 0xD9 there.
    if (marker === 0xda) return endsAfter(b, at + 2 + length) ? size : { ...size, truncated: true };
    if (length < 2) return size;
    at += 2 + length;
  }
  return { ...size, truncated: true };
}

function webpSize(b: Uint8Array, view: DataView): DeclaredSize {
  if (ascii(b, 12, 'VP8X') && b.length >= 30)
    return {
      format: 'webp',
      width: 1 + (view.getUint32(24, true) & 0xffffff),
      height: 1 + (view.getUint32(27, true) & 0xffffff),
    };
  if (ascii(b, 12, 'VP8L') && b.length >= 25) {
    const bits = view.getUint32(21, true);
    return { format: 'webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  if (ascii(b, 12, 'VP8 ') && b.length >= 30)
    return {
      format: 'webp',
      width: view.getUint16(26, true) & 0x3fff,
      height: view.getUint16(28, true) & 0x3fff,
    };
  return { format: 'webp' };
}

function avifSize(b: Uint8Array, view: DataView): DeclaredSize {
  const end = Math.min(b.length - 20, 1 << 16);
  for (let at = 0; at < end; at++) {
    if (ascii(b, at, 'ispe'))
      return { format: 'avif', width: view.getUint32(at + 8), height: view.getUint32(at + 12) };
  }
  return { format: 'avif' };
}

/** What an image's first bytes say about its format and size. */
export function declaredImageSize(bytes: Uint8Array): DeclaredSize {
  const b = bytes;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 'PNG'))
    return ascii(b, 12, 'IHDR')
      ? { format: 'png', width: view.getUint32(16), height: view.getUint32(20) }
      : { format: 'png' };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b, view);
  if (ascii(b, 0, 'GIF8') && b.length >= 10)
    return { format: 'gif', width: view.getUint16(6, true), height: view.getUint16(8, true) };
  if (ascii(b, 0, 'BM') && b.length >= 26)
    return {
      format: 'bmp',
      width: Math.abs(view.getInt32(18, true)),
      height: Math.abs(view.getInt32(22, true)),
    };
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b, view);
  if (ascii(b, 4, 'ftyp') && (ascii(b, 8, 'avif') || ascii(b, 8, 'avis'))) return avifSize(b, view);
  return {};
}

/**
 * Why an image is not to be decoded, or undefined when it may be. A known format without a
 * readable size is refused too: its decoder would have to guess, on a file that is damaged.
 */
export function refuseImage(size: DeclaredSize, maxPixels = MAX_IMAGE_PIXELS): string | undefined {
  if (!size.format) return undefined;
  if (size.truncated) return 'its ' + size.format + ' data is cut short';
  const { width, height } = size;
  if (!width || !height) return 'no readable size in its ' + size.format + ' header';
  if (width * height > maxPixels)
    return width + ' x ' + height + ' pixels is more than ' + maxPixels / 1e6 + ' megapixels';
  return undefined;
}
