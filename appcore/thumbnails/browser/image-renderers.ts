// Pictures of image files: drawn fitted into a box on the thumbnail background.
import { AppConfig } from '@common/AppConfig';
import { extractFileExtension } from '@common/paths';
import { arrayBufferToDataUrl } from '@appcore/utils/data-url';
import { declaredImageSize, refuseImage } from '../image-size';
import { drawFitted, loadImage, throwIfAborted } from './canvas';
import { tiffBytesToDataURL } from './tiff-thumbnail';

const LOG = '[thumbnails]';

const mediaTypes: Record<string, string> = {
  svg: 'image/svg+xml',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  json: 'application/json',
};

/**
 * Unlisted extensions give an empty type, which leaves the blob below untyped.
 */
export function mediaTypeOf(extension: string): string {
  return mediaTypes[extension.toLowerCase()] ?? '';
}

/**
 * Wraps the memory without copying it, so the result shares its buffer with the input. Offset and
 * length must be passed on for other views: a DataView of 10 bytes starting at byte 4 of a larger
 * buffer has to yield those 10 bytes, not the whole buffer.
 */
export function toBytes(content: unknown): Uint8Array | undefined {
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  if (ArrayBuffer.isView(content))
    return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
  return undefined;
}

/** The picture at an address fitted into `size` on the background colour, or empty text. */
export async function imageToThumbnailDataURL(
  address: string,
  size = AppConfig.maxThumbSize,
  signal?: AbortSignal,
): Promise<string> {
  try {
    const image = await loadImage(address, signal);
    // Images without a size of their own, as some SVGs are, can report 0. The box size then stands
    // in: with a size of 400 and both sides 0, the picture is drawn as a 400 by 400 square.
    const width = image.naturalWidth || image.width || size;
    const height = image.naturalHeight || image.height || size;
    return drawFitted(image, width, height, size);
  } catch (error) {
    if (!signal?.aborted)
      console.warn(
        LOG + ' Drawing the image failed:',
        error instanceof Error ? error.message : error,
      );
    return '';
  }
}

/** Why these image bytes are not decoded, logged; undefined when they may be. */
function refused(path: string, bytes: Uint8Array): boolean {
  // Judges the size declared in the bytes, before the browser is asked to decode the full picture.
  const reason = refuseImage(declaredImageSize(bytes));
  if (reason) console.warn(LOG + ' Not drawing ' + path + ': ' + reason);
  return !!reason;
}

/** Draws image bytes as read from a file; empty text when refused or undrawable. */
export async function imageBytesToThumbnail(
  path: string,
  bytes: Uint8Array,
  extension: string,
  size: number,
  signal?: AbortSignal,
): Promise<string> {
  const lower = extension.toLowerCase();
  // TIFF goes to its own decoder and skips the blob and image element used for the other formats.
  if (lower === 'tif' || lower === 'tiff') return tiffBytesToDataURL(bytes, size, path);
  if (refused(path, bytes)) return '';
  const blob = new Blob([bytes as BlobPart], { type: mediaTypeOf(lower) });
  // These cases load from a data URL, so no object URL has to be released; the blob serves only to
  // supply the media type.
  if (lower === 'svg' || AppConfig.isNativeMobile) {
    return imageToThumbnailDataURL(await arrayBufferToDataUrl(bytes, blob.type), size, signal);
  }
  const url = URL.createObjectURL(blob);
  try {
    // Awaited inside the try so that the address is revoked only after loading and drawing have
    // ended. Returning the bare promise would run the finally block at once and pull the address
    // away from the loading image.
    return await imageToThumbnailDataURL(url, size, signal);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture of an image file fitted into `size`, or empty text. */
export async function generateImageThumbnailFromFile(
  path: string,
  getFileContentPromise: (path: string, type: 'arraybuffer') => Promise<unknown>,
  separator: string,
  size = AppConfig.maxThumbSize,
  signal?: AbortSignal,
): Promise<string> {
  try {
    // Web addresses go straight to the image element; the file reader is not called for them.
    if (/^https?:\/\//i.test(path)) return await imageToThumbnailDataURL(path, size, signal);
    const bytes = toBytes(await getFileContentPromise(path, 'arraybuffer'));
    if (!bytes || bytes.length === 0) return '';
    // A stop during the read is caught here, before any decoding starts.
    throwIfAborted(signal);
    return await imageBytesToThumbnail(
      path,
      bytes,
      extractFileExtension(path, separator),
      size,
      signal,
    );
  } catch (error) {
    if (!signal?.aborted) console.warn(LOG + ' Error creating image thumb for : ' + path, error);
    return '';
  }
}
