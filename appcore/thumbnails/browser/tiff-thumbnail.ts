// TIFF pictures: decoded by utif2 into pixels, since the web view cannot draw TIFF itself.
import { MAX_IMAGE_PIXELS } from '../image-size';
import { JPEG_QUALITY, backgroundCanvas, fitSize, thumbnailType } from './canvas';

type Utif = typeof import('utif2');

/**
 * One promise is shared by all calls: the first call starts the import, and calls made while it
 * loads wait for that same promise.
 */
let utif: Promise<Utif> | undefined;
const loadUtif = (): Promise<Utif> =>
  (utif ??= import('utif2').then((m) => ((m as { default?: Utif }).default ?? m) as Utif));

/**
 * A tag's value may be an array or a bare number: [640] and 640 both give 640, while an empty
 * array or a text gives undefined, which the size check then refuses.
 */
function firstNumber(value: unknown): number | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'number' ? first : undefined;
}

/** The first image of a TIFF file fitted into `size` (200 when 0), or empty text. */
export async function tiffBytesToDataURL(
  bytes: Uint8Array,
  size: number,
  label: string,
): Promise<string> {
  try {
    const UTIF = await loadUtif();
    // The view may cover only part of a larger buffer, so exactly its own range is copied: a view
    // of 50 bytes at offset 100 gives bytes 100 to 149.
    const buffer = bytes.buffer.slice(
      bytes.byteOffset,
      bytes.byteOffset + bytes.byteLength,
    ) as ArrayBuffer;
    const ifds = UTIF.decode(buffer);
    const first = ifds[0];
    if (!first) return '';
    // Tags 256 and 257 are TIFF's image width and height. They are read here because `first.width`
    // and `first.height` are filled in only by `decodeImage` further down.
    const width = firstNumber(first.t256);
    const height = firstNumber(first.t257);
    // The declared size decides before a single strip is inflated: a small file can claim gigapixels.
    if (!width || !height || width * height > MAX_IMAGE_PIXELS) {
      console.warn(
        '[thumbnails] Not drawing the TIFF ' +
          label +
          ': ' +
          (width ?? '?') +
          ' x ' +
          (height ?? '?') +
          ' pixels',
      );
      return '';
    }
    UTIF.decodeImage(buffer, first);
    const rgba = UTIF.toRGBA8(first);
    // Four bytes per pixel are needed, so 100 x 50 pixels take 20000; with fewer, building the
    // pixel array below would throw.
    if (rgba.length < first.width * first.height * 4) return '';
    // `putImageData` ignores scaling, so the pixels first go onto a canvas of full size, which
    // `drawImage` can then shrink.
    const full = document.createElement('canvas');
    full.width = first.width;
    full.height = first.height;
    const fullContext = full.getContext('2d');
    if (!fullContext) return '';
    fullContext.putImageData(
      new ImageData(
        new Uint8ClampedArray(
          rgba.buffer as ArrayBuffer,
          rgba.byteOffset,
          first.width * first.height * 4,
        ),
        first.width,
        first.height,
      ),
      0,
      0,
    );
    const target = fitSize(first.width, first.height, size || 200);
    const surface = backgroundCanvas(target.width, target.height);
    if (!surface) return '';
    surface.context.drawImage(full, 0, 0, target.width, target.height);
    return surface.canvas.toDataURL(thumbnailType(), JPEG_QUALITY);
  } catch (error) {
    console.warn('[thumbnails] TIFF thumbnail failed for ' + label + ':', error);
    return '';
  }
}
