/** Shared by the decoders: the size limit checked before decoding, and RGBA pixels drawn as a PNG. */

/** Larger pictures are refused before their data is decoded: a small file can claim gigapixels. */
export const MAX_DECODED_PIXELS = 100_000_000;

/** Fails, naming the size, when an image declares no size or one beyond the limit. */
export function checkDeclaredSize(width: number | undefined, height: number | undefined): void {
  if (!width || !height || width * height > MAX_DECODED_PIXELS)
    throw new Error(`The image declares ${width ?? '?'} x ${height ?? '?'} pixels, more than can be shown.`);
}

export function rgbaToPngDataURL(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): string {
  if (rgba.length < width * height * 4) throw new Error('The image data is incomplete.');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface for the image.');
  const pixels = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, width * height * 4);
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  return canvas.toDataURL('image/png');
}
